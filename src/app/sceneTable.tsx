import type { ComponentType } from 'react';

import { HomeScreen } from '../session/HomeScreen';
import { LoginScreen } from '../session/LoginScreen';
import { lazyScene, type LazyScene } from './lazyScene';
import { lightFirstFrame } from './lightFirstFrame';
import { PlaceholderScreen } from './PlaceholderScreen';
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

// The scenes past the sign-in load on first use, so the start needs only the first three.
const later = () => import('./laterScreens');
const LAZY = {
  bluetooth: lazyScene(() => later().then((m) => m.BluetoothScreen)),
  typing: lazyScene(() => later().then((m) => m.TypingScreen)),
  buyBet: lazyScene(() => later().then((m) => m.BuyBetScreen)),
  orderPage: lazyScene(() => later().then((m) => m.OrderPageScreen)),
  setting: lazyScene(() => later().then((m) => m.SettingScreen)),
  riddle: lazyScene(() => later().then((m) => m.RiddleScreen)),
  drawtimeReport: lazyScene(() => later().then((m) => m.DrawtimeReportScreen)),
  report: lazyScene(() => later().then((m) => m.ReportMenuScreen)),
  dailyReport: lazyScene(() => later().then((m) => m.DailyReportScreen)),
  uplineReport: lazyScene(() => later().then((m) => m.UplineReportScreen)),
  downlineReport: lazyScene(() => later().then((m) => m.DownlineReportScreen)),
  betHistory: lazyScene(() => later().then((m) => m.BetHistoryScreen)),
  downline: lazyScene(() => later().then((m) => m.DownlineScreen)),
  changePassword: lazyScene(() => later().then((m) => m.ChangePasswordScreen)),
  game: lazyScene(() => later().then((m) => m.GameScreen)),
  answer: lazyScene(() => later().then((m) => m.AnswerScreen)),
  explanation: lazyScene(() => later().then((m) => m.ExplanationScreen)),
  // The footer bar is in the start's code already (the home menu shows it).
  mainfooter: lazyScene(() => import('../session/FooterBar').then((m) => m.FooterScene)),
} satisfies Partial<Record<SceneKey, LazyScene>>;

const BUILT: Partial<Record<SceneKey, ComponentType>> = {
  splash: SplashScreen,
  login: LoginScreen,
  home: HomeScreen,
  ...Object.fromEntries(Object.entries(LAZY).map(([key, lazy]) => [key, lazy.Scene])),
};

/** Loads the code of every scene that loads on first use; never rejects. */
export function preloadScenes(): Promise<void> {
  return Promise.all(Object.values(LAZY).map((lazy) => lazy.preload())).then(() => undefined);
}

function placeholder(scene: SceneKey): ComponentType {
  const Screen = () => <PlaceholderScreen scene={scene} footer={FOOTER_SCENES.has(scene)} />;
  Screen.displayName = `Placeholder(${scene})`;
  return Screen;
}

// The splash is light already: it is what the page shows first.
const drawn = (key: SceneKey, Screen: ComponentType) => (key === 'splash' ? Screen : lightFirstFrame(Screen));

export const SCREENS: Record<SceneKey, ComponentType> = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, drawn(key, BUILT[key] ?? placeholder(key))]),
) as Record<SceneKey, ComponentType>;

/** The screens as the app shows them: each kept to the agents its scene is for (sessionGuard). */
export const GUARDED_SCREENS: Record<SceneKey, ComponentType> = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, guardScene(key, SCREENS[key])]),
) as Record<SceneKey, ComponentType>;

/** On the web every scene key is also a path; the splash is the root. */
export const LINKING_SCREENS: Record<SceneKey, string> = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, key === 'splash' ? '' : key]),
) as Record<SceneKey, string>;
