import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { Spinner } from './Spinner';

export interface LazyComponent<P extends object> {
  Component: ComponentType<P>;
  /** Starts loading the code; resolves once it is there, and never rejects. */
  preload(): Promise<void>;
}

const RETRY_MS = 2000;

/**
 * A component whose code loads on first use (a chunk of its own on the web). Until the code is there
 * it shows the spinner, and a failed load is tried again. Once loaded it draws at once.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Component(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        start().then(
          // Drawn as a transition: React draws a whole screen in slices that give way to taps.
          (component) => live && startTransition(() => setLoaded(() => component)),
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
    Component,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}
