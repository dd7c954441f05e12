import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { createObservable } from '../core/observable';
import { useObservable } from '../core/useObservable';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';

// In the browser a tap's response is the first frame painted after it, and the start's is the
// first frame with content: a scene drawn whole in that frame (keypad, lists, modals) holds the
// page for as long as drawing takes on a slow phone.
const LIGHT_FIRST_FRAME = Platform.OS === 'web';
// A page in the background gets no animation frames; the work is done anyway after this.
const FRAME_WAIT_MS = 100;
// The page's own splash, in its HTML over the app (scripts/web-app.mjs): the app's first frame
// looks the same, and takes its place once painted.
const START_SPLASH_ID = 'start-splash';

/** Calls `fn` once the frame being drawn now has been painted; gives the cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (done) return;
    done = true;
    fn();
  };
  // A task queued from inside an animation frame runs after that frame's paint.
  const frame = requestAnimationFrame(() => (timer = setTimeout(go, 0)));
  const fallback = setTimeout(go, FRAME_WAIT_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}

// Moves asked for and not made yet: while there is one, the next screen's bare frame covers the page.
const pendingMoves = createObservable(0);
const setPending = (change: number) => pendingMoves.update((n) => n + change);

/**
 * Runs one of the app's moves the way a tap should feel: the next screen's bare frame is painted
 * at once (a state change of one small view), and the move itself, which draws the next screen
 * whole, is made just after that paint.
 */
export function paintFirst(move: () => void): void {
  setPending(1);
  afterNextPaint(() => {
    try {
      move();
    } finally {
      setPending(-1);
    }
  });
}

/** The bare frame over the page while a move is on its way; nothing otherwise. */
export function MoveCover() {
  const show = useObservable(pendingMoves, (n) => n > 0);
  return show ? <View style={styles.cover} testID="move-cover" /> : null;
}

/** The splash's look, as the page's HTML shows it before any script: the start's first frame. */
export function StartFrame() {
  return (
    <View style={styles.start}>
      <Text size="splash" tone="brand" bold style={styles.title}>
        {APP_NAME}
      </Text>
      <ActivityIndicator size="large" color={colors.action} />
    </View>
  );
}

/**
 * On the web, `Root` is first `Frame`, painted at once, and is drawn itself just after (once
 * `ready` has settled), as a transition, which React draws in slices: the start's drawing of the
 * whole app (navigator, providers, the first scene) gives way to the browser every few
 * milliseconds instead of holding the page in one long task. On the phone it draws as it is.
 */
export function lightFirstFrame<P extends object>(
  Root: ComponentType<P>,
  Frame: ComponentType = StartFrame,
  ready?: Promise<unknown>,
): ComponentType<P> {
  if (!LIGHT_FIRST_FRAME) return Root;
  function Light(props: P) {
    const [drawn, setDrawn] = useState(false);
    useEffect(() => afterNextPaint(() => document.getElementById(START_SPLASH_ID)?.remove()), []);
    useEffect(() => {
      if (drawn) return;
      let live = true;
      let cancel: (() => void) | undefined;
      // What `Root` needs first (`ready`, which never rejects) is awaited under the frame.
      void Promise.resolve(ready).then(() => {
        if (live) cancel = afterNextPaint(() => startTransition(() => setDrawn(true)));
      });
      return () => {
        live = false;
        cancel?.();
      };
    }, [drawn]);
    return drawn ? <Root {...props} /> : <Frame />;
  }
  Light.displayName = `Light(${Root.displayName ?? Root.name})`;
  return Light;
}

const styles = StyleSheet.create({
  start: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  title: { marginBottom: spacing.giant },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.page },
});
