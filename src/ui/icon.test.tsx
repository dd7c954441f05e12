/*
 * Checks each icon name against the glyph map shipped with the icon font, so a wrong code in
 * `GLYPHS` fails here instead of drawing another picture. Each case then renders the icon and
 * looks for that code's character.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';

import { GLYPHS, ICON_FONT, Icon, type IconName } from './Icon';

// The icons are glyphs of the font by code: each code is the one Material Icons names so.
test.each<[IconName, keyof typeof glyphMap]>([
  ['home', 'home'],
  ['cart', 'add-shopping-cart'],
  ['power', 'power-settings-new'],
  ['wallet', 'account-balance-wallet'],
  ['close', 'close'],
  ['print', 'print'],
  ['calendar', 'calendar-today'],
  ['active', 'radio-button-checked'],
  ['inactive', 'radio-button-unchecked'],
  ['add', 'add'],
])('%s is the glyph %s, drawn in the icon font and hidden from screen readers', (name, glyph) => {
  expect(GLYPHS[name]).toBe(glyphMap[glyph]);
  render(<Icon name={name} color="#0d2c6b" size={28} />);
  // Text queries skip elements hidden from accessibility unless told otherwise; the same search
  // without the option must find nothing.
  const drawn = screen.getByText(String.fromCodePoint(glyphMap[glyph]), { includeHiddenElements: true });
  expect(drawn).toHaveStyle({ fontFamily: ICON_FONT, fontSize: 28, color: '#0d2c6b' });
  expect(screen.queryByText(String.fromCodePoint(glyphMap[glyph]))).toBeNull();
});
