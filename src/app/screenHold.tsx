import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform } from 'react-native';

import { isScreenHeld, mayLeave, onHeldMove, refuseWhileHeld, subscribeHold } from '../core/navigation';
import { t } from '../core/texts';
import { showShortToast } from '../ui/toast';

/**
 * Keeps a screen while a request of it is in flight, and lets Back close its open modal first:
 * every way of leaving (the app's moves, the header's back, the hardware back button, the web's
 * Back, which the navigator turns into a removal of the screen) asks first.
 */
export function useScreenHold(): void {
  const navigation = useNavigation();
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (key !== undefined && !mayLeave(key)) e.preventDefault();
      }),
    [navigation, key],
  );
  // Followed outside the screen's state: a hold starting or ending (every money request) does not
  // redraw the screen, so the request's outcome is drawn without waiting for a redraw of it all.
  useEffect(() => {
    let sub: { remove(): void } | undefined;
    const follow = () => {
      if (isScreenHeld() && !sub) {
        // Alone on its stack, the screen's back would close the app.
        sub = BackHandler.addEventListener('hardwareBackPress', () => {
          refuseWhileHeld();
          return true;
        });
      } else if (!isScreenHeld() && sub) {
        sub.remove();
        sub = undefined;
      }
    };
    follow();
    const stop = subscribeHold(follow);
    return () => {
      stop();
      sub?.remove();
    };
  }, []);
}

/** Tells the agent why a move did nothing; on the web, asks before the tab is closed or reloaded. */
export function HoldNotice() {
  useEffect(() => onHeldMove(() => showShortToast(t('wait_for_reply'))), []);
  const held = useSyncExternalStore(subscribeHold, isScreenHeld);
  useEffect(() => {
    if (!held || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const ask = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [held]);
  return null;
}
