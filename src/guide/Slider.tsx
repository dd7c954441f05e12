import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, spacing } from '../ui/theme';

type Props<T> = {
  /** The accessible name of the pages' region. */
  label: string;
  pages: readonly T[];
  renderPage: (page: T, index: number) => ReactNode;
};

/**
 * Pages side by side that snap one at a time when swiped, with a dot per page under them; a dot
 * opens its page, which is how a mouse pages through on the web.
 */
export function Slider<T>({ label, pages, renderPage }: Props<T>) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const last = pages.length - 1;

  const show = (page: number, animated: boolean, pageWidth = width) => {
    setIndex(page);
    scroller.current?.scrollTo({ x: page * pageWidth, y: 0, animated });
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured <= 0 || measured === width) return;
    setWidth(measured);
    // A turned phone or a resized window: stay on the page that was shown.
    show(index, false, measured);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    setIndex(Math.max(0, Math.min(last, page)));
  };

  return (
    <View style={styles.slider} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.pages}
        aria-label={label}
        // A region that scrolls takes the keyboard's focus, so it can be scrolled without a mouse.
        focusable
        testID="slider-pages"
      >
        {pages.map((page, i) => (
          // The pages beside the shown one are out of sight, and so out of a screen reader's way
          // and out of the keyboard's.
          <ScrollView
            key={i}
            style={{ width }}
            contentContainerStyle={styles.page}
            aria-hidden={i !== index}
            focusable={i === index}
          >
            {renderPage(page, i)}
          </ScrollView>
        ))}
      </ScrollView>
      <View style={styles.dots} role="tablist">
        {pages.map((_, i) => (
          <Pressable
            key={i}
            role="tab"
            aria-label={`Page ${i + 1} of ${pages.length}`}
            aria-selected={i === index}
            onPress={() => show(i, true)}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, i === index && styles.dotShown]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1 },
  pages: { flex: 1 },
  page: { padding: spacing.md },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: spacing.xs },
  dotTarget: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.action,
    backgroundColor: colors.surface,
  },
  dotShown: { backgroundColor: colors.action },
});
