import type { HistoryFocus } from './historyFocus';

// The scene table: every screen is named by a scene key, and moves name either a scene or a group,
// whose first screen is the one shown.

export const SCENE_KEYS = [
  'splash',
  'login',
  'home',
  'orderPage',
  'riddle',
  'betHistory',
  'downline',
  'report',
  'drawtimeReport',
  'dailyReport',
  'uplineReport',
  'downlineReport',
  'changePassword',
  'buyBet',
  'setting',
  'typing',
  'game',
  'answer',
  'explanation',
  'mainfooter',
  'bluetooth',
] as const;

export type SceneKey = (typeof SCENE_KEYS)[number];

/** Each group and the scenes it holds, the first one shown when the group is opened. */
export const SCENE_GROUPS = {
  splash: ['splash'],
  auth: ['login'],
  order: ['orderPage'],
  home: ['home'],
  riddle: ['riddle'],
  history: ['betHistory'],
  downlineManagement: ['downline'],
  reportMain: ['report'],
  reportDrawtime: ['drawtimeReport'],
  reportDaily: ['dailyReport'],
  uplineReport: ['uplineReport'],
  downlineReport: ['downlineReport'],
  changePassword: ['changePassword'],
  buyBet: ['buyBet'],
  setting: ['setting'],
  typing: ['typing'],
  game: ['game'],
  answer: ['answer'],
  explanation: ['explanation'],
  main: [
    'home',
    'riddle',
    'orderPage',
    'mainfooter',
    'bluetooth',
    'dailyReport',
    'changePassword',
    'drawtimeReport',
    'betHistory',
    'game',
    'answer',
    'explanation',
    'buyBet',
    'setting',
    'typing',
  ],
} as const satisfies Record<string, readonly SceneKey[]>;

export type GroupKey = keyof typeof SCENE_GROUPS;

/** What a move may name: a group (its first scene opens) or a scene. */
export type Destination = GroupKey | SceneKey;

export function sceneOf(destination: Destination): SceneKey {
  const group = (SCENE_GROUPS as Record<string, readonly SceneKey[]>)[destination];
  return group?.[0] ?? (destination as SceneKey);
}

/** The bet history may be opened on one bet's draw (`HistoryFocus`); no other scene takes params. */
export type SceneParams = { [K in SceneKey]: K extends 'betHistory' ? HistoryFocus | undefined : undefined };
