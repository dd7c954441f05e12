import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { colors, fontSizes, type ColorRole, type FontSize } from './theme';

type Props = TextProps & {
  /** A step of the type scale. */
  size?: FontSize;
  /** The colour, by role. */
  tone?: ColorRole;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
};

const mapTo = <K extends string, V, S>(table: Record<K, V>, make: (v: V) => S) =>
  Object.fromEntries(Object.entries<V>(table).map(([k, v]) => [k, make(v)])) as Record<K, S>;

// Made once: a text's style is then a few registered entries, not a new object a draw.
const sizes = StyleSheet.create(mapTo(fontSizes, (fontSize) => ({ fontSize })));
const tones = StyleSheet.create(mapTo(colors, (color) => ({ color })));
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});

/** Text on the type scale, in body text's colour unless told; `style` adds layout and the rest. */
export function Text({ size = 'body', tone = 'text', bold, align, style, ...rest }: Props) {
  return (
    <NativeText
      {...rest}
      style={[sizes[size], tones[tone], bold && styles.bold, align && styles[align], style]}
    />
  );
}
