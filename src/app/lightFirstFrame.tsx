import { startTransition, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

// In the browser a tap's response is the first frame painted after it, and the start's is the
// first frame with content: a scene drawn whole in that frame (keypad, lists, modals) holds the
// page for as long as drawing takes on a slow phone.
const LIGHT_FIRST_FRAME = Platform.OS === 'web';
// A page in the background gets no animation frames; the work is done anyway after this.
const FRAME_WAIT_MS = 100;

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
let pendingMoves = 0;
const coverListeners = new Set<() => void>();
const setPending = (change: number) => {
  pendingMoves += change;
  coverListeners.forEach((l) => l());
};
const subscribeCover = (listener: () => void) => {
  coverListeners.add(listener);
  return () => {
    coverListeners.delete(listener);
  };
};
const covered = () => pendingMoves > 0;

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
  const show = useSyncExternalStore(subscribeCover, covered, covered);
  return show ? <View style={styles.cover} testID="move-cover" /> : null;
}

// Only the page's first scene is drawn in slices: later ones come after the cover's frame.
let firstSceneDrawn = false;

/**
 * On the web, the page's first scene shows its bare background first, painted at once; the scene
 * itself is drawn just after, as a transition, which React draws in slices so the start's long
 * tasks stay short. On the phone the scene draws as it is.
 */
export function lightFirstFrame<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  if (!LIGHT_FIRST_FRAME) return Screen;
  function Light(props: P) {
    const [drawn, setDrawn] = useState(() => firstSceneDrawn);
    useEffect(() => {
      if (drawn) return;
      return afterNextPaint(() =>
        startTransition(() => {
          firstSceneDrawn = true;
          setDrawn(true);
        }),
      );
    }, [drawn]);
    return drawn ? <Screen {...props} /> : <View style={styles.frame} />;
  }
  Light.displayName = `Light(${Screen.displayName ?? Screen.name})`;
  return Light;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.lightGrey },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.lightGrey },
});
