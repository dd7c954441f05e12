import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { removeKey } from '../core/store';
import { Icon, type IconName } from '../ui/Icon';
import { Screen } from '../ui/Screen';
import { colors, spacing } from '../ui/theme';
import { replaceWith } from '../core/navigation';

const onHome = () => replaceWith('home');
const onOrder = () => replaceWith('order');
// Signing out asks nothing and tells the service nothing; the other keys stay for the next sign-in.
const onLogout = () => {
  removeKey('user');
  replaceWith('auth');
};

const BUTTONS: readonly { icon: IconName; label: string; onPress: () => void }[] = [
  { icon: 'home', label: 'Home', onPress: onHome },
  { icon: 'cart', label: 'Order', onPress: onOrder },
  { icon: 'power', label: 'Sign out', onPress: onLogout },
];

// Memoised: it takes no props, so a screen's redraw (a keystroke, a placed order) leaves it alone.
export const FooterBar = memo(function FooterBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {BUTTONS.map((b) => (
        <Pressable key={b.icon} role="button" aria-label={b.label} onPress={b.onPress} style={styles.button}>
          <Icon name={b.icon} color={colors.action} size={28} />
        </Pressable>
      ))}
    </View>
  );
});

/** The footer bar as a scene of its own, standing at the foot of an otherwise empty screen. */
export function FooterScene() {
  return <Screen footer={<FooterBar />} />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg },
});
