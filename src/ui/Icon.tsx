import createIconSet from '@expo/vector-icons/createIconSet';

export type IconName =
  'home' | 'cart' | 'power' | 'wallet' | 'close' | 'print' | 'calendar' | 'active' | 'inactive' | 'add';

type Props = { name: IconName; color: string; size?: number };

/**
 * The glyphs of Material Icons, the Expo SDK's icon font, that the app shows, by their code in the
 * font. The set's own component carries the map of all two thousand glyphs into the start's code.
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

const MaterialIcons = createIconSet(
  GLYPHS,
  // The family name the Expo set loads the same font under.
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** Loads the icon font; an icon drawn before the font is there shows nothing until it is. */
export const loadIconFont = (): Promise<void> => MaterialIcons.loadFont();

// Hidden from screen readers: the button around an icon carries its name, and the glyph is a
// private character a reader would spell out.
export function Icon({ name, color, size = 26 }: Props) {
  return <MaterialIcons name={name} color={color} size={size} aria-hidden />;
}
