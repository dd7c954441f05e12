import { useRoute } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { APP_NAME } from '../core/config';
import { readHistoryFocus } from '../core/historyFocus';
import { EARLIEST_DATE, LATEST_DATE } from '../core/dates';
import { text } from '../core/wire';
import { useTexts } from '../core/texts';
import { DevicePicker } from '../printing/DevicePicker';
import { usePrinterConnection } from '../printing/usePrinterConnection';
import { FooterBar } from '../session/FooterBar';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';
import { Card } from '../ui/Card';
import { DateField } from '../ui/DateField';
import { Dropdown } from '../ui/Dropdown';
import { Header } from '../ui/Header';
import { colors, fontSizes, spacing } from '../ui/theme';
import { BetDetailModal } from './BetDetailModal';
import {
  cardPayout,
  orderIdText,
  readHistoryBet,
  type HistoryBet,
  type HistoryRecord,
  type KnownState,
} from './historyBet';
import { ReceiptScanner } from './ReceiptScanner';
import { useBetActions, type ChangePath } from './useBetActions';
import {
  boxRound,
  roundValue,
  STATUS_CHOICES,
  useHistoryList,
  type HistoryList,
  type ShownList,
} from './useHistoryList';
import { useReceiptScan } from './useReceiptScan';

const NO_BETS: readonly HistoryRecord[] = [];

/** What is known of one order beyond its record. */
function knownOf(list: ShownList, changed: ReadonlyMap<string, KnownState>, id: string): KnownState {
  const here = changed.get(id);
  const voided = list.action === 'void' || list.voided.has(id) || !!here?.voided;
  return { ...(voided ? { voided } : {}), ...(here?.paid ? { paid: true } : {}) };
}

/** The bets the agent sold for one draw date, round and status, with the actions on each. */
export function BetHistoryScreen() {
  const { t } = useTexts();
  const connection = usePrinterConnection();
  // Opened from a "No reply" dialog: on the draw of the bet in question.
  const route = useRoute();
  const [focus] = useState(() => readHistoryFocus(route.params));
  const history = useHistoryList(focus);
  // Voided or marked paid here: shown at once, before the refreshed list says so.
  const [changed, setChanged] = useState<ReadonlyMap<string, KnownState>>(() => new Map());
  const { refresh } = history;
  const onChanged = useCallback(
    (path: ChangePath, bet: HistoryBet) => {
      const id = orderIdText(bet);
      setChanged((before) =>
        new Map(before).set(id, {
          ...before.get(id),
          ...(path === 'Bet/voidBet' ? { voided: true } : { paid: true }),
        }),
      );
      refresh();
    },
    [refresh],
  );
  const actions = useBetActions(onChanged, connection);
  const [detailBet, setDetailBet] = useState<HistoryBet | undefined>(undefined);
  const [detailShown, setDetailShown] = useState(false);
  // Handed to the cards instead of each card reading the texts, so a memoised card re-renders
  // only when its bet or the language changes.
  const labels = useMemo<CardLabels>(
    () => ({
      orderId: t('order_id'),
      timeSold: t('time_sold'),
      total: t('total'),
      payout: t('payout'),
      voidOrder: t('void_order'),
      markPaid: t('mark_paid'),
      voided: t('voided_mark'),
      paid: t('paid_mark'),
      sending: t('sending'),
    }),
    [t],
  );

  const openDetail = useCallback((bet: HistoryBet) => {
    setDetailBet(bet);
    setDetailShown(true);
  }, []);
  // The detail bet stays set after the view closes.
  const closeDetail = useCallback(() => setDetailShown(false), []);
  const scan = useReceiptScan(history.findOrder, openDetail);
  // Marked paid or voided from the detail view, the bet shows what the refreshed list says of it.
  const shownBet = useMemo(() => {
    if (!detailBet) return undefined;
    const id = orderIdText(detailBet);
    const same = history.list.records.filter((r) => text(r.order_id) === id);
    const only = same.length === 1 ? same[0] : undefined;
    const known = knownOf(history.list, changed, id);
    if (only) return readHistoryBet(only, known);
    return known.voided || known.paid ? { ...detailBet, ...markedOf(detailBet, known) } : detailBet;
  }, [changed, detailBet, history.list]);
  const knownOfId = useCallback((id: string) => knownOf(history.list, changed, id), [changed, history.list]);

  return (
    <View style={styles.screen}>
      <Header title={APP_NAME} />
      <FilterBar
        filters={history.filters}
        rounds={history.rounds}
        changeAction={history.changeAction}
        changeRiddle={history.changeRiddle}
        changeDate={history.changeDate}
        inFlight={history.inFlight}
        onScan={scan.open}
      />
      <View style={styles.list}>
        {/* Mounted from the start, so when the bets arrive only their cards are new. */}
        <BetList
          bets={history.busy ? NO_BETS : history.list.records}
          knownOf={knownOfId}
          busyIds={actions.busyIds}
          labels={labels}
          onOpen={openDetail}
          onVoid={actions.preVoid}
          onPaid={actions.prePaid}
        />
        {history.busy && (
          <View style={StyleSheet.absoluteFill}>
            <Spinner />
          </View>
        )}
      </View>
      <FooterBar />
      <BetDetailModal
        bet={shownBet}
        visible={detailShown}
        onClose={closeDetail}
        onPrint={actions.print}
        onShare={actions.share}
        onVoid={actions.preVoid}
        onPaid={actions.prePaid}
        busy={!!shownBet && actions.busyIds.has(orderIdText(shownBet))}
        connection={connection}
      />
      <ReceiptScanner visible={scan.visible} onRead={scan.read} onFail={scan.fail} onClose={scan.close} />
      {/* After the detail view, so the picker opened from it stands above it. */}
      <DevicePicker connection={connection} labels="english" />
    </View>
  );
}

