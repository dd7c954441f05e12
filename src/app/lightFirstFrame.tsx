import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

// In the browser a tap's response is the first frame painted after it, and the start's is the
// first frame with content: a scene drawn whole in that frame (keypad, lists, modals) holds the
// page for as long as drawing takes on a slow phone.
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
 * On the web, the scene's first frame is its bare background, painted at once; the scene itself is
 * drawn just after, as a transition, which React draws in slices that give way to the next tap. On
 * the phone the scene draws as it is.
 */
export function lightFirstFrame<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  if (!LIGHT_FIRST_FRAME) return Screen;
  function Light(props: P) {
    const [drawn, setDrawn] = useState(false);
    useEffect(() => {
      if (drawn) return;
      return afterNextPaint(() => startTransition(() => setDrawn(true)));
    }, [drawn]);
    return drawn ? <Screen {...props} /> : <View style={styles.frame} />;
  }
  Light.displayName = `Light(${Screen.displayName ?? Screen.name})`;
  return Light;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.page },
});
