/*
 * Renders the screen frame and the text component and checks their layout and colours against the
 * theme's values, so a changed shade in the theme does not break these tests. Screens are drawn
 * inside a safe area provider with fixed insets, and the painted title bar is found by climbing
 * from the heading.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen } from './Screen';
import { Text } from './Text';
import { colors, fontSizes } from './theme';

/**
 * The top and bottom insets differ, so a bar padded with the wrong one would fail. Handing them
 * over as initial metrics lets the provider draw its children at once, without waiting for a
 * native measurement.
 */
const insets = { top: 24, left: 0, right: 0, bottom: 16 };
const inFrame = (ui: React.ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      {ui}
    </SafeAreaProvider>,
  );

type Host = { props: { style?: unknown } };
/**
 * Styles may be nested arrays, so they are flattened first, later entries winning. Only the keys
 * in `want` are compared; an element without a style simply matches none of them.
 */
const hasStyle = (el: Host, want: Record<string, unknown>) => {
  const style = (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
  return Object.entries(want).every(([k, v]) => style[k] === v);
};

describe('Screen', () => {
  test('the title heads a bar that keeps the top safe area; body, then footer, in that order', () => {
    inFrame(
      <Screen
        title="LZ36"
        headerRight={<NativeText>right side</NativeText>}
        footer={<NativeText>foot</NativeText>}
        role="dialog"
        aria-label="Frame"
      >
        <NativeText>body</NativeText>
      </Screen>,
    );
    // The bar is the nearest view around the title that is painted in the brand colour.
    let bar = screen.getByRole('heading', { name: 'LZ36' }).parent;
    // A string `type` marks a host element, one that is really drawn; component wrappers that
    // merely carry the same style prop are passed over.
    while (bar && !(typeof bar.type === 'string' && hasStyle(bar, { backgroundColor: colors.brand }))) {
      bar = bar.parent;
    }
    // If the climb reached the root without a match, `bar` is null and this fails, as null is not
    // `true`.
    expect(bar && hasStyle(bar, { paddingTop: insets.top })).toBe(true);
    expect(screen.getByLabelText('Frame')).toHaveStyle({ backgroundColor: colors.page });
    const drawn = JSON.stringify(screen.toJSON());
    const at = ['LZ36', 'right side', 'body', 'foot'].map((t) => drawn.indexOf(`"${t}"`));
    // Needed before the order check: a missing title would give -1, which sorts first and would
    // pass as being in order.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, and by number: the default sort compares as text and would put 1000 before
    // 900.
    expect([...at].sort((x, y) => x - y)).toEqual(at);
  });

  // The first case passes a title as well, so it shows that a given `header` takes the title bar's
  // place.
  test.each([
    ['a bar of its own', { header: <NativeText>own bar</NativeText>, title: 'LZ36' }, 'own bar'],
    ['no title', {}, undefined],
  ] as const)('%s: no title bar is drawn', (_, props, shown) => {
    inFrame(
      <Screen {...props} ground="surface" aria-label="Frame">
        <NativeText>body</NativeText>
      </Screen>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Frame')).toHaveStyle({ backgroundColor: colors.surface });
  });
});

describe('Text', () => {
  test.each([
    ['defaults', {}, { fontSize: fontSizes.body, color: colors.text }],
    [
      'a step and a role',
      { size: 'menu', tone: 'action' },
      { fontSize: fontSizes.menu, color: colors.action },
    ],
    ['bold, centred', { bold: true, align: 'center' }, { fontWeight: 'bold', textAlign: 'center' }],
    // A style given beside the role wins: a voided card's red over its brand colour.
    ['a style over the role', { tone: 'brand', style: { color: colors.danger } }, { color: colors.danger }],
  ] as const)('%s', (_, props, style) => {
    render(<Text {...props}>words</Text>);
    expect(screen.getByText('words')).toHaveStyle(style);
  });
});
