import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { succeeded } from '../core/client';
import { APP_NAME } from '../core/config';
import { todayText } from '../core/dates';
import { useServer } from '../core/server';
import { readKey, readToken, writeKey } from '../core/store';
import { field, text } from '../core/wire';
import { DevicePicker } from '../printing/DevicePicker';
import { usePrinterConnection } from '../printing/usePrinterConnection';
import { FooterBar } from '../session/FooterBar';
import { replaceWith } from '../session/navigation';
import { Header } from '../ui/Header';
import { colors } from '../ui/theme';
import { OrderButton, TodayRow } from './EntryParts';
import { KeypadField } from './KeypadField';
import { typedOrderText } from './orderText';
import { RiddleInfoModal } from './RiddleInfoModal';
import { SuccessModal } from './SuccessModal';
import { useRiddleInfo, useSale } from './useSale';

/** Typed bet entry: the bet text keyed on the app's keypad, placed as one order. */
export function TypingScreen() {
  const server = useServer();
  const connection = usePrinterConnection();
  const sale = useSale('typing', connection);
  const [chosenDate, setChosenDate] = useState(todayText);
  const riddles = useRiddleInfo('typing', connection, chosenDate, setChosenDate);
  const [token, setToken] = useState('');
  const [isSetting, setIsSetting] = useState<string | null>(null);
  const [order, setOrder] = useState('');

  useEffect(() => {
    let live = true;
    (async () => {
      const stored = await readToken();
      const setting = await readKey('isSetting').catch(() => null);
      if (!live) return;
      setToken(stored);
      setIsSetting(setting);
      if (setting !== 'false') return;
      // Both at once: the riddles of today are asked for alongside the starting text.
      server.post('Bet/preLoad', { token: stored }).then((out) => {
        const start = out.kind === 'reply' && succeeded(out.reply) ? text(out.reply.response) : undefined;
        if (live && start !== undefined) setOrder(start);
      });
      void server.post('Riddle/agentAppGetRiddle', { token: stored, date: todayText() });
    })();
    return () => {
      live = false;
    };
  }, [server]);

  const placeOrder = () => {
    if (isSetting === 'true') {
      writeKey('isSliding', 'false');
      replaceWith('home');
      return;
    }
    void sale.placeOrder(token, typedOrderText(order), (response) =>
      setOrder(text(field(response, 'order')) ?? ''),
    );
  };

  return (
    <View style={styles.screen}>
      <Header title={APP_NAME} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <TodayRow
          onRiddles={isSetting === 'false' ? () => void riddles.getRiddle(token, chosenDate) : undefined}
        />
        <KeypadField value={order} onChangeText={setOrder} keypad="typing" placeholder="Key in order" />
        <OrderButton
          label={isSetting === 'true' ? 'SAVE' : 'ORDER'}
          busy={sale.isLoading}
          disabled={sale.buttonDisable}
          onPress={placeOrder}
        />
      </ScrollView>
      <FooterBar />
      <SuccessModal sale={sale} connection={connection} header="orange" />
      <RiddleInfoModal riddles={riddles} onPickDate={(d) => void riddles.getRiddle(token, d)} />
      <DevicePicker connection={connection} labels="translated" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
});
