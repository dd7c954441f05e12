import { useEffect, useState, type ComponentType } from 'react';

import { Spinner } from '../ui/Spinner';

export interface LazyScene {
  Scene: ComponentType;
  /** Starts loading the scene's code; resolves once it is there. */
  preload(): Promise<void>;
}

const RETRY_MS = 2000;

/**
 * A scene whose code loads on first use, so starting the app needs only what the first scenes
 * need. On the web the code comes from the service: until it is there the scene shows the
 * spinner, and a failed load is tried again. In one bundle (Android) it is there at once.
 */
export function lazyScene(load: () => Promise<ComponentType>): LazyScene {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = (): Promise<ComponentType> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Scene(props: object) {
    const [Loaded, setLoaded] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        start().then(
          (component) => live && setLoaded(() => component),
          () => {
            if (live) timer = setTimeout(attempt, RETRY_MS);
          },
        );
      void attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <Spinner />;
  }

  return {
    Scene,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}
