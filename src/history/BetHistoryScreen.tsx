import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { useTexts } from '../core/texts';
import { DevicePicker } from '../printing/DevicePicker';
import { usePrinterConnection } from '../printing/usePrinterConnection';
import { FooterBar } from '../session/FooterBar';
import { Spinner } from '../session/Spinner';
import { Card } from '../ui/Card';
import { DateField } from '../ui/DateField';
import { Header } from '../ui/Header';
import { colors } from '../ui/theme';
import { BetDetailModal } from './BetDetailModal';
import { orderIdText, type HistoryBet } from './historyBet';
import { useBetActions, type BetActions } from './useBetActions';
import { roundValue, shownRound, STATUS_CHOICES, useHistoryList } from './useHistoryList';

const DATE_MIN = '2018-01-01';
const DATE_MAX = '2030-12-31';

/** The bets the agent sold for one draw date, round and status, with the actions on each. */
export function BetHistoryScreen() {
  const { t } = useTexts();
  const connection = usePrinterConnection();
  const history = useHistoryList();
  const actions = useBetActions(history.refresh, connection);
  const [detailBet, setDetailBet] = useState<HistoryBet | undefined>(undefined);
  const [detailShown, setDetailShown] = useState(false);
  const { filters, rounds } = history;
  // With no item for the held round the drop-down shows its first one, as the platforms do.
  const first = rounds[0];
  const roundShown = shownRound(rounds, filters.riddleNum) ?? (first && roundValue(first));

  // The detail bet stays set after the view closes.
  const renderModal = (bet: HistoryBet | undefined, shown: boolean) => {
    if (bet) setDetailBet(bet);
    setDetailShown(shown);
  };

  // A drop-down may report its shown item again (on mount, say); that is no new choice.
  const pickAction = (value: unknown) => {
    const action = STATUS_CHOICES.find((c) => c.action === value)?.action;
    if (action && action !== filters.action) history.changeAction(action);
  };
  const pickRound = (value: unknown) => {
    const picked = String(value);
    if (picked !== roundShown) history.changeRiddle(picked);
  };

  return (
    <View style={styles.screen}>
      <Header title={APP_NAME} />
      <View style={styles.filters}>
        <Card style={styles.box}>
          <Picker
            selectedValue={filters.action}
            onValueChange={pickAction}
            accessibilityLabel="Status"
            mode="dropdown"
            style={styles.picker}
          >
            {STATUS_CHOICES.map((c) => (
              <Picker.Item key={c.action} label={t(c.key)} value={c.action} />
            ))}
          </Picker>
        </Card>
        <Card style={styles.box}>
          <Picker
            selectedValue={roundShown}
            onValueChange={pickRound}
            accessibilityLabel="Round"
            mode="dropdown"
            style={styles.picker}
          >
            {rounds.map((r, i) => (
              <Picker.Item key={i} label={r.name} value={roundValue(r)} />
            ))}
          </Picker>
        </Card>
        <Card style={styles.box}>
          <DateField
            value={filters.date}
            min={DATE_MIN}
            max={DATE_MAX}
            onChange={history.changeDate}
            okLabel={t('ok')}
            cancelLabel={t('cancel')}
            label="Draw date"
          />
        </Card>
      </View>
      <View style={styles.list}>
        {history.busy ? (
          <Spinner />
        ) : (
          <ScrollView contentContainerStyle={styles.cards}>
            {history.list.map((bet, i) => (
              <BetCard key={i} bet={bet} actions={actions} onOpen={() => renderModal(bet, true)} />
            ))}
          </ScrollView>
        )}
      </View>
      <FooterBar />
      <BetDetailModal
        bet={detailBet}
        visible={detailShown}
        onClose={() => renderModal(undefined, false)}
        onPrint={actions.print}
        onShare={actions.share}
        connection={connection}
      />
      {/* After the detail view, so the picker opened from it stands above it. */}
      <DevicePicker connection={connection} labels="english" />
    </View>
  );
}

function BetCard({ bet, actions, onOpen }: { bet: HistoryBet; actions: BetActions; onOpen: () => void }) {
  const { t } = useTexts();
  const id = orderIdText(bet);
  return (
    <Card style={styles.card}>
      <Pressable role="button" aria-label={`${t('order_id')} ${id}`} onPress={onOpen} style={styles.cardBody}>
        <CardRow label={t('order_id')} value={id} />
        <CardRow label={t('time_sold')} value={bet.placed_datetime ?? ''} />
        <CardRow label={t('total')} value={` ${bet.bet_amount ?? ''}`} />
      </Pressable>
      {bet.action === 'void' && (
        <Pressable role="button" onPress={() => actions.preVoid(bet)} style={styles.bar}>
          <Text style={[styles.barText, styles.danger]}>{t('void_order')}</Text>
        </Pressable>
      )}
      {bet.action === 'markPaid' && (
        <Pressable role="button" onPress={() => actions.prePaid(bet)} style={styles.bar}>
          <Text style={styles.barText}>{t('mark_paid')}</Text>
        </Pressable>
      )}
    </Card>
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
  filters: { flexDirection: 'row', paddingHorizontal: 4, paddingTop: 4 },
  box: { flex: 1, padding: 0, margin: 4, justifyContent: 'center', minHeight: 48 },
  picker: { color: colors.text },
  list: { flex: 1 },
  cards: { paddingBottom: 12 },
  card: { padding: 0, overflow: 'hidden' },
  cardBody: { padding: 14 },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  cardLabel: { fontSize: 15, color: colors.grey },
  cardValue: { fontSize: 15, color: colors.text, fontWeight: '600' },
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: 10,
    alignItems: 'center',
  },
  barText: { fontSize: 15, fontWeight: 'bold', color: colors.darkBlue },
  danger: { color: colors.danger },
});
