import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServerProvider } from '../core/server';
import type { Bridge } from '../printing/bridge';
import { PrinterProvider } from '../printing/PrinterProvider';
import type { StoreKey } from '../core/store';
import { navigationRef, resetScreenHolds, setMoveRunner } from '../core/navigation';
import { dropEarlyReads } from '../core/useRead';
import { HoldNotice } from '../app/screenHold';
import { GUARDED_SCREENS, preloadScenes, SCREENS } from '../app/sceneTable';
import { SCENE_KEYS, type SceneKey, type SceneParams } from '../core/scenes';
import { fakeBridge, type FakeBridge } from './fakeBridge';
import { fakeServer, type FakeServer } from './fakeServer';
import { memoryStore, type MemoryStore } from './memoryStore';

const Stack = createNativeStackNavigator<SceneParams>();

// Scenes that load on first use are there from the start, as they are in one bundle; loaded
// with this file, not inside the first test's time. Started on import, but with a cold transform
// cache on a busy machine it can take longer than a test may: waited for before the first test,
// with a limit of its own.
const scenesLoaded = preloadScenes();
const SCENE_LOAD_LIMIT_MS = 120_000;
beforeAll(() => scenesLoaded, SCENE_LOAD_LIMIT_MS);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the app's navigator opened at one scene, with a fake server and an in-memory store,
 * under StrictMode: every effect runs twice on mount, so a request sent from one must still go once.
 */
export async function renderScene(
  scene: SceneKey,
  options: {
    server?: FakeServer;
    printer?: FakeBridge;
    /** A real bridge instead of the recording fake, for tests of a transport under the screens. */
    bridge?: Bridge;
    store?: Partial<Record<StoreKey, string>>;
    failing?: StoreKey[];
    /** Each scene kept to the agents it is for, as the app shows it. */
    guarded?: boolean;
  } = {},
) {
  const server = options.server ?? fakeServer();
  const printer = options.printer ?? fakeBridge();
  const store: MemoryStore = memoryStore(options.store, { failing: options.failing });
  resetScreenHolds();
  dropEarlyReads();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await scenesLoaded;
  const screens = options.guarded ? GUARDED_SCREENS : SCREENS;
  render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <ServerProvider client={server}>
          <PrinterProvider bridge={options.bridge ?? printer.bridge}>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator
                initialRouteName={scene}
                screenOptions={{ headerShown: false, animation: 'none' }}
              >
                {SCENE_KEYS.map((key) => (
                  <Stack.Screen key={key} name={key} component={screens[key]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <HoldNotice />
          </PrinterProvider>
        </ServerProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return { server, printer, store, alert, screen };
}

export const currentScene = () => navigationRef.getCurrentRoute()?.name;

/** The scenes on the stack, bottom first. */
export const stackScenes = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/** The last alert: its title, message and button texts. */
export function lastAlert(alert: jest.SpyInstance) {
  const call = alert.mock.calls.at(-1) as [string, string | undefined, { text: string }[]?] | undefined;
  if (!call) return undefined;
  return { title: call[0], message: call[1], buttons: (call[2] ?? []).map((b) => b.text) };
}

/** Waits until the last alert is this one: its title, message and button texts. */
export async function waitForAlert(
  alert: jest.SpyInstance,
  expected: { title: string; message?: string; buttons: string[] },
): Promise<void> {
  await waitFor(() => expect(lastAlert(alert)).toEqual(expected));
}

/**
 * For the tests of one file or block: the app's moves wait in a queue, as the web app's wait for the
 * next paint, until `runQueued` makes them.
 */
export function queueMoves() {
  const queued: (() => void)[] = [];
  beforeEach(() => setMoveRunner((move) => queued.push(move)));
  afterEach(() => {
    queued.length = 0;
    setMoveRunner((move) => move());
  });
  return { queued, runQueued: () => act(() => queued.splice(0).forEach((move) => move())) };
}
