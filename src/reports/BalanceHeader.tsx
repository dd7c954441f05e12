/*
 * Fills the shared header with a BACK button, a title and the current balance.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Header } from '../ui/Header';
import { Text } from '../ui/Text';
import { spacing } from '../ui/theme';
import { replaceWith } from '../core/navigation';
import { useBalance } from '../session/useBalance';

type Props = { title?: string; refresh?: unknown };

/**
 * BACK names its target, reportMain, whichever screen came before. The dollar sign before the
 * balance is literal JSX text: a balance of 12.50 shows as $12.50.
 */
export function BalanceHeader({ title = '', refresh }: Props) {
  const balance = useBalance(refresh);
  return (
    <Header
      title={title}
      left={
        <Pressable role="button" onPress={() => replaceWith('reportMain')} style={styles.back}>
          <Text tone="inverse" bold>
            BACK
          </Text>
        </Pressable>
      }
      right={
        <Text size="field" tone="inverse" bold aria-label="Balance">
          ${balance}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  back: { paddingVertical: spacing.md, paddingHorizontal: spacing.sm },
});
