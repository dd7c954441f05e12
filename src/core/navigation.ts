import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { sceneOf, type Destination, type SceneParams } from './scenes';

export const navigationRef = createNavigationContainerRef<SceneParams>();

/** Opens the scene on the current stack; the screen before stays beneath it. Always a new instance. */
export function goTo(destination: Destination): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(sceneOf(destination)));
}

/** Drops every open screen and shows the scene alone. */
export function replaceWith(destination: Destination): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: sceneOf(destination) }] }));
}

/** Whether a screen lies beneath the shown one; not when a scene was opened alone, by its key or path. */
export const canGoBack = (): boolean => navigationRef.isReady() && navigationRef.canGoBack();

/** Back to the screen beneath, when there is one. */
export function goBack(): void {
  if (canGoBack()) navigationRef.goBack();
}
