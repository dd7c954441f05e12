import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Header } from './Header';
import { colors } from './theme';

type Props = {
  children?: ReactNode;
  /** The header bar's title; leave it out for a screen without the bar, or give `header`. */
  title?: string;
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
  /** A bar of the screen's own in the header's place. */
  header?: ReactNode;
  /** Stands at the foot, under the body; it keeps the bottom safe area itself. */
  footer?: ReactNode;
  /** The ground behind the body: the page grey, or white for a screen of one sheet. */
  ground?: 'page' | 'surface';
  /** The body's own layout, under the header and above the footer. */
  style?: StyleProp<ViewStyle>;
  /** For a screen shown as a window over another: "dialog", with its name. */
  role?: ViewProps['role'];
  'aria-label'?: string;
};

/**
 * The frame of a screen: its ground, the header bar (which keeps the top safe area), a body that
 * takes the room left and the footer. The navigator draws no header of its own.
 */
export function Screen({
  children,
  title,
  headerLeft,
  headerRight,
  header,
  footer,
  ground = 'page',
  style,
  ...named
}: Props) {
  const top =
    header ?? (title !== undefined && <Header title={title} left={headerLeft} right={headerRight} />);
  return (
    <View style={[styles.screen, styles[ground]]} {...named}>
      {top}
      <View style={[styles.body, style]}>{children}</View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { backgroundColor: colors.page },
  surface: { backgroundColor: colors.surface },
  body: { flex: 1 },
});
