import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';
import { applyKey, KEYPADS, type KeypadName, type Selection } from './keypad';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  keypad: KeypadName;
  placeholder: string;
};

/**
 * The bet text box with the app's own keypad in place of the system keyboard. Keys act at the
 * caret last seen in the box, so a key press that takes focus away still lands in the right place.
 */
export function KeypadField({ value, onChangeText, keypad, placeholder }: Props) {
  const { height } = useWindowDimensions();
  const [selection, setSelection] = useState<Selection>({ start: value.length, end: value.length });
  const [keypadShown, setKeypadShown] = useState(false);
  // The text a key press produced; any other new text (a reply filling the box) moves the caret
  // to its end, where a phone's text box leaves it too.
  const typed = useRef(value);
  useEffect(() => {
    if (value !== typed.current) setSelection({ start: value.length, end: value.length });
    typed.current = value;
  }, [value]);
  // One object per caret position: the text box re-applies a selection each time it gets a new one.
  const caret = useMemo(
    () => ({ start: Math.min(selection.start, value.length), end: Math.min(selection.end, value.length) }),
    [selection.start, selection.end, value.length],
  );

  // The keypad is drawn once and left alone when the text or caret changes; its keys reach the
  // latest of both through this ref.
  const latest = useRef({ value, caret, onChangeText });
  useLayoutEffect(() => {
    latest.current = { value, caret, onChangeText };
  });
  const press = useCallback((key: string) => {
    const now = latest.current;
    const result = applyKey(now.value, now.caret, key);
    typed.current = result.text;
    setSelection(result.selection);
    if (result.hideKeypad) setKeypadShown(false);
    now.onChangeText(result.text);
  }, []);

  return (
    <>
      <TextInput
        style={[styles.box, { height: height / 4 }]}
        multiline
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChangeText={onChangeText}
        selection={caret}
        onSelectionChange={(e) => setSelection(e.nativeEvent.selection)}
        showSoftInputOnFocus={false}
        onFocus={() => setKeypadShown(true)}
        onPressIn={() => setKeypadShown(true)}
        autoCapitalize="characters"
        autoCorrect={false}
        textAlignVertical="top"
      />
      {keypadShown && <Keypad name={keypad} onKey={press} />}
    </>
  );
}

// ORDER shares its row with four keys; at its word's length it needs more room than they do.
const WIDE_KEYS: ReadonlySet<string> = new Set(['ORDER']);

const Keypad = memo(function Keypad({ name, onKey }: { name: KeypadName; onKey: (key: string) => void }) {
  return (
    <View style={styles.keypad} role="group" aria-label="Keypad">
      {KEYPADS[name].map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key) => (
            <Pressable
              key={key}
              role="button"
              aria-label={key === '<-' ? 'Delete' : key}
              onPress={() => onKey(key)}
              // Keeps the browser from moving focus off the box on a key press.
              focusable={false}
              style={({ pressed }) => [
                styles.key,
                WIDE_KEYS.has(key) && styles.wide,
                pressed && styles.pressed,
              ]}
            >
              <Text size="large" tone="action" bold>
                {key}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    fontSize: fontSizes.key,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    padding: spacing.base,
    margin: spacing.base,
    color: colors.text,
  },
  keypad: { backgroundColor: colors.page, paddingVertical: spacing.xs },
  row: { flexDirection: 'row' },
  key: {
    flex: 1,
    height: 45,
    margin: spacing.xxs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { flex: 1.5 },
  pressed: { backgroundColor: colors.border },
});
