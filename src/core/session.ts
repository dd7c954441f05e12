// What a screen needs of the session: the agent's token, read once when the screen is first shown,
// and whether the screen is still shown when a reply comes.
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

import { readToken } from './store';

/** A check that stays true while the calling screen is shown; the same function for its whole life. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * The agent's token from the stored `user` record, read once when the screen is first shown and
 * kept for its life (empty until then). `firstShow` gets it then, for the screen's first requests,
 * unless the screen was left while it was read.
 */
export function useToken(firstShow?: (token: string) => void): () => string {
  const token = useRef('');
  const start = useEffectEvent((stored: string) => firstShow?.(stored));
  useEffect(() => {
    let live = true;
    void readToken().then((stored) => {
      if (!live) return;
      token.current = stored;
      start(stored);
    });
    return () => {
      live = false;
    };
  }, []);
  return useCallback(() => token.current, []);
}
