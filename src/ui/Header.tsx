import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './Text';
import { colors, spacing } from './theme';

type Props = { title: string; left?: ReactNode; right?: ReactNode };

/**
 * The dark-blue bar every screen draws itself: the navigator shows none. Memoised, so a screen
 * passing only its title keeps the bar through its own redraws.
 */
export const Header = memo(function Header({ title, left, right }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.side}>{left}</View>
      <Text
        size="heading"
        tone="inverse"
        bold
        align="center"
        style={styles.title}
        role="heading"
        numberOfLines={1}
      >
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.md,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flexShrink: 0 },
});
