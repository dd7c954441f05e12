import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

import type { SceneKey } from '../core/scenes';
import { knownSession, readKey } from '../core/store';
import { Spinner } from '../ui/Spinner';
import { useScreenHold } from './screenHold';

/** Who may see a scene: anyone, only a signed-in agent, or only a signed-out one. */
export type SceneAccess = 'open' | 'signedIn' | 'signedOut';

/**
 * The splash decides where the app starts and the sign-in screen is for the signed out; every
 * other scene, whatever it shows, needs a session. On the web each scene is also a path that can
 * be typed, bookmarked or reached with Back, so the rule is kept by the scene, not by the moves.
 */
export function sceneAccess(scene: SceneKey): SceneAccess {
  if (scene === 'splash') return 'open';
  if (scene === 'login') return 'signedOut';
  return 'signedIn';
}

/**
 * The scene's screen, shown only while the stored session fits its access; otherwise the splash
 * opens alone and makes its usual decision (home menu or sign-in). Until the store has answered,
 * a spinner stands in, so nothing of a signed-in screen is drawn for a signed-out visitor. Shown,
 * it is held while a request of it is in flight, and Back closes its open modal first.
 */
export function guardScene(scene: SceneKey, Screen: ComponentType): ComponentType {
  const access = sceneAccess(scene);
  if (access === 'open') return Screen;
  function Held(props: object) {
    useScreenHold();
    return <Screen {...props} />;
  }
  const wantsSession = access === 'signedIn';
  const fits = (session: boolean | undefined) => session === wantsSession;

  function Guarded(props: object) {
    const navigation = useNavigation();
    // A session this run has already seen lets the screen draw at once; the store still decides.
    const [allowed, setAllowed] = useState(() => fits(knownSession()));
    useEffect(() => {
      let live = true;
      const toSplash = () => {
        if (live) navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'splash' }] }));
      };
      readKey('user').then(
        (user) => {
          if (!live) return;
          if (fits(Boolean(user))) setAllowed(true);
          else {
            setAllowed(false);
            toSplash();
          }
        },
        // A store that cannot be read opens no session: the sign-in form still shows, any other
        // scene goes to the splash, which stays.
        () => (wantsSession ? toSplash() : live && setAllowed(true)),
      );
      return () => {
        live = false;
      };
    }, [navigation]);
    return allowed ? <Held {...props} /> : <Spinner />;
  }
  Guarded.displayName = `Guarded(${scene})`;
  return Guarded;
}
