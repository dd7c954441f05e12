import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { APP_NAME } from '../core/config';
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
import { orderIdText, readHistoryBet, type HistoryBet, type HistoryRecord } from './historyBet';
import { ReceiptScanner } from './ReceiptScanner';
import { useBetActions } from './useBetActions';
import { roundValue, shownRound, STATUS_CHOICES, useHistoryList, type HistoryList } from './useHistoryList';
import { useReceiptScan } from './useReceiptScan';

const NO_BETS: readonly HistoryRecord[] = [];

/** The bets the agent sold for one draw date, round and status, with the actions on each. */
export function BetHistoryScreen() {
  const { t } = useTexts();
  const connection = usePrinterConnection();
  const history = useHistoryList();
  const actions = useBetActions(history.refresh, connection);
  const [detailBet, setDetailBet] = useState<HistoryBet | undefined>(undefined);
  const [detailShown, setDetailShown] = useState(false);
  // Handed to the cards instead of each card reading the texts, so a memoised card re-renders
  // only when its bet or the language changes.
  const labels = useMemo<CardLabels>(
    () => ({
      orderId: t('order_id'),
      timeSold: t('time_sold'),
      total: t('total'),
      voidOrder: t('void_order'),
      markPaid: t('mark_paid'),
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
    const same = history.list.filter((r) => text(r.order_id) === id);
    const only = same.length === 1 ? same[0] : undefined;
    return only ? readHistoryBet(only) : detailBet;
  }, [detailBet, history.list]);

  return (
    <View style={styles.screen}>
      <Header title={APP_NAME} />
      <FilterBar
        filters={history.filters}
        rounds={history.rounds}
        changeAction={history.changeAction}
        changeRiddle={history.changeRiddle}
        changeDate={history.changeDate}
        onScan={scan.open}
      />
      <View style={styles.list}>
        {/* Mounted from the start, so when the bets arrive only their cards are new. */}
        <BetList
          bets={history.busy ? NO_BETS : history.list}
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
        voided={!!shownBet && scan.voidedId === orderIdText(shownBet)}
        connection={connection}
      />
      <ReceiptScanner visible={scan.visible} onRead={scan.read} onFail={scan.fail} onClose={scan.close} />
      {/* After the detail view, so the picker opened from it stands above it. */}
      <DevicePicker connection={connection} labels="english" />
    </View>
  );
}

type FilterBarProps = Pick<
  HistoryList,
  'filters' | 'rounds' | 'changeAction' | 'changeRiddle' | 'changeDate'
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
  onScan,
}: FilterBarProps) {
  const { t } = useTexts();
  // With no item for the held round the drop-down shows its first one, as the platforms do.
  const first = rounds[0];
  const roundShown = shownRound(rounds, filters.riddleNum) ?? (first && roundValue(first));

  // A drop-down may report its shown item again (on mount, say); that is no new choice.
  const pickAction = (value: unknown) => {
    const action = STATUS_CHOICES.find((c) => c.action === value)?.action;
    if (action && action !== filters.action) changeAction(action);
  };
  const pickRound = (value: unknown) => {
    const picked = String(value);
    if (picked !== roundShown) changeRiddle(picked);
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

type CardLabels = { orderId: string; timeSold: string; total: string; voidOrder: string; markPaid: string };

type CardCallbacks = {
  onOpen: (bet: HistoryBet) => void;
  onVoid: (bet: HistoryBet) => void;
  onPaid: (bet: HistoryBet) => void;
};

type BetListProps = CardCallbacks & { bets: readonly HistoryRecord[]; labels: CardLabels };

// Order ids may repeat (bets of several agents), so the position keeps the keys unique.
const cardKey = (record: HistoryRecord, index: number) => `${index}:${text(record.order_id) ?? ''}`;

/**
 * Only the cards near the shown part of the list are mounted: a day can hold thousands of bets,
 * and rendering every card held the screen for seconds and its memory grew with the list.
 */
const BetList = memo(function BetList({ bets, labels, onOpen, onVoid, onPaid }: BetListProps) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HistoryRecord>) => (
      <BetCard record={item} labels={labels} onOpen={onOpen} onVoid={onVoid} onPaid={onPaid} />
    ),
    [labels, onOpen, onVoid, onPaid],
  );
  return (
    <FlatList
      data={bets}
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
  labels,
  onOpen,
  onVoid,
  onPaid,
}: CardCallbacks & { record: HistoryRecord; labels: CardLabels }) {
  const bet = useMemo(() => readHistoryBet(record), [record]);
  const id = orderIdText(bet);
  return (
    <Card style={styles.card}>
      <Pressable
        role="button"
        aria-label={`${labels.orderId} ${id}`}
        onPress={() => onOpen(bet)}
        style={styles.cardBody}
      >
        <CardRow label={labels.orderId} value={id} />
        <CardRow label={labels.timeSold} value={bet.placed_datetime ?? ''} />
        <CardRow label={labels.total} value={` ${bet.bet_amount ?? ''}`} />
      </Pressable>
      {bet.action === 'void' && (
        <Pressable role="button" onPress={() => onVoid(bet)} style={styles.bar}>
          <Text style={[styles.barText, styles.danger]}>{labels.voidOrder}</Text>
        </Pressable>
      )}
      {bet.action === 'markPaid' && (
        <Pressable role="button" onPress={() => onPaid(bet)} style={styles.bar}>
          <Text style={styles.barText}>{labels.markPaid}</Text>
        </Pressable>
      )}
    </Card>
  );
});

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
  barText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.darkBlue },
  danger: { color: colors.danger },
});
