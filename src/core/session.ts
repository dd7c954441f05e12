// What a screen needs of the session: the agent's token, read once when the screen is first shown,
// and whether the screen is still shown when a reply comes.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { knownToken, readToken } from './store';

/**
 * A check that stays true while the calling screen is shown, from its first drawing on; the same
 * function for its whole life.
 */
export function useIsShown(): () => boolean {
  // True while first drawn: a request sent then may be answered before the screen's effects run.
  const shown = useRef(true);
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
 *
 * `early`: when this run already wrote or read the record, the token is taken as it is in memory
 * and `firstShow` runs while the screen is first drawn, so its requests are on their way while the
 * rest of the screen is drawn (on a phone that takes longer than starting them). `firstShow` then
 * runs inside the drawing: it may only send requests and set this screen's own state.
 */
export function useToken(firstShow?: (token: string) => void, { early = false } = {}): () => string {
  // Settled in the first drawing only: the token then in memory, or undefined when it was not.
  const [drawnWith] = useState(() => {
    const known = early ? knownToken() : undefined;
    if (known !== undefined) firstShow?.(known);
    return known;
  });
  const token = useRef(drawnWith ?? '');
  const start = useEffectEvent((stored: string) => firstShow?.(stored));
  useEffect(() => {
    if (drawnWith !== undefined) return;
    let live = true;
    void readToken().then((stored) => {
      if (!live) return;
      token.current = stored;
      start(stored);
    });
    return () => {
      live = false;
    };
  }, [drawnWith]);
  return useCallback(() => token.current, []);
}
