import { useRoute } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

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
import { Screen } from '../ui/Screen';
import { colors, spacing } from '../ui/theme';
import { useBetCardRenderer, type CardLabels, type CardListProps } from './BetCard';
import { BetDetailModal } from './BetDetailModal';
import {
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
import { WinnersView } from './WinnersView';

const NO_BETS: readonly HistoryRecord[] = [];
// In the browser the cards are drawn just after the rest of the screen, in slices that give way
// to taps; on the phone with it.
const useCardsValue: <T>(value: T) => T = Platform.OS === 'web' ? useDeferredValue : (value) => value;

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
  const bets = useCardsValue(history.busy ? NO_BETS : history.list.records);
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

  // The winners carry "Unpaid" as well: a claim is checked there.
  const winnerLabels = useMemo(() => ({ ...labels, unpaid: t('unpaid_mark') }), [labels, t]);
  const [winnersShown, setWinnersShown] = useState(false);
  const openWinners = useCallback(() => setWinnersShown(true), []);
  const closeWinners = useCallback(() => setWinnersShown(false), []);

  const openDetail = useCallback((bet: HistoryBet) => {
    setWinnersShown(false);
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
    <Screen title={APP_NAME} footer={<FooterBar />}>
      <FilterBar
        filters={history.filters}
        rounds={history.rounds}
        changeAction={history.changeAction}
        changeRiddle={history.changeRiddle}
        changeDate={history.changeDate}
        inFlight={history.inFlight}
        onScan={scan.open}
        onWinners={openWinners}
      />
      <View style={styles.list}>
        {/* Mounted from the start, so when the bets arrive only their cards are new. */}
        <BetList
          bets={bets}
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
      <WinnersView
        visible={winnersShown}
        date={history.filters.date}
        rounds={history.rounds}
        onClose={closeWinners}
        knownOf={knownOfId}
        busyIds={actions.busyIds}
        labels={winnerLabels}
        onOpen={openDetail}
        onVoid={actions.preVoid}
        onPaid={actions.prePaid}
      />
      <ReceiptScanner visible={scan.visible} onRead={scan.read} onFail={scan.fail} onClose={scan.close} />
      {/* After the detail view, so the picker opened from it stands above it. */}
      <DevicePicker connection={connection} labels="english" />
    </Screen>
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
  /** Opens the winners of the held draw day. */
  onWinners: () => void;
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
  onWinners,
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
      <View style={styles.tools}>
        <Button label={t('scan_receipt')} onPress={onScan} fill style={styles.scan} />
        <Button label={t('winners')} onPress={onWinners} fill style={styles.scan} />
      </View>
    </View>
  );
});

type BetListProps = CardListProps & { bets: readonly HistoryRecord[] };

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
  const renderItem = useBetCardRenderer({ knownOf, busyIds, labels, onOpen, onVoid, onPaid });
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

const styles = StyleSheet.create({
  // Each box as wide as what it shows; a box that does not fit beside the others goes below them.
  filters: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.xs, paddingTop: spacing.xs },
  tools: { flexDirection: 'row', marginHorizontal: spacing.sm },
  scan: { marginHorizontal: spacing.xs, marginTop: spacing.xs },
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
});
