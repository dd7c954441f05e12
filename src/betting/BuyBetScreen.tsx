/*
 * Sells bets from a grid of numbered pictures, each with its own amount field. Two reads prepare
 * it: the starting text gives the first open draw, and the round list gives the rounds of one date
 * together with the round to preselect. They may answer in either order, so each stores its result
 * in state and the dropdown combines them while drawing. Pressing the bottom button turns the
 * dates, round and amounts into order text for the sale. The sale, both modals and the device
 * picker share one printer connection.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { writeInputMode } from '../core/inputMode';
import { APP_NAME } from '../core/config';
import { LATEST_DATE, todayText } from '../core/dates';
import { ENTRY_START_READ } from '../core/firstReads';
import { useRounds } from '../core/rounds';
import { useRead } from '../core/useRead';
import { useTexts } from '../core/texts';
import { text } from '../core/wire';
import { DevicePicker } from '../printing/DevicePicker';
import { usePrinterConnection } from '../printing/usePrinterConnection';
import { FooterBar } from '../session/FooterBar';
import { replaceWith } from '../core/navigation';
import { Card } from '../ui/Card';
import { DateField } from '../ui/DateField';
import { Dropdown } from '../ui/Dropdown';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { showShortToast } from '../ui/toast';
import { PrinterIcon, SaleButton } from './EntryParts';
import { imageList, type NumberPicture } from './numberPictures';
import { drawOfStartingText, isClosedRound, type Draw } from './openDraw';
import { gridOrderText, gridSummary, isWholeAmount } from './orderText';
import { RiddleInfoModal } from './RiddleInfoModal';
import { SuccessModal } from './SuccessModal';
import { useEntryMode } from './useEntryMode';
import { useRiddleInfo } from './useRiddleInfo';
import { useSale } from './useSale';

/** Picture-grid bet entry: an amount against any of the 37 numbers, for one draw date and round. */
export function BuyBetScreen() {
  const { t } = useTexts();
  const connection = usePrinterConnection();
  const sale = useSale('buyBet', connection);
  const [date, setDate] = useState(todayText);
  // The modal's date is the draw date: viewing another day's riddles moves the grid's date too.
  const riddles = useRiddleInfo('buyBet', connection, date, setDate);
  const stored = useEntryMode();
  // While no mode is known this is neither 'selling' nor 'trial': the printer icon stays hidden,
  // the button reads ORDER, and a press goes on to the sale.
  const entryMode = stored ?? 'unknown';
  // May be a number or a string, since a list can report either and the dropdown hands back a
  // string; hence the String() around it where the dropdown takes its value. The 1 stands until a
  // list or the starting text's draw sets another round.
  const [riddleNum, setRiddleNum] = useState<string | number>(1);
  const [numbers, setNumbers] = useState<readonly NumberPicture[]>(imageList);

  // The first draw still open, and the round each list reported: rounds before them are closed.
  const [openDraw, setOpenDraw] = useState<Draw>();
  // Keeps the date beside the round, because a round number alone would not tell isClosedRound
  // which day it belongs to.
  const [reported, setReported] = useState<{ date: string; round: string | number }>();
  // A ref, so the starting text's callback sees a pick made while the reply was on its way, and
  // setting it causes no redraw.
  const datePicked = useRef(false);
  // The rounds asked for last, with the round to hold instead of the reported one; counted, so
  // each date asks again. Until the starting text moves it or the agent picks a date: today's.
  const [listed, setListed] = useState<{ date: string; round?: number; n: number } | null>(null);
  // Counts from the previous state, so calls close together still get different numbers. Picking
  // the same date twice, for example, gives n = 1 and then n = 2; the date is equal both times,
  // and the changed n is what asks for the list again.
  const showRounds = (day: string, round?: number) =>
    setListed((before) => ({ date: day, round, n: (before?.n ?? 0) + 1 }));
  // Taken once at mount, so a redraw after midnight does not by itself switch the listed day. The
  // calls to todayText() elsewhere in this component do follow the clock.
  const [today] = useState(todayText);

  // The starting text of the typed entry names the first draw still open: once today's rounds
  // have all closed, the grid starts there instead of on a round the service would refuse.
  useRead(ENTRY_START_READ, {
    read: (reply) => text(reply.response),
    onTaken: (taken) => {
      const starting = taken.kind === 'data' ? taken.data : undefined;
      const draw = starting === undefined ? undefined : drawOfStartingText(starting, todayText());
      // With no draw to go by, openDraw stays unset and the grid stays on the date it has.
      if (!draw) return;
      setOpenDraw(draw);
      // By now openDraw is stored, so closed rounds can be marked even when the date is left
      // alone. A date the agent has picked is not overwritten, and a draw that falls today needs
      // no move, as today's rounds are the ones asked for at the start.
      if (datePicked.current || draw.date === todayText()) return;
      setDate(draw.date);
      showRounds(draw.date, draw.round);
    },
  });

  const listDate = listed?.date ?? today;
  const { rounds, busy: roundsLoading } = useRounds(
    { date: listDate },
    {
      deps: [listed?.n],
      onTaken: (taken) => {
        // A failed read, or a list that reports no round, leaves the selected round and the last
        // reported one as they were.
        if (taken.kind !== 'data' || taken.data.reported === undefined) return;
        const { reported: round } = taken.data;
        setReported({ date: listDate, round });
        // A round held by showRounds wins over the reported one: if the starting text named round
        // 2 and the list reports 5, the grid selects 2. A date picked by the agent holds no round,
        // so there the reported 5 would be selected.
        setRiddleNum(listed?.round ?? round);
      },
    },
  );

  const changeDate = (picked: string) => {
    datePicked.current = true;
    setDate(picked);
    showRounds(picked);
  };

  const changeRiddle = (value: string) => setRiddleNum(value);

  // Stable, so a memoised row re-renders only when its own entry changes. Amounts are whole
  // units: a "." would split the bet text, so anything but digits is refused, typed or pasted.
  const onChangeAmount = useCallback(
    (amount: string, id: number) => {
      // Returning before the state changes makes the field fall back to its last accepted amount,
      // since its value comes from the entry: pasting 1.5 over 20 leaves 20.
      if (!isWholeAmount(amount)) {
        showShortToast(t('amount_digits_only'));
        return;
      }
      // Builds a new list and one new entry; the other entries remain the same objects, which is
      // what lets their memoised rows skip the redraw. Changing entries in place would also alter
      // imageList, which the grid is reset to after an order.
      setNumbers((list) => list.map((e) => (e.id === id ? { ...e, amount } : e)));
    },
    [t],
  );
  const summary = gridSummary(numbers);

  const placeOrder = () => {
    // In trial mode the button reads SAVE and sends no order: it stores 'sliding' as the input
    // mode and replaces this scene with home, leaving the amounts unused.
    if (entryMode === 'trial') {
      writeInputMode('sliding');
      replaceWith('home');
      return;
    }
    // The amounts are reset only in the callback handed to the sale, so what was typed stays in
    // the grid until the sale calls it.
    void sale.placeOrder(gridOrderText(todayText(), date, riddleNum, numbers), () => setNumbers(imageList));
  };

  return (
    <Screen title={APP_NAME} footer={<FooterBar />}>
      <View style={styles.choices}>
        <Card style={styles.choice}>
          <DateField
            value={date}
            min={todayText()}
            max={LATEST_DATE}
            onChange={changeDate}
            okLabel={t('ok')}
            cancelLabel={t('cancel')}
            label="Draw date"
          />
        </Card>
        <Card style={styles.choice}>
          <Dropdown
            label="Round"
            value={String(riddleNum)}
            onChange={changeRiddle}
            items={
              rounds.length > 0
                ? rounds.map((r) =>
                    isClosedRound(listDate, r.sequence, openDraw, reported)
                      ? { label: `${r.name} – ${t('round_closed')}`, value: r.sequence, enabled: false }
                      : { label: r.name, value: r.sequence },
                  )
                : [{ label: `${t('riddle')}...`, value: '0' }]
            }
            style={styles.picker}
          />
        </Card>
        {entryMode === 'selling' && <PrinterIcon onPress={() => void riddles.getRiddleInfo(date)} />}
      </View>
      <ScrollView style={styles.grid} keyboardShouldPersistTaps="handled">
        {numbers.map((entry) => (
          <GridRow key={entry.id} entry={entry} onChangeAmount={onChangeAmount} />
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <Text bold align="center" style={styles.summary} aria-label="Grid total" aria-live="polite">
          {`${t('numbers_count')}: ${summary.count}    ${t('total')}: ${summary.sum}`}
        </Text>
        <SaleButton
          sale={sale}
          label={entryMode === 'trial' ? 'SAVE' : 'ORDER'}
          loading={roundsLoading}
          onPress={placeOrder}
        />
      </View>
      <SuccessModal sale={sale} connection={connection} header="orange" />
      <RiddleInfoModal riddles={riddles} onPickDate={(d) => void riddles.getRiddleInfo(d)} />
      <DevicePicker connection={connection} labels="translated" />
    </Screen>
  );
}

/**
 * The id is an argument of onChangeAmount so that one stable function serves all rows; a separate
 * closure for each row would be new on every render and defeat the memo.
 */
type RowProps = { entry: NumberPicture; onChangeAmount: (amount: string, id: number) => void };

// All 37 rows stay mounted (a focused field never scrolls out of existence); memo keeps a keystroke
// to its own row instead of redrawing every picture.
const GridRow = memo(function GridRow({ entry, onChangeAmount }: RowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.numberBox}>
        <Text size="large" tone="action" bold>
          {entry.id}
        </Text>
      </View>
      <Picture source={entry.image1} label={entry.label1} />
      <Picture source={entry.image2} label={entry.label2} />
      <View style={styles.amount}>
        <Text size="field" bold>
          $
        </Text>
        <TextInput
          style={styles.amountField}
          value={entry.amount}
          onChangeText={(amount) => onChangeAmount(amount, entry.id)}
          placeholder="0"
          placeholderTextColor={colors.muted}
          keyboardType="number-pad"
          aria-label={`Amount for ${entry.id}`}
        />
      </View>
    </View>
  );
});

/**
 * The image is hidden from screen readers because the label under it already names the picture.
 */
function Picture({ source, label }: { source: NumberPicture['image1']; label: string }) {
  return (
    <View style={styles.picture}>
      <Image source={source} style={styles.image} aria-hidden accessibilityIgnoresInvertColors />
      <Text size="caption" align="center" numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The number box and amount field have fixed widths and the two pictures share the rest equally,
 * so the columns line up from row to row.
 */
const styles = StyleSheet.create({
  choices: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingTop: spacing.xs,
  },
  choice: { flex: 1, padding: spacing.sm, justifyContent: 'center', minHeight: 56 },
  picker: { color: colors.text },
  grid: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    marginHorizontal: spacing.md,
    marginVertical: spacing.hair,
    borderRadius: radii.md,
    padding: spacing.sm,
    gap: spacing.sm,
  },
  numberBox: {
    width: 40,
    height: 40,
    borderWidth: 1.5,
    borderColor: colors.action,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { flex: 1, alignItems: 'center' },
  image: { width: 44, height: 44 },
  amount: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  amountField: {
    width: 72,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.field,
    color: colors.text,
  },
  bottom: { paddingVertical: spacing.md },
  summary: { marginBottom: spacing.sm },
});
