import {
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors, fontSizes, radii, spacing } from './theme';

type Props = {
  /** The accessible label; the forms show it as the placeholder too. */
  label: string;
  placeholder?: string;
  value: string;
  onChangeText: (value: string) => void;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: 'done';
  style?: StyleProp<TextStyle>;
};

/** The white, bordered text box of the forms. */
export function TextBox({
  label,
  placeholder,
  value,
  onChangeText,
  secure,
  keyboardType,
  returnKeyType,
  style,
}: Props) {
  // Names and passwords go as typed; number boxes need neither setting.
  const asTyped = keyboardType === undefined;
  return (
    <TextInput
      style={[styles.box, style]}
      placeholder={placeholder}
      aria-label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secure}
      keyboardType={keyboardType}
      autoCapitalize={asTyped ? 'none' : undefined}
      autoCorrect={asTyped ? false : undefined}
      returnKeyType={returnKeyType}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.base,
    fontSize: fontSizes.field,
    color: colors.text,
  },
});
