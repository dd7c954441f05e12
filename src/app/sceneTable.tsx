import type { ComponentType } from 'react';

import { HomeScreen } from '../session/HomeScreen';
import { LoginScreen } from '../session/LoginScreen';
import { lazyScene, type LazyScene } from './lazyScene';
import { bounded } from './SceneBoundary';
import { guardScene } from './sessionGuard';
import { SCENE_KEYS, type SceneKey } from '../core/scenes';
import { SplashScreen } from '../session/SplashScreen';

/** Scenes that carry the footer bar. */
export const FOOTER_SCENES: ReadonlySet<SceneKey> = new Set<SceneKey>([
  'home',
  'orderPage',
  'typing',
  'buyBet',
  'setting',
  'betHistory',
  'report',
  'dailyReport',
  'drawtimeReport',
  'uplineReport',
  'downlineReport',
  'riddle',
  'downline',
  'changePassword',
]);

// The start needs only the splash, the sign-in and the home menu; the others load on first use.
const EAGER = { splash: SplashScreen, login: LoginScreen, home: HomeScreen } satisfies Partial<
  Record<SceneKey, ComponentType>
>;

const later = () => import('./laterScreens');
// Every scene the start does not hold: a scene key left out of both tables does not compile. The
// home menu's first ways out come first, as the scenes preload in this order.
const LAZY: Record<Exclude<SceneKey, keyof typeof EAGER>, LazyScene> = {
  typing: lazyScene(() => later().then((m) => m.TypingScreen)),
  buyBet: lazyScene(() => later().then((m) => m.BuyBetScreen)),
  betHistory: lazyScene(() => later().then((m) => m.BetHistoryScreen)),
  orderPage: lazyScene(() => later().then((m) => m.OrderPageScreen)),
  setting: lazyScene(() => later().then((m) => m.SettingScreen)),
  bluetooth: lazyScene(() => later().then((m) => m.BluetoothScreen)),
  riddle: lazyScene(() => later().then((m) => m.RiddleScreen)),
  drawtimeReport: lazyScene(() => later().then((m) => m.DrawtimeReportScreen)),
  report: lazyScene(() => later().then((m) => m.ReportMenuScreen)),
  dailyReport: lazyScene(() => later().then((m) => m.DailyReportScreen)),
  uplineReport: lazyScene(() => later().then((m) => m.UplineReportScreen)),
  downlineReport: lazyScene(() => later().then((m) => m.DownlineReportScreen)),
  downline: lazyScene(() => later().then((m) => m.DownlineScreen)),
  changePassword: lazyScene(() => later().then((m) => m.ChangePasswordScreen)),
  game: lazyScene(() => later().then((m) => m.GameScreen)),
  answer: lazyScene(() => later().then((m) => m.AnswerScreen)),
  explanation: lazyScene(() => later().then((m) => m.ExplanationScreen)),
  // The footer bar is in the start's code already (the home menu shows it).
  mainfooter: lazyScene(() => import('../session/FooterBar').then((m) => m.FooterScene)),
};

/**
 * Loads the code of every scene that loads on first use, one scene at a time, awaiting `between`
 * before each: a scene's code runs when it loads, and one task for all of them would hold the page.
 * Never rejects.
 */
export async function preloadScenes(between: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  for (const lazy of Object.values(LAZY)) {
    await between();
    await lazy.preload();
  }
}

/** A value for every scene key, made from the key. */
const perScene = <T,>(make: (key: SceneKey) => T): Record<SceneKey, T> =>
  Object.fromEntries(SCENE_KEYS.map((key) => [key, make(key)])) as Record<SceneKey, T>;

const scenesOf = <K extends string>(table: Record<K, LazyScene>): Record<K, ComponentType> =>
  Object.fromEntries(Object.entries<LazyScene>(table).map(([key, lazy]) => [key, lazy.Scene])) as Record<
    K,
    ComponentType
  >;

const BUILT: Record<SceneKey, ComponentType> = { ...EAGER, ...scenesOf(LAZY) };

/** Each scene's screen, inside an error boundary of its own that keeps a fault in the scene. */
export const SCREENS: Record<SceneKey, ComponentType> = perScene((key) =>
  bounded(key, BUILT[key], FOOTER_SCENES.has(key)),
);

/** The screens as the app shows them: each kept to the agents its scene is for (sessionGuard). */
export const GUARDED_SCREENS: Record<SceneKey, ComponentType> = perScene((key) =>
  bounded(key, guardScene(key, BUILT[key]), FOOTER_SCENES.has(key)),
);

/** On the web every scene key is also a path; the splash is the root. */
export const LINKING_SCREENS: Record<SceneKey, string> = perScene((key) => (key === 'splash' ? '' : key));
