import { useCallback } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import type { Round } from '../core/rounds';
import { useTexts } from '../core/texts';
import { text } from '../core/wire';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { Modal } from '../ui/Modal';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { spacing } from '../ui/theme';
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
        <Text tone="brand" bold role="heading">
          {section.round.name}
        </Text>
        {section.missing.map(({ action, result }) => (
          <Text tone="danger" key={action} style={styles.missing}>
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
      <Screen title={t('winners')}>
        <Text align="center" style={styles.date}>
          {date}
        </Text>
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
                <Text tone="muted" align="center" style={styles.empty}>
                  {t(rounds.length === 0 ? 'winners_no_rounds' : 'no_data')}
                </Text>
              }
              contentContainerStyle={styles.cards}
            />
          )}
        </View>
        <Button label={t('close')} variant="secondary" onPress={onClose} style={styles.close} />
      </Screen>
    </Modal>
  );
}

const styles = StyleSheet.create({
  date: { paddingVertical: spacing.xs },
  list: { flex: 1 },
  cards: { paddingBottom: spacing.lg },
  section: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  missing: { paddingTop: spacing.xxs },
  empty: { padding: spacing.xl },
  close: { margin: spacing.md },
});
