import { useState, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerDialog, dialogs } from './dialog';
import { shares, type ShareContent } from './shareSheet';
import { colors } from './theme';
import { toasts } from './toast';

/**
 * The web build's dialogs, share texts and toasts, drawn above every screen and every open modal
 * (each dialog opens a modal of its own, which the browser stacks over those opened before it).
 * Android uses the platform's own.
 */
export function OverlayHost() {
  const openDialogs = useSyncExternalStore(dialogs.subscribe, dialogs.get);
  const openToasts = useSyncExternalStore(toasts.subscribe, toasts.get);
  const openShares = useSyncExternalStore(shares.subscribe, shares.get);
  if (Platform.OS !== 'web') return null;
  const dialog = openDialogs[0];
  const shared = openShares[0];
  return (
    <>
      {/* Mounted only while shown: the browser stacks a modal above the ones opened before it. */}
      {shared && (
        <Modal transparent visible animationType="none">
          <ShareDialog content={shared} />
        </Modal>
      )}
      {openToasts.length > 0 && (
        <View style={styles.toastArea} pointerEvents="none">
          {openToasts.map((toast, i) => (
            <Text key={i} style={styles.toast} role="status">
              {toast.message}
            </Text>
          ))}
        </View>
      )}
      {dialog && (
        <Modal transparent visible animationType="none">
          <View style={styles.backdrop}>
            <View style={styles.dialog} role="alertdialog" aria-modal aria-label={dialog.title}>
              <Text style={styles.title}>{dialog.title}</Text>
              {!!dialog.message && <Text style={styles.message}>{dialog.message}</Text>}
              <View style={styles.buttons}>
                {dialog.buttons.map((button, i) => (
                  <Pressable
                    key={i}
                    role="button"
                    onPress={() => answerDialog(dialog, button)}
                    style={styles.button}
                  >
                    <Text style={styles.buttonText}>{button.text}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

function ShareDialog({ content }: { content: ShareContent }) {
  const [copied, setCopied] = useState(false);
  const copy = () => {
    navigator.clipboard?.writeText(content.message).then(
      () => setCopied(true),
      () => undefined,
    );
  };
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} role="dialog" aria-modal aria-label={content.title}>
        <Text style={styles.title}>{content.title}</Text>
        <Text style={styles.shareText} selectable testID="share-text">
          {content.message}
        </Text>
        <View style={styles.buttons}>
          <Pressable role="button" onPress={copy} style={styles.button}>
            <Text style={styles.buttonText}>{copied ? 'Copied' : 'Copy'}</Text>
          </Pressable>
          <Pressable role="button" onPress={() => shares.remove(content)} style={styles.button}>
            <Text style={styles.buttonText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shareText: {
    fontFamily: 'monospace',
    fontSize: 13,
    color: colors.text,
    backgroundColor: colors.lightGrey,
    padding: 10,
    marginBottom: 16,
    maxHeight: 420,
    overflow: 'scroll',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 20,
    minWidth: 260,
    maxWidth: 420,
    width: '100%',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  message: { fontSize: 15, color: colors.text, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: colors.darkBlue, fontWeight: 'bold', fontSize: 15, textTransform: 'uppercase' },
  // Fixed and above the modals' layer, so a toast shows whatever is open.
  toastArea: {
    position: Platform.OS === 'web' ? ('fixed' as 'absolute') : 'absolute',
    zIndex: 100000,
    bottom: 90,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  toast: {
    backgroundColor: 'rgba(40,40,40,0.92)',
    color: colors.white,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 18,
    marginTop: 6,
    overflow: 'hidden',
  },
});
