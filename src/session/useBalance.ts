import { useCallback, useEffect, useRef, useState } from 'react';

import { useServer } from '../core/server';
import { useIsShown, useToken } from '../core/session';
import { readToken } from '../core/store';
import { t } from '../core/texts';
import { useLatestRequest } from '../core/useLatestRequest';
import { showReadNoReply } from '../ui/alerts';
import { field, shown } from '../core/wire';

/**
 * The agent's balance as the service sends it, fetched when the display first shows and again
 * whenever `refresh` changes. The reply's status is not looked at: any `response` is taken.
 */
export function useBalance(refresh?: unknown): string {
  const server = useServer();
  const isShown = useIsShown();
  const begin = useLatestRequest();
  const [balance, setBalance] = useState('');
  const told = useRef(false);

  const ask = useCallback(
    async (token: string, isLatest: () => boolean) => {
      const out = await server.post('User/checkBalance', { token });
      if (!isShown() || !isLatest()) return;
      // Said, so an empty or old figure is not taken for the balance; once per display, which asks
      // again on every new property.
      if (out.kind === 'none' && !told.current) {
        told.current = true;
        showReadNoReply(t);
      }
      if (out.kind === 'none' || out.reply.response === undefined) return;
      setBalance(shown(field(out.reply.response, 'balance')) ?? '');
    },
    [server, isShown],
  );

  // First show: asked while the display is first drawn when the token is in memory, as right after
  // the sign-in; the balance is what the agent waits for there.
  useToken((token) => void ask(token, begin()), { early: true });

  // New properties (or another client): asked again with the token read afresh.
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    const isLatest = begin();
    void readToken().then((token) => ask(token, isLatest));
  }, [ask, begin, refresh]);

  return balance;
}
