/*
 * Offers two cards, Typing and Sliding, and each press puts the app in trial mode and then
 * replaces this screen with the matching entry screen. The press handlers sit outside the
 * component because they need nothing from its props or state.
 */
import { StyleSheet, View } from 'react-native';

import { writeEntryMode } from '../core/inputMode';
import { APP_NAME } from '../core/config';
import { FooterBar } from '../session/FooterBar';
import { replaceWith } from '../core/navigation';
import { Card } from '../ui/Card';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { spacing } from '../ui/theme';

// The entry screen opened here runs as a trial; its SAVE button records the input mode.
const onTyping = () => {
  // The mode is written before the scene changes, because the entry screen picks its button from
  // it: SAVE in trial mode, ORDER otherwise.
  writeEntryMode('trial');
  replaceWith('typing');
};
const onSliding = () => {
  writeEntryMode('trial');
  replaceWith('buyBet');
};

export function SettingScreen() {
  return (
    <Screen title={APP_NAME} footer={<FooterBar />}>
      <View style={styles.row}>
        <Card onPress={onTyping} style={styles.card}>
          <Text size="menu" tone="action" bold>
            Typing
          </Text>
        </Card>
        <Card onPress={onSliding} style={styles.card}>
          <Text size="menu" tone="action" bold>
            Sliding
          </Text>
        </Card>
      </View>
      <View style={styles.fill} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: spacing.base },
  card: { flex: 1, height: 120, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
