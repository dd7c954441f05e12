import { useEffect } from 'react';
import { Platform } from 'react-native';

import { replaceWith, whenNotHeld } from '../core/navigation';
import { followOtherTabs, onSessionElsewhere } from '../core/store';
import { t } from '../core/texts';
import { showShortToast } from '../ui/toast';

/**
 * On the web, follows sign-ins and sign-outs made in another tab of the browser: the screen shown
 * here was drawn with the previous session and keeps its token, so it gives way (once a request
 * of it has ended) to the sign-in screen, or to the home menu of the session now stored.
 */
export function SessionElsewhere() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const stop = followOtherTabs(window);
    const unsubscribe = onSessionElsewhere((user) =>
      whenNotHeld(() => {
        showShortToast(t(user ? 'signed_in_elsewhere' : 'signed_out_elsewhere'));
        replaceWith(user ? 'home' : 'auth');
      }),
    );
    return () => {
      unsubscribe();
      stop();
    };
  }, []);
  return null;
}
