import { Pressable, StyleSheet, Text } from 'react-native';

import { Header } from '../ui/Header';
import { colors, fontSizes, spacing } from '../ui/theme';
import { replaceWith } from '../core/navigation';
import { useBalance } from '../session/useBalance';

type Props = { title?: string; refresh?: unknown };

export function BalanceHeader({ title = '', refresh }: Props) {
  const balance = useBalance(refresh);
  return (
    <Header
      title={title}
      left={
        <Pressable role="button" onPress={() => replaceWith('reportMain')} style={styles.back}>
          <Text style={styles.backText}>BACK</Text>
        </Pressable>
      }
      right={
        <Text style={styles.balance} aria-label="Balance">
          ${balance}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  back: { paddingVertical: spacing.md, paddingHorizontal: spacing.sm },
  backText: { color: colors.inverse, fontWeight: 'bold', fontSize: fontSizes.body },
  balance: { color: colors.inverse, fontSize: fontSizes.field, fontWeight: 'bold' },
});