/** A bet not in the list any more (voided under "Valid Bets", say) with what is known of it. */
function markedOf(bet: HistoryBet, known: KnownState): Partial<HistoryBet> {
  if (known.voided) return { voided: true, action: undefined };
  return { action: undefined, payment: 'paid' };
}

type FilterBarProps = Pick<
  HistoryList,
  'filters' | 'rounds' | 'changeAction' | 'changeRiddle' | 'changeDate' | 'inFlight'
> & {
  /** Opens the camera to find a bet by its receipt's QR code. */
  onScan: () => void;
};

/** The status, round and date boxes; memoised, so a new list leaves them alone. */
const FilterBar = memo(function FilterBar({
  filters,
  rounds,
  changeAction,
  changeRiddle,
  changeDate,
  inFlight,
  onScan,
}: FilterBarProps) {
  const { t } = useTexts();
  // With no item for the held round the drop-down shows its first one, as the platforms do.
  const roundShown = boxRound(rounds, filters.riddleNum);

  // The item already shown, picked again, asks again (a refresh); not while its list is on its
  // way, as when a drop-down reports its shown item on being laid out.
  const pickAction = (value: unknown) => {
    const action = STATUS_CHOICES.find((c) => c.action === value)?.action;
    if (action && (action !== filters.action || !inFlight())) changeAction(action);
  };
  const pickRound = (value: unknown) => {
    const picked = String(value);
    if (picked !== roundShown || !inFlight()) changeRiddle(picked);
  };

  return (
    <View>
      <View style={styles.filters}>
        <Card style={styles.box}>
          <Dropdown
            label="Status"
            value={filters.action}
            onChange={pickAction}
            items={STATUS_CHOICES.map((c) => ({ label: t(c.key), value: c.action }))}
            style={styles.picker}
          />
        </Card>
        <Card style={[styles.box, styles.roundBox]}>
          <Dropdown
            label="Round"
            value={roundShown}
            onChange={pickRound}
            items={rounds.map((r) => ({ label: r.name, value: roundValue(r) }))}
            style={styles.picker}
          />
        </Card>
        <Card style={styles.box}>
          <DateField
            value={filters.date}
            min={EARLIEST_DATE}
            max={LATEST_DATE}
            onChange={changeDate}
            okLabel={t('ok')}
            cancelLabel={t('cancel')}
            label="Draw date"
          />
        </Card>
      </View>
      <Button label={t('scan_receipt')} onPress={onScan} style={styles.scan} />
    </View>
  );
});

