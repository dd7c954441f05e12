// What a screen needs of the session: the agent's token, from the one place the app keeps it, and
// whether the screen is still shown when a reply comes.
import { useCallback, useEffect, useRef } from 'react';

import type { Endpoint, Outcome, RequestData } from './client';
import { useServer } from './server';
import { readToken, sessionToken } from './store';

/**
 * A check that stays true while the calling screen is shown, from its first drawing on; the same
 * function for its whole life.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on a remount (StrictMode runs every effect twice on purpose).
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** A request's body without the token, or built around it where the token has a place of its own. */
export type SendBody = RequestData | ((token: string) => RequestData);

/**
 * For requests the agent starts (an order, a void, a save): sends `path` with the session token
 * first in the body. The token is the one in force when the agent taps, so a sign-in in another
 * tab since the screen opened is not overruled; `readsStore`: as the stored record holds it then.
 */
export function useSend({ withoutToken = false, readsStore = false } = {}): (
  path: Endpoint,
  body: SendBody,
) => Promise<Outcome> {
  const server = useServer();
  return useCallback(
    (path, body) => {
      // The sign-in, before there is a session.
      if (withoutToken) return server.post(path, typeof body === 'function' ? body('') : body);
      const post = (tok: string) =>
        server.post(path, typeof body === 'function' ? body(tok) : { token: tok, ...body });
      const token = readsStore ? readToken() : sessionToken();
      return typeof token === 'string' ? post(token) : token.then(post);
    },
    [server, withoutToken, readsStore],
  );
}
