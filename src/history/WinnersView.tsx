import { useCallback } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import type { Round } from '../core/rounds';
import { useTexts } from '../core/texts';
import { text } from '../core/wire';
import { Button } from '../ui/Button';
import { Header } from '../ui/Header';
import { Modal } from '../ui/Modal';
import { Spinner } from '../ui/Spinner';
import { colors, fontSizes, spacing } from '../ui/theme';
import { useBetCardRenderer, type CardListProps } from './BetCard';
import { useWinners } from './useWinners';
import { WINNER_LISTS, type WinnersSection } from './winners';

type Props = CardListProps & {
  visible: boolean;
  /** The draw day, and its rounds as the history's round box lists them. */
  date: string;
  rounds: readonly Round[];
  onClose: () => void;
};

/**
 * Every winning and jackpot bet of one draw day, round by round, with its payout and whether it
 * is paid: where the agent looks when a customer comes to claim. A round whose list did not come
 * says so, so a missing round is never read as one without winners.
 */
export function WinnersView({
  visible,
  date,
  rounds,
  onClose,
  knownOf,
  busyIds,
  labels,
  onOpen,
  onVoid,
  onPaid,
}: Props) {
  const { t } = useTexts();
  const winners = useWinners(visible ? { date, rounds } : null);

  const renderItem = useBetCardRenderer({ knownOf, busyIds, labels, onOpen, onVoid, onPaid });
  const renderHeader = useCallback(
    ({ section }: { section: WinnersSection }) => (
      <View style={styles.section}>
        <Text role="heading" style={styles.round}>
          {section.round.name}
        </Text>
        {section.missing.map(({ action, result }) => (
          <Text key={action} style={styles.missing}>
            {`${t(WINNER_LISTS.find((l) => l.action === action)?.key ?? 'winning_bet')}: ${
              result.kind === 'none' ? `${t('no_reply')}. ${t('no_reply_read')}` : result.msg
            }`}
          </Text>
        ))}
      </View>
    ),
    [t],
  );

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Header title={t('winners')} />
        <Text style={styles.date}>{date}</Text>
        <View style={styles.list}>
          {winners.busy ? (
            <Spinner />
          ) : (
            <SectionList
              sections={winners.sections}
              extraData={renderItem}
              renderItem={renderItem}
              renderSectionHeader={renderHeader}
              keyExtractor={(record, index) => `${index}:${text(record.order_id) ?? ''}`}
              stickySectionHeadersEnabled={false}
              ListEmptyComponent={
                // Without the day's rounds nothing was asked: that is no day without winners.
                <Text style={styles.empty}>{t(rounds.length === 0 ? 'winners_no_rounds' : 'no_data')}</Text>
              }
              contentContainerStyle={styles.cards}
            />
          )}
        </View>
        <Button label={t('close')} variant="secondary" onPress={onClose} style={styles.close} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  date: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', paddingVertical: spacing.xs },
  list: { flex: 1 },
  cards: { paddingBottom: spacing.lg },
  section: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  round: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.darkBlue },
  missing: { fontSize: fontSizes.body, color: colors.danger, paddingTop: spacing.xxs },
  empty: { fontSize: fontSizes.body, color: colors.grey, textAlign: 'center', padding: spacing.xl },
  close: { margin: spacing.md },
});
