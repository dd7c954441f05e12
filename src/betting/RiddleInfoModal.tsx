/*
 * Shows one day's riddles full screen and offers them for printing and sharing. It holds no state
 * of its own: visibility, date, entries and the print and share actions all come from the riddles
 * object. Picking a date only calls onPickDate, and the list changes once the owner's riddles
 * object does. A riddle with a missing field is still listed, with a blank in that place.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { PictureActions, pictureFileName } from '../printing/PictureActions';
import { DateField } from '../ui/DateField';
import { Icon } from '../ui/Icon';
import { Screen } from '../ui/Screen';
import { EARLIEST_DATE, LATEST_DATE } from '../core/dates';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors, radii, spacing } from '../ui/theme';
import type { RiddleInfo } from './useRiddleInfo';
import { Modal } from '../ui/Modal';

/**
 * The buy-bet and order-page screens both wire onPickDate to getRiddleInfo, so a day picked here
 * is fetched the same way as the day the modal was opened with.
 */
type Props = { riddles: RiddleInfo; onPickDate: (date: string) => void };

/** The riddles of one day, with a date picker to look at another day's. */
export function RiddleInfoModal({ riddles, onPickDate }: Props) {
  const { t } = useTexts();
  // Serves both the close button and the modal's own close request, such as Back on Android. Only
  // the visibility is changed here; the date and the riddles are left to their owner.
  const close = () => riddles.setVisible(false);
  return (
    <Modal visible={riddles.visible} animationType="slide" onRequestClose={close}>
      <Screen
        role="dialog"
        aria-label="Riddles"
        header={
          <View style={styles.header}>
            <DateField
              value={riddles.date}
              min={EARLIEST_DATE}
              max={LATEST_DATE}
              onChange={onPickDate}
              okLabel={t('ok')}
              cancelLabel={t('cancel')}
              label="Riddle date"
            />
            <Pressable role="button" aria-label="Close" onPress={close} style={styles.close}>
              <Icon name="close" color={colors.inverse} size={22} />
            </Pressable>
          </View>
        }
      >
        {riddles.riddleInfo.length > 0 ? (
          <ScrollView contentContainerStyle={styles.list}>
            {riddles.riddleInfo.map((r, i) => (
              <View key={i} style={styles.entry}>
                <Text size="field" bold>
                  Riddle {r.sequence ?? ''}
                </Text>
                <Text>{r.announcement ?? ''}</Text>
                <Text>{r.question ?? ''}</Text>
                <Text>Answer: {r.answer ?? ''}</Text>
              </View>
            ))}
          </ScrollView>
        ) : (
          <View style={styles.empty}>
            <Text>No Data Found</Text>
          </View>
        )}
        <View style={styles.buttons}>
          <Button label="Print" onPress={riddles.printRiddle} fill />
          <Button label="Share" onPress={riddles.shareRiddle} fill />
        </View>
        <PictureActions
          ops={riddles.riddleOps}
          fileName={pictureFileName('riddles', riddles.date)}
          connection={riddles.connection}
        />
      </Screen>
    </Modal>
  );
}

/**
 * The empty message has flex 1 so that it takes up the free height, which keeps Print and Share at
 * the bottom on a day without riddles too.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.base,
  },
  close: { padding: spacing.sm },
  list: { padding: spacing.xl },
  entry: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.lg,
    marginBottom: spacing.base,
    gap: spacing.xs,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.lg, padding: spacing.lg },
});
