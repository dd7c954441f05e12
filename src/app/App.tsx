import { getStateFromPath, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ServerProvider } from '../core/server';
import { PrinterProvider } from '../printing/PrinterProvider';
import type { ServerClient } from '../core/client';
import { navigationRef, setMoveRunner } from '../core/navigation';
import { GUARDED_SCREENS, LINKING_SCREENS, preloadScenes } from './sceneTable';
import { SCENE_KEYS, sceneOf, type SceneParams } from '../core/scenes';
import { readKey } from '../core/store';
import { OverlayHost } from '../ui/OverlayHost';
import { HoldNotice } from './screenHold';
import { SessionElsewhere } from './sessionElsewhere';
import { LANGUAGE_TAGS, useTexts } from '../core/texts';
import { deviceConnectivity, type Connectivity } from './connectivity';
import { NoConnectionScreen } from './NoConnectionScreen';
import { registerServiceWorker } from './serviceWorker';
import { lightFirstFrame, MoveCover, paintFirst } from './lightFirstFrame';

const Stack = createNativeStackNavigator<SceneParams>();

// In the browser a move paints the next screen's bare frame before the move draws the screen. The
// splash's move at the start is no tap, but the two tasks it is split into keep the start's long
// tasks shorter.
if (Platform.OS === 'web') setMoveRunner(paintFirst);

// In the browser an agent with no stored session whose start would open on the splash is shown
// the sign-in form as the first screen, where the splash would send them: the store is read while
// the start's first frame (the splash's look) is painted, and the start draws one screen, not two.
// A store that cannot be read leaves the start to the splash.
let signInFirst = false;
const startRead: Promise<void> | undefined =
  Platform.OS === 'web'
    ? readKey('user').then(
        (user) => {
          signInFirst = !user;
        },
        () => undefined,
      )
    : undefined;

const linking: LinkingOptions<SceneParams> = {
  prefixes: [],
  config: { screens: LINKING_SCREENS },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    // The first state only, the one the app starts with; none is the navigator's first scene.
    const first = signInFirst;
    signInFirst = false;
    const atSplash = state === undefined || (state.routes.length === 1 && state.routes[0]?.name === 'splash');
    return first && atSplash ? { routes: [{ name: sceneOf('auth') }] } : state;
  },
};

// Once the agent is signed in, the code of the later scenes loads while the page is idle, so they open
// at once when the agent gets to them; never while the sign-in form is up, where its evaluation
// would hold up the typing. A scene opened before then loads it itself.
let preloading = false;
function preloadWhenSignedIn() {
  const scene = navigationRef.getCurrentRoute()?.name;
  if (preloading || scene === undefined || SIGNED_OUT_SCENES.has(scene)) return;
  preloading = true;
  setTimeout(() => void preloadScenes(() => new Promise((idle) => whenIdle(idle))), PRELOAD_DELAY_MS);
}
const SIGNED_OUT_SCENES: ReadonlySet<string> = new Set(['splash', 'login']);
// The first requests of the home menu go out before the code competes with them for the link.
const PRELOAD_DELAY_MS = 500;
const IDLE_WAIT_MS = 2000;

function whenIdle(fn: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_WAIT_MS });
  else setTimeout(fn, 0);
}

/** The browser tab's title, whatever scene is shown. */
export const DOCUMENT_TITLE = 'LZ36 Agent';
const documentTitle = { formatter: () => DOCUMENT_TITLE };

/** Keeps the page's language (<html lang>) on the agent's, for screen readers, fonts and hyphenation. */
function PageLanguage() {
  const { language } = useTexts();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = LANGUAGE_TAGS[language];
    }
  }, [language]);
  return null;
}

/**
 * An offline start (the shell comes from the service worker) shows the "No connection" screen, and
 * the app itself only once the device is back online: nothing of it can work without the service.
 */
export function OfflineStart({
  connectivity,
  children,
}: {
  connectivity: Connectivity;
  children: ReactNode;
}) {
  const [offline, setOffline] = useState(() => connectivity.offline());
  useEffect(() => {
    if (!offline) return;
    return connectivity.onOnline(() => setOffline(false));
  }, [offline, connectivity]);
  return offline ? <NoConnectionScreen /> : children;
}

const device = deviceConnectivity();

/**
 * What the safe-area provider starts from. Without it the provider draws nothing until it has
 * measured, which in the browser it does in an effect after its first commit; the update from that
 * effect then draws the whole app in one task that never yields, where the start's transition would
 * have drawn it in slices. The page has no safe-area insets (its viewport is not
 * `viewport-fit=cover`), and the frame is the one the provider measures.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return initialWindowMetrics;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

function AppTree({ client, connectivity = device }: { client?: ServerClient; connectivity?: Connectivity }) {
  useEffect(registerServiceWorker, []);
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineStart connectivity={connectivity}>
        <ServerProvider client={client}>
          <PrinterProvider>
            <View style={styles.root}>
              <PageLanguage />
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                documentTitle={documentTitle}
                onReady={preloadWhenSignedIn}
                onStateChange={preloadWhenSignedIn}
              >
                <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
                  {SCENE_KEYS.map((key) => (
                    <Stack.Screen key={key} name={key} component={GUARDED_SCREENS[key]} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <MoveCover />
              <OverlayHost />
              <HoldNotice />
              <SessionElsewhere />
            </View>
          </PrinterProvider>
        </ServerProvider>
      </OfflineStart>
    </SafeAreaProvider>
  );
}

/** The app; in the browser its first frame is the splash's look, and the rest is drawn just after. */
const App = lightFirstFrame(AppTree, undefined, startRead);
export default App;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
