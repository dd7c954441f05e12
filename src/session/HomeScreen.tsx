import { StyleSheet, View } from 'react-native';

import { readInputMode, writeEntryMode } from '../core/inputMode';
import { APP_NAME } from '../core/config';
import { entryFirstReads, historyFirstReads } from '../core/firstReads';
import { useEarlyReads } from '../core/useRead';
import { useTexts } from '../core/texts';
import { Card } from '../ui/Card';
import { Icon } from '../ui/Icon';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import { FooterBar } from './FooterBar';
import { replaceWith } from '../core/navigation';
import type { Destination } from '../core/scenes';
import { useBalance } from './useBalance';

/**
 * The bet card: opened for selling, not from the input-mode setting. The typed entry's first reads
 * go out with the move, while the screen is drawn.
 */
function onOrder(early: EarlyReads): void {
  // The store runs operations in the order started, so the bet screen's first read sees "false".
  writeEntryMode('selling');
  readInputMode().then(
    (mode) => {
      const typed = mode !== 'sliding';
      if (replaceWith(typed ? 'typing' : 'buyBet') && typed) early(entryFirstReads());
    },
    () => undefined,
  );
}

/** The navigator's route: a new one (new params) is new properties, and the balance is asked again. */
type Props = { route?: object };

export function HomeScreen({ route }: Props) {
  const { t } = useTexts();
  const balance = useBalance(route);
  const early = useEarlyReads();
  const cards: readonly { label: string; go: () => void }[] = [
    { label: t('order_page'), go: () => onOrder(early) },
    {
      label: t('history_page'),
      go: () => {
        if (move('history')) early(historyFirstReads());
      },
    },
    { label: t('downline_page'), go: () => move('downlineManagement') },
    { label: t('report_page'), go: () => move('reportMain') },
    { label: t('changePassword'), go: () => move('changePassword') },
    { label: 'Setting', go: () => move('setting') },
  ];
  const rows = [cards.slice(0, 2), cards.slice(2, 4), cards.slice(4, 6)];
  return (
    <Screen
      title={APP_NAME}
      headerRight={
        <View style={styles.wallet}>
          <Icon name="wallet" color={colors.inverse} size={22} />
          {/* Labelled apart from the icon, whose glyph is a character of the icon font. */}
          <Text size="field" tone="inverse" aria-label="Balance">
            {' '}
            {balance}
          </Text>
        </View>
      }
      footer={<FooterBar />}
      style={styles.body}
    >
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((card) => (
            <Card key={card.label} onPress={card.go} style={styles.card}>
              <Text size="menu" tone="action" bold align="center">
                {card.label}
              </Text>
            </Card>
          ))}
        </View>
      ))}
    </Screen>
  );
}

const move = (to: Destination) => replaceWith(to);

type EarlyReads = ReturnType<typeof useEarlyReads>;

const styles = StyleSheet.create({
  wallet: { flexDirection: 'row', alignItems: 'center' },
  body: { padding: spacing.base, justifyContent: 'center' },
  row: { flexDirection: 'row' },
  card: { flex: 1, height: 120, alignItems: 'center', justifyContent: 'center' },
});
