import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/texts';
import { DateField } from '../ui/DateField';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import type { RiddleInfo } from './useSale';

type Props = { riddles: RiddleInfo; onPickDate: (date: string) => void };

export const RIDDLE_DATE_MIN = '2018-01-01';
export const RIDDLE_DATE_MAX = '2030-12-31';

/** The riddles of one day, with a date picker to look at another day's. */
export function RiddleInfoModal({ riddles, onPickDate }: Props) {
  const { t } = useTexts();
  const close = () => riddles.setVisible(false);
  return (
    <Modal visible={riddles.visible} animationType="slide" onRequestClose={close}>
      <View style={styles.screen} role="dialog" aria-label="Riddles">
        <View style={styles.header}>
          <DateField
            value={riddles.date}
            min={RIDDLE_DATE_MIN}
            max={RIDDLE_DATE_MAX}
            onChange={onPickDate}
            okLabel={t('ok')}
            cancelLabel={t('cancel')}
            label="Riddle date"
          />
          <Pressable role="button" aria-label="Close" onPress={close} style={styles.close}>
            <Icon name="close" color={colors.white} size={22} />
          </Pressable>
        </View>
        {riddles.riddleInfo.length > 0 ? (
          <ScrollView contentContainerStyle={styles.list}>
            {riddles.riddleInfo.map((r, i) => (
              <View key={i} style={styles.entry}>
                <Text style={styles.title}>Riddle {r.sequence ?? ''}</Text>
                <Text style={styles.text}>{r.announcement ?? ''}</Text>
                <Text style={styles.text}>{r.question ?? ''}</Text>
                <Text style={styles.text}>Answer: {r.answer ?? ''}</Text>
              </View>
            ))}
          </ScrollView>
        ) : (
          <View style={styles.empty}>
            <Text style={styles.text}>No Data Found</Text>
          </View>
        )}
        <View style={styles.buttons}>
          <Pressable role="button" style={styles.button} onPress={riddles.printRiddle}>
            <Text style={styles.buttonText}>Print</Text>
          </Pressable>
          <Pressable role="button" style={styles.button} onPress={riddles.shareRiddle}>
            <Text style={styles.buttonText}>Share</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  header: {
    backgroundColor: colors.darkBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
  },
  close: { padding: 6 },
  list: { padding: 14 },
  entry: { backgroundColor: colors.white, borderRadius: 6, padding: 12, marginBottom: 10, gap: 4 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  text: { fontSize: 15, color: colors.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 12, padding: 12 },
  button: {
    flex: 1,
    backgroundColor: colors.darkBlue,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
