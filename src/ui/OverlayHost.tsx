/*
 * Subscribes to three shared lists, of dialogs, toasts and share texts, and draws on the web
 * whatever they hold. Code elsewhere adds an entry to a list, the subscription redraws this
 * component, and a button press hands the entry back: a dialog's through answerDialog, a share
 * text's through shares.remove. Dialogs and share texts appear one at a time, while toasts are all
 * listed together. It has to be mounted for any of them to be seen on the web.
 */
import { useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { useObservable } from '../core/useObservable';
import { answerDialog, dialogs } from './dialog';
import { shares, type ShareContent } from './shareSheet';
import { Button } from './Button';
import { Text } from './Text';
import { colors, radii, spacing } from './theme';
import { toasts } from './toast';

/**
 * The web build's dialogs, share texts and toasts, drawn above every screen and every open modal
 * (each dialog opens a modal of its own, which the browser stacks over those opened before it).
 * Android uses the platform's own.
 */
export function OverlayHost() {
  // All three subscriptions come before the platform check, because React needs the same hooks in
  // the same order on every render.
  const openDialogs = useObservable(dialogs);
  const openToasts = useObservable(toasts);
  const openShares = useObservable(shares);
  if (Platform.OS !== 'web') return null;
  // Only the head of each list is drawn: with two dialogs waiting, the second shows once the first
  // has left the list. An empty list gives undefined, which leaves that modal unmounted.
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
            <Text key={i} size="small" tone="inverse" style={styles.toast} role="status">
              {toast.message}
            </Text>
          ))}
        </View>
      )}
      {dialog && (
        <Modal transparent visible animationType="none">
          <View style={styles.backdrop}>
            <View style={styles.dialog} role="alertdialog" aria-modal aria-label={dialog.title}>
              <Text size="large" bold style={styles.title}>
                {dialog.title}
              </Text>
              {!!dialog.message && <Text style={styles.message}>{dialog.message}</Text>}
              <View style={styles.buttons}>
                {dialog.buttons.map((button, i) => (
                  <Button
                    key={i}
                    label={button.text}
                    onPress={() => answerDialog(dialog, button)}
                    variant="plain"
                  />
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
  // Browsers leave navigator.clipboard undefined on pages without a secure context; the optional
  // chain then skips the then call as well, so the press does nothing. A refused write is
  // swallowed and the label stays "Copy". In both cases the text can still be selected by hand.
  const copy = () => {
    navigator.clipboard?.writeText(content.message).then(
      () => setCopied(true),
      () => undefined,
    );
  };
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} role="dialog" aria-modal aria-label={content.title}>
        <Text size="large" bold style={styles.title}>
          {content.title}
        </Text>
        <Text size="code" style={styles.shareText} selectable testID="share-text">
          {content.message}
        </Text>
        <View style={styles.buttons}>
          <Button label={copied ? 'Copied' : 'Copy'} onPress={copy} variant="plain" />
          <Button label="Close" onPress={() => shares.remove(content)} variant="plain" />
        </View>
      </View>
    </View>
  );
}

/**
 * A long share text scrolls inside its 420-high box, which keeps the buttons below it within
 * reach. The dialog fills a narrow window up to the backdrop's padding and stops growing at 420
 * wide. The cast on 'fixed' is for React Native's types, which lack that browser value.
 */
const styles = StyleSheet.create({
  shareText: {
    fontFamily: 'monospace',
    backgroundColor: colors.page,
    padding: spacing.base,
    marginBottom: spacing.xxl,
    maxHeight: 420,
    overflow: 'scroll',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.giant,
  },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.huge,
    minWidth: 260,
    maxWidth: 420,
    width: '100%',
  },
  title: { marginBottom: spacing.base },
  message: { marginBottom: spacing.xxl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md },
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
    backgroundColor: colors.toast,
    paddingVertical: spacing.base,
    paddingHorizontal: spacing.xxl,
    borderRadius: 18,
    marginTop: spacing.sm,
    overflow: 'hidden',
  },
});
