import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { Screen } from '../ui/Screen';
import { sharePicture } from '../ui/sharePicture';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import type { PrintOp } from './bridge';
import type { DrawnPrint } from './engine';
import type { PrinterConnection } from './usePrinterConnection';

type Props = {
  /** What Print would send now; undefined while there is nothing to print. */
  ops: () => readonly PrintOp[] | undefined;
  /** The picture's file name when shared, e.g. "receipt-261225-0001.png". */
  fileName: string;
  connection: PrinterConnection;
};

/** Dots per screen pixel below which font B's letters stop being readable: wider paper scrolls across. */
const MIN_SCALE = 0.8;

const loadPicture = () => import('./engine');

/** A file name of letters, digits, "-" and "_" only, so every phone and chat takes it. */
export const pictureFileName = (stem: string, id: string | undefined): string =>
  `${stem}${id ? `-${id.replace(/[^A-Za-z0-9_-]+/g, '_')}` : ''}.png`;

/**
 * "Preview" and "Share picture" for a receipt or report sheet: the print drawn at the connected
 * printer's width (58 mm without one). The preview shows the QR code as the printer is set to
 * print it; a shared picture always carries it, so it can be scanned like paper.
 */
export function PictureActions({ ops, fileName, connection }: Props) {
  const { t } = useTexts();
  const [preview, setPreview] = useState<DrawnPrint | undefined>();
  const paper = connection.settings.paperWidth;

  const draw = async (forShare: boolean) => {
    const list = ops();
    if (!list) return undefined;
    const { drawPrint, withQrForm } = await loadPicture();
    return drawPrint(withQrForm(list, connection.qrChoice, forShare), paper);
  };
  const openPreview = async () => setPreview(await draw(false));
  const share = async () => {
    const drawn = await draw(true);
    // As with the text share, the share sheet's outcome is not looked at.
    if (drawn) await sharePicture(drawn.png, fileName, t('share_picture')).catch(() => undefined);
  };

  return (
    <>
      <View style={styles.row}>
        <Button label={t('preview')} onPress={() => void openPreview()} variant="secondary" />
        <Button label={t('share_picture')} onPress={() => void share()} variant="secondary" />
      </View>
      <PreviewWindow drawn={preview} onClose={() => setPreview(undefined)} onShare={() => void share()} />
    </>
  );
}

type WindowProps = { drawn: DrawnPrint | undefined; onClose: () => void; onShare: () => void };

/** The picture on white, scrolling down the receipt and, on wide paper, across. */
function PreviewWindow({ drawn, onClose, onShare }: WindowProps) {
  const { t } = useTexts();
  const { width: screenWidth } = useWindowDimensions();
  const room = Math.max(1, screenWidth - 2 * spacing.lg);
  const scale = drawn ? Math.max(MIN_SCALE, Math.min(1.5, room / drawn.width)) : 1;
  return (
    <Modal visible={!!drawn} animationType="slide" onRequestClose={onClose}>
      {drawn && (
        <Screen
          role="dialog"
          aria-label={t('preview')}
          header={
            <View style={styles.top}>
              <Text size="title" bold style={styles.title} role="heading">
                {t('preview')}
              </Text>
              <Pressable role="button" aria-label="Close" onPress={onClose} style={styles.close}>
                <Icon name="close" color={colors.text} size={22} />
              </Pressable>
            </View>
          }
        >
          <ScrollView contentContainerStyle={styles.paperRoll}>
            <ScrollView horizontal contentContainerStyle={styles.across}>
              <Image
                testID="print-preview"
                source={{ uri: drawn.uri, width: drawn.width, height: drawn.height }}
                style={[styles.paper, { width: drawn.width * scale, height: drawn.height * scale }]}
                resizeMode="stretch"
                role="img"
                aria-label={drawn.lines.map((l) => l.text).join('\n')}
              />
            </ScrollView>
          </ScrollView>
          <View style={styles.row}>
            <Button label={t('share_picture')} onPress={onShare} />
          </View>
        </Screen>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    gap: spacing.md,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.md,
    backgroundColor: colors.surface,
  },
  title: { paddingLeft: spacing.md },
  close: { padding: spacing.xs },
  paperRoll: { paddingVertical: spacing.lg },
  across: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.lg },
  paper: { backgroundColor: colors.surface },
});