type CardLabels = {
  orderId: string;
  timeSold: string;
  total: string;
  payout: string;
  voidOrder: string;
  markPaid: string;
  voided: string;
  paid: string;
  sending: string;
};

type CardCallbacks = {
  onOpen: (bet: HistoryBet) => void;
  onVoid: (bet: HistoryBet) => void;
  onPaid: (bet: HistoryBet) => void;
};

type BetListProps = CardCallbacks & {
  bets: readonly HistoryRecord[];
  knownOf: (id: string) => KnownState;
  busyIds: ReadonlySet<string>;
  labels: CardLabels;
};

// Order ids may repeat (bets of several agents), so the position keeps the keys unique.
const cardKey = (record: HistoryRecord, index: number) => `${index}:${text(record.order_id) ?? ''}`;

/**
 * Only the cards near the shown part of the list are mounted: a day can hold thousands of bets,
 * and rendering every card held the screen for seconds and its memory grew with the list.
 */
const BetList = memo(function BetList({
  bets,
  knownOf,
  busyIds,
  labels,
  onOpen,
  onVoid,
  onPaid,
}: BetListProps) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HistoryRecord>) => {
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
  return (
    <FlatList
      data={bets}
      extraData={renderItem}
      renderItem={renderItem}
      keyExtractor={cardKey}
      contentContainerStyle={styles.cards}
      initialNumToRender={INITIAL_CARDS}
      maxToRenderPerBatch={CARDS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      // Detaching off-screen cards pays on Android; react-native-web has no such views.
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
});

// A card takes some 30 ms to build in a slow phone's browser and nothing shows before the first
// batch is built, so the top cards go first; the rest of the screen follows in small batches once
// the list knows its size.
const INITIAL_CARDS = 3;
const CARDS_PER_BATCH = 4;
// The shown screen of cards and two more above and below it.
const WINDOW_SCREENS = 5;

const BetCard = memo(function BetCard({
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
  const bet = useMemo(() => readHistoryBet(record, { voided, paid }), [record, voided, paid]);
  const id = orderIdText(bet);
  const payout = cardPayout(bet);
  const mark = bet.voided ? labels.voided : bet.payment === 'paid' ? labels.paid : undefined;
  return (
    <Card style={styles.card}>
      <Pressable
        role="button"
        aria-label={`${labels.orderId} ${id}`}
        onPress={() => onOpen(bet)}
        style={styles.cardBody}
      >
        {mark && <Text style={[styles.mark, bet.voided && styles.danger]}>{mark}</Text>}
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
      <Text style={[styles.barText, danger && styles.danger]}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

function CardRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cardRow}>
      <Text style={styles.cardLabel}>{label}</Text>
      <Text style={styles.cardValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  // Each box as wide as what it shows; a box that does not fit beside the others goes below them.
  filters: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.xs, paddingTop: spacing.xs },
  scan: { marginHorizontal: spacing.md, marginTop: spacing.xs },
  box: {
    flexGrow: 1,
    flexBasis: 'auto',
    padding: 0,
    margin: spacing.xs,
    justifyContent: 'center',
    minHeight: 48,
  },
  // A round's name with its time ("Zerika 1 (1:00 PM)") is the longest item of the three boxes.
  roundBox: { flexGrow: 1.5 },
  picker: { color: colors.text },
  list: { flex: 1 },
  cards: { paddingBottom: spacing.lg },
  card: { padding: 0, overflow: 'hidden' },
  cardBody: { padding: spacing.xl },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xxs },
  cardLabel: { fontSize: fontSizes.body, color: colors.grey },
  cardValue: { fontSize: fontSizes.body, color: colors.text, fontWeight: '600' },
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: spacing.base,
    alignItems: 'center',
  },
  barBusy: { opacity: 0.5 },
  barText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.darkBlue },
  mark: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.darkBlue, alignSelf: 'flex-end' },
  danger: { color: colors.danger },
});
