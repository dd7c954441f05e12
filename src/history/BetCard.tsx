/*
 * Draws one bet of a list as a card and hands taps on it back to the owner of the list. The
 * renderer looks up, by order id, what is known of the order beyond its record and whether a
 * request for it is busy. The card merges that knowledge with the record into a HistoryBet, which
 * decides the mark, the payout row and the action bar, and which every callback receives. The card
 * keeps no state of its own, so a change shows only when new props arrive.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { text } from '../core/wire';
import { Card } from '../ui/Card';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import {
  cardPayout,
  orderIdText,
  readHistoryBet,
  type HistoryBet,
  type HistoryRecord,
  type KnownState,
} from './historyBet';

export type CardLabels = {
  orderId: string;
  timeSold: string;
  total: string;
  payout: string;
  voidOrder: string;
  markPaid: string;
  voided: string;
  paid: string;
  sending: string;
  /** Given where an unpaid win should say so: the winners list. */
  unpaid?: string;
};

export type CardCallbacks = {
  onOpen: (bet: HistoryBet) => void;
  onVoid: (bet: HistoryBet) => void;
  onPaid: (bet: HistoryBet) => void;
};

/** What a list of bet cards needs to draw each card with its known state and busy mark. */
export type CardListProps = CardCallbacks & {
  knownOf: (id: string) => KnownState;
  /**
   * Order ids whose void or mark-paid request is busy; records that share an id turn busy
   * together.
   */
  busyIds: ReadonlySet<string>;
  labels: CardLabels;
};

/** The `renderItem` of a list of bet cards, flat or in sections. */
export function useBetCardRenderer({ knownOf, busyIds, labels, onOpen, onVoid, onPaid }: CardListProps) {
  // The function's identity changes with any dependency, which tells a list that takes it as
  // extraData to draw its rows again.
  return useCallback(
    ({ item }: { item: HistoryRecord }) => {
      // A record without a readable id is looked up under the empty string.
      const id = text(item.order_id) ?? '';
      const known = knownOf(id);
      return (
        <BetCard
          record={item}
          voided={!!known.voided}
          paid={!!known.paid}
          busy={busyIds.has(id)}
          labels={labels}
          onOpen={onOpen}
          onVoid={onVoid}
          onPaid={onPaid}
        />
      );
    },
    [busyIds, knownOf, labels, onOpen, onVoid, onPaid],
  );
}

/**
 * The known state comes in as two booleans because memo compares props by identity: a KnownState
 * object built anew on each lookup would redraw every card each time.
 */
export const BetCard = memo(function BetCard({
  record,
  voided,
  paid,
  busy,
  labels,
  onOpen,
  onVoid,
  onPaid,
}: CardCallbacks & {
  record: HistoryRecord;
  voided: boolean;
  paid: boolean;
  busy: boolean;
  labels: CardLabels;
}) {
  // The merged bet stays the same object until the record or a flag changes.
  const bet = useMemo(() => readHistoryBet(record, { voided, paid }), [record, voided, paid]);
  const id = orderIdText(bet);
  const payout = cardPayout(bet);
  // Voided wins over any payment state. An unpaid bet gets a mark only where the labels include
  // one, so without that label the card shows none.
  const mark = bet.voided
    ? labels.voided
    : bet.payment === 'paid'
      ? labels.paid
      : bet.payment === 'unpaid'
        ? labels.unpaid
        : undefined;
  return (
    <Card style={styles.card}>
      <Pressable
        role="button"
        aria-label={`${labels.orderId} ${id}`}
        onPress={() => onOpen(bet)}
        style={styles.cardBody}
      >
        {mark && (
          <Text tone="brand" bold style={[styles.mark, bet.voided && styles.danger]}>
            {mark}
          </Text>
        )}
        <CardRow label={labels.orderId} value={id} />
        <CardRow label={labels.timeSold} value={bet.placed_datetime ?? ''} />
        <CardRow label={labels.total} value={` ${bet.bet_amount ?? ''}`} />
        {payout !== undefined && <CardRow label={labels.payout} value={payout} />}
      </Pressable>
      {bet.action === 'void' && (
        <ActionBar
          label={labels.voidOrder}
          busy={busy}
          busyLabel={labels.sending}
          danger
          onPress={() => onVoid(bet)}
        />
      )}
      {bet.action === 'markPaid' && (
        <ActionBar
          label={labels.markPaid}
          busy={busy}
          busyLabel={labels.sending}
          onPress={() => onPaid(bet)}
        />
      )}
    </Card>
  );
});

/** The bar under a card; while its request is being confirmed or is on its way it takes no tap. */
function ActionBar({
  label,
  busy,
  busyLabel,
  danger = false,
  onPress,
}: {
  label: string;
  busy: boolean;
  busyLabel: string;
  danger?: boolean;
  onPress: () => void;
}) {
  // The aria-label keeps naming the action while the visible text switches to the busy label;
  // aria-busy tells a screen reader about the wait.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.bar, busy && styles.barBusy]}
    >
      <Text tone="brand" bold style={[danger && styles.danger]}>
        {busy ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

/**
 * The label and value are pushed to opposite edges of the card.
 */
function CardRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cardRow}>
      <Text tone="muted">{label}</Text>
      <Text style={styles.cardValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: spacing.base,
    alignItems: 'center',
  },
  card: { padding: 0, overflow: 'hidden' },
  cardBody: { padding: spacing.xl },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xxs },
  cardValue: { fontWeight: '600' },
  barBusy: { opacity: 0.5 },
  mark: { alignSelf: 'flex-end' },
  danger: { color: colors.danger },
});
