/*
 * Takes a whole order as text and either sends it or, in trial mode, records typing as the input
 * mode and goes home. One printer connection is shared by the sale, the riddle info and the device
 * picker, so a printer connected in one place serves the others. The date chosen here belongs to
 * the riddle lookup and is not passed to the order call.
 */
import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';

import { writeInputMode } from '../core/inputMode';
import { APP_NAME } from '../core/config';
import { todayText } from '../core/dates';
import { field, text } from '../core/wire';
import { DevicePicker } from '../printing/DevicePicker';
import { usePrinterConnection } from '../printing/usePrinterConnection';
import { FooterBar } from '../session/FooterBar';
import { replaceWith } from '../core/navigation';
import { Screen } from '../ui/Screen';
import { SaleButton, TodayRow } from './EntryParts';
import { KeypadField } from './KeypadField';
import { typedOrderText } from './orderText';
import { RiddleInfoModal } from './RiddleInfoModal';
import { SuccessModal } from './SuccessModal';
import { useEntryStart } from './useEntryStart';
import { useRiddleInfo } from './useRiddleInfo';
import { useSale } from './useSale';

/** Typed bet entry: the bet text keyed on the app's keypad, placed as one order. */
export function TypingScreen() {
  const connection = usePrinterConnection();
  const sale = useSale('typing', connection);
  // todayText is passed uncalled, so React runs it once for the first render. The riddle hook gets
  // the setter as well, so that it can change the date held here.
  const [chosenDate, setChosenDate] = useState(todayText);
  const riddles = useRiddleInfo('typing', connection, chosenDate, setChosenDate);
  const { entryMode, order, setOrder } = useEntryStart(true);
  const { getRiddleInfo } = riddles;
  // Stable, so the date row is not redrawn with every keystroke and placed order.
  const openRiddles = useCallback(() => void getRiddleInfo(chosenDate), [getRiddleInfo, chosenDate]);

  const placeOrder = () => {
    // Trial mode returns before the sale is touched, so no order is sent from here.
    if (entryMode === 'trial') {
      writeInputMode('typing');
      replaceWith('home');
      return;
    }
    // The callback swaps the typed text for the reply's 'order' field, or empties the box when the
    // reply yields no text there.
    void sale.placeOrder(typedOrderText(order), (response) => setOrder(text(field(response, 'order')) ?? ''));
  };

  return (
    <Screen title={APP_NAME} footer={<FooterBar />}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <TodayRow onRiddles={entryMode === 'selling' ? openRiddles : undefined} />
        <KeypadField value={order} onChangeText={setOrder} keypad="typing" placeholder="Key in order" />
        <SaleButton sale={sale} label={entryMode === 'trial' ? 'SAVE' : 'ORDER'} onPress={placeOrder} />
      </ScrollView>
      <SuccessModal sale={sale} connection={connection} header="orange" />
      <RiddleInfoModal riddles={riddles} onPickDate={(d) => void riddles.getRiddleInfo(d)} />
      <DevicePicker connection={connection} labels="translated" />
    </Screen>
  );
}
