import type { ComponentType } from 'react';

import { HomeScreen } from '../session/HomeScreen';
import { LoginScreen } from '../session/LoginScreen';
import { lazyScene, type LazyScene } from './lazyScene';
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
const LAZY = {
  bluetooth: lazyScene(() => import('../betting/BluetoothScreen').then((m) => m.BluetoothScreen)),
  typing: lazyScene(() => import('../betting/TypingScreen').then((m) => m.TypingScreen)),
  buyBet: lazyScene(() => import('../betting/BuyBetScreen').then((m) => m.BuyBetScreen)),
  orderPage: lazyScene(() => import('../betting/OrderPageScreen').then((m) => m.OrderPageScreen)),
  setting: lazyScene(() => import('../betting/SettingScreen').then((m) => m.SettingScreen)),
  riddle: lazyScene(() => import('../reports/RiddleScreen').then((m) => m.RiddleScreen)),
  drawtimeReport: lazyScene(() =>
    import('../reports/DrawtimeReportScreen').then((m) => m.DrawtimeReportScreen),
  ),
  report: lazyScene(() => import('../reports/ReportMenuScreen').then((m) => m.ReportMenuScreen)),
  dailyReport: lazyScene(() => import('../reports/DailyReportScreen').then((m) => m.DailyReportScreen)),
  uplineReport: lazyScene(() => import('../reports/UplineReportScreen').then((m) => m.UplineReportScreen)),
  downlineReport: lazyScene(() =>
    import('../reports/DownlineReportScreen').then((m) => m.DownlineReportScreen),
  ),
  betHistory: lazyScene(() => import('../history/BetHistoryScreen').then((m) => m.BetHistoryScreen)),
  downline: lazyScene(() => import('../admin/DownlineScreen').then((m) => m.DownlineScreen)),
  changePassword: lazyScene(() =>
    import('../admin/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
  ),
  game: lazyScene(() => import('../guide/GameScreen').then((m) => m.GameScreen)),
  answer: lazyScene(() => import('../guide/AnswerScreen').then((m) => m.AnswerScreen)),
  explanation: lazyScene(() => import('../guide/ExplanationScreen').then((m) => m.ExplanationScreen)),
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

export const SCREENS: Record<SceneKey, ComponentType> = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, BUILT[key] ?? placeholder(key)]),
) as Record<SceneKey, ComponentType>;

/** The screens as the app shows them: each kept to the agents its scene is for (sessionGuard). */
export const GUARDED_SCREENS: Record<SceneKey, ComponentType> = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, guardScene(key, SCREENS[key])]),
) as Record<SceneKey, ComponentType>;

/** On the web every scene key is also a path; the splash is the root. */
export const LINKING_SCREENS: Record<SceneKey, string> = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, key === 'splash' ? '' : key]),
) as Record<SceneKey, string>;
