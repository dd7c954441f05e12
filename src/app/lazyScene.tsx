import type { ComponentType } from 'react';

import { lazyComponent } from '../ui/lazyComponent';

export interface LazyScene {
  Scene: ComponentType;
  /** Starts loading the scene's code; resolves once it is there. */
  preload(): Promise<void>;
}

/**
 * A scene whose code loads on first use, so starting the app needs only what the first scenes
 * need. On the web the code comes from the service: until it is there the scene shows the
 * spinner, and a failed load is tried again. In one bundle (Android) it is there at once.
 */
export function lazyScene(load: () => Promise<ComponentType>): LazyScene {
  const { Component, preload } = lazyComponent<object>(load);
  return { Scene: Component, preload };
}
