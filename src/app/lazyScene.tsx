import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { lazyComponent } from '../ui/lazyComponent';
import { colors } from '../ui/theme';

export interface LazyScene {
  Scene: ComponentType;
  /** Starts loading the scene's code; resolves once it is there. */
  preload(): Promise<void>;
}

// In the browser a tap's response is the first frame painted after it: a scene drawn whole in that
// frame (keypad, lists, modals) holds the tap for as long as drawing takes on a slow phone.
const LIGHT_FIRST_FRAME = Platform.OS === 'web';
// A page in the background gets no animation frames; the scene is drawn anyway after this.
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

/**
 * A scene whose code loads on first use, so starting the app needs only what the first scenes
 * need. On the web the code comes from the service: until it is there the scene shows the
 * spinner, and a failed load is tried again. In one bundle (Android) it is there at once.
 * On the web the scene's first frame is its bare background, painted at once; the scene itself is
 * drawn just after, as a transition that gives way to the next tap.
 */
export function lazyScene(load: () => Promise<ComponentType>): LazyScene {
  const { Component, preload } = lazyComponent<object>(load);

  function Scene(props: object) {
    const [drawn, setDrawn] = useState(!LIGHT_FIRST_FRAME);
    useEffect(() => {
      if (drawn) return;
      return afterNextPaint(() => startTransition(() => setDrawn(true)));
    }, [drawn]);
    return drawn ? <Component {...props} /> : <View style={styles.frame} />;
  }

  return { Scene, preload };
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.lightGrey },
});
