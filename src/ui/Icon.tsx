import { Platform, StyleSheet, Text } from 'react-native';

export type IconName =
  'home' | 'cart' | 'power' | 'wallet' | 'close' | 'print' | 'calendar' | 'active' | 'inactive' | 'add';

type Props = { name: IconName; color: string; size?: number };

/**
 * The glyphs of Material Icons, the Expo SDK's icon font, that the app shows, by their code in the
 * font.
 */
export const GLYPHS: Readonly<Record<IconName, number>> = {
  home: 0xe88a,
  // A shopping cart with a plus: the footer's way to the order page.
  cart: 0xe854,
  power: 0xe8ac,
  wallet: 0xe850,
  close: 0xe5cd,
  print: 0xe8ad,
  calendar: 0xe935,
  // A ring with a dot, and the empty ring: an agent's status on its card.
  active: 0xe837,
  inactive: 0xe836,
  add: 0xe145,
};

/**
 * The font's family name. The font is there before any screen is: the phone's build embeds the
 * file under this name (the expo-font plugin in app.json), and the web export declares it in the
 * page (scripts/web-app.mjs). So no loader comes into the start's code, and no icon waits for one.
 */
export const ICON_FONT = 'MaterialIcons';

if (Platform.OS === 'web') {
  // The export ships the file for the page's rule to name; the development server's page has no
  // such rule, so there the font is loaded as the Expo SDK's icon set loads it (a branch that
  // production builds drop, with its import).
  const file: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
  if (__DEV__) void import('expo-font').then(({ loadAsync }) => loadAsync({ [ICON_FONT]: file }));
}

// Hidden from screen readers: the button around an icon carries its name, and the glyph is a
// private character a reader would spell out.
export function Icon({ name, color, size = 26 }: Props) {
  return (
    <Text style={[styles.glyph, { color, fontSize: size }]} aria-hidden selectable={false}>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  // As the Expo set draws its glyphs: the font's own weight and style, whatever the parent's.
  glyph: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
