import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, radii, spacing, type FontSize } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'accent' | 'plain';

type Props = {
  /** The text shown, and the button's accessible name unless `accessibilityLabel` is given. */
  label: string;
  onPress: () => void;
  /** primary: dark blue; secondary: grey (cancel); accent: orange; plain: text only, as in dialogs. */
  variant?: ButtonVariant;
  /** Takes an equal share of its row. */
  fill?: boolean;
  textSize?: FontSize;
  /** While true the indicator takes the label's place and presses are ignored. */
  busy?: boolean;
  /**
   * While true the indicator takes the label's place but presses still count: something the
   * button does not wait for is loading beside it.
   */
  loading?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  /** Layout beside the variant's look: margins, a wider or rounder shape. */
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  fill = false,
  textSize = 'body',
  busy,
  loading,
  disabled,
  accessibilityLabel,
  testID,
  style,
}: Props) {
  // A busy button stays mounted, focused and enabled, and only ignores presses: removing or
  // disabling the element that holds the focus costs the browser more than the redraw itself.
  const indicator = busy || loading;
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-busy={indicator}
      aria-disabled={disabled}
      disabled={disabled}
      testID={testID}
      onPress={busy ? undefined : onPress}
      style={
        indicator
          ? styles.busy
          : [
              variant === 'plain' ? styles.plain : [styles.base, styles[variant]],
              fill && styles.fill,
              disabled && styles.disabled,
              style,
            ]
      }
    >
      {indicator ? (
        <ActivityIndicator size="large" color={colors.action} aria-label="Loading" />
      ) : (
        <Text
          size={textSize}
          tone={variant === 'plain' ? 'action' : 'inverse'}
          bold
          style={variant === 'plain' && styles.plainText}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radii.md,
    paddingVertical: spacing.base,
    paddingHorizontal: spacing.xxl,
    alignItems: 'center',
  },
  primary: { backgroundColor: colors.action },
  secondary: { backgroundColor: colors.muted },
  accent: { backgroundColor: colors.accent },
  plain: { paddingVertical: spacing.md, paddingHorizontal: spacing.xl },
  fill: { flex: 1, paddingVertical: spacing.lg, paddingHorizontal: 0 },
  disabled: { opacity: 0.6 },
  busy: { marginVertical: spacing.base },
  plainText: { textTransform: 'uppercase' },
});
