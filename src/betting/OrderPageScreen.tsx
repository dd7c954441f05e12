import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';

import { APP_NAME } from '../core/config';
import { todayText } from '../core/dates';
import { useTexts } from '../core/texts';
import { field, text } from '../core/wire';
import { DevicePicker } from '../printing/DevicePicker';
import { usePrinterConnection } from '../printing/usePrinterConnection';
import { FooterBar } from '../session/FooterBar';
import { Screen } from '../ui/Screen';
import { SaleButton, TodayRow } from './EntryParts';
import { KeypadField } from './KeypadField';
import { orderPageText } from './orderText';
import { RiddleInfoModal } from './RiddleInfoModal';
import { SuccessModal } from './SuccessModal';
import { useEntryStart } from './useEntryStart';
import { useRiddleInfo } from './useRiddleInfo';
import { useSale } from './useSale';

/** The older typed entry: lines joined with "x", and the keypad's ORDER key places the order. */
export function OrderPageScreen() {
  const { t } = useTexts();
  const connection = usePrinterConnection();
  const sale = useSale('orderPage', connection);
  const [chosenDate, setChosenDate] = useState(todayText);
  const riddles = useRiddleInfo('orderPage', connection, chosenDate, setChosenDate);
  const { order, setOrder } = useEntryStart(false);
  const { getRiddleInfo } = riddles;
  // Stable, so the date row is not redrawn with every keystroke and placed order.
  const openRiddles = useCallback(() => void getRiddleInfo(chosenDate), [getRiddleInfo, chosenDate]);

  const placeOrder = (typed: string) =>
    void sale.placeOrder(orderPageText(typed), (response) => setOrder(text(field(response, 'order')) ?? ''));

  // The keypad's ORDER key types an "E": the box never keeps it, and it places the order as the
  // text stood before, unless one is already in flight.
  const handleOrderChange = (next: string) => {
    if (next.includes('E')) {
      if (!sale.isBusy()) placeOrder(order);
      return;
    }
    setOrder(next);
  };

  return (
    <Screen title={APP_NAME} footer={<FooterBar />}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <TodayRow onRiddles={openRiddles} />
        <KeypadField
          value={order}
          onChangeText={handleOrderChange}
          keypad="price"
          placeholder="Key in order"
        />
        <SaleButton sale={sale} label={t('order')} onPress={() => placeOrder(order)} />
      </ScrollView>
      <SuccessModal sale={sale} connection={connection} header="plain" />
      <RiddleInfoModal riddles={riddles} onPickDate={(d) => void riddles.getRiddleInfo(d)} />
      <DevicePicker connection={connection} labels="translated" />
    </Screen>
  );
}
