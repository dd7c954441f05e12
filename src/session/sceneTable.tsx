/*
 * Ties each scene key to the component that draws it and to its path on the web. Both tables are
 * built from SCENE_KEYS as the module loads, so they hold the same keys. A scene with a component
 * of its own gets that one; another gets a generated placeholder, which is told through
 * FOOTER_SCENES whether to carry the footer bar.
 */
import type { ComponentType } from 'react';

import { ChangePasswordScreen } from '../admin/ChangePasswordScreen';
import { DownlineScreen } from '../admin/DownlineScreen';
import { OrderPageScreen } from '../betting/OrderPageScreen';
import { SettingScreen } from '../betting/SettingScreen';
import { BuyBetScreen } from '../betting/BuyBetScreen';
import { TypingScreen } from '../betting/TypingScreen';
import { BetHistoryScreen } from '../history/BetHistoryScreen';
import { BluetoothScreen } from '../printing/BluetoothScreen';
import { DailyReportScreen } from '../reports/DailyReportScreen';
import { DownlineReportScreen } from '../reports/DownlineReportScreen';
import { DrawtimeReportScreen } from '../reports/DrawtimeReportScreen';
import { ReportMenuScreen } from '../reports/ReportMenuScreen';
import { RiddleScreen } from '../reports/RiddleScreen';
import { UplineReportScreen } from '../reports/UplineReportScreen';
import { HomeScreen } from './HomeScreen';
import { LoginScreen } from './LoginScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { SCENE_KEYS, type SceneKey } from './scenes';
import { SplashScreen } from './SplashScreen';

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

/**
 * Partial, so a scene left out here still compiles: SCREENS then falls back to a placeholder for
 * it.
 */
const BUILT: Partial<Record<SceneKey, ComponentType>> = {
  splash: SplashScreen,
  login: LoginScreen,
  home: HomeScreen,
  bluetooth: BluetoothScreen,
  typing: TypingScreen,
  buyBet: BuyBetScreen,
  orderPage: OrderPageScreen,
  setting: SettingScreen,
  riddle: RiddleScreen,
  drawtimeReport: DrawtimeReportScreen,
  report: ReportMenuScreen,
  dailyReport: DailyReportScreen,
  uplineReport: UplineReportScreen,
  downlineReport: DownlineReportScreen,
  betHistory: BetHistoryScreen,
  downline: DownlineScreen,
  changePassword: ChangePasswordScreen,
};

/**
 * Makes a new component type on each call, so it is called once per key at load. Called during a
 * render, it would hand React a different type each time and remount the screen.
 */
function placeholder(scene: SceneKey): ComponentType {
  const Screen = () => <PlaceholderScreen scene={scene} footer={FOOTER_SCENES.has(scene)} />;
  // Without this each placeholder would go by the same name, Screen, in React's messages.
  Screen.displayName = `Placeholder(${scene})`;
  return Screen;
}

/**
 * Object.fromEntries loses the key type, so the cast rests on SCENE_KEYS listing every SceneKey.
 */
export const SCREENS: Record<SceneKey, ComponentType> = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, BUILT[key] ?? placeholder(key)]),
) as Record<SceneKey, ComponentType>;

/** On the web every scene key is also a path; the splash is the root. */
export const LINKING_SCREENS: Record<SceneKey, string> = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, key === 'splash' ? '' : key]),
) as Record<SceneKey, string>;
