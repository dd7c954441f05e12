import { useEffect, useState } from 'react';

import { succeeded } from '../core/client';
import { todayText } from '../core/dates';
import { useServer } from '../core/server';
import { readKey, readToken } from '../core/store';
import { text } from '../core/wire';

/**
 * First-show work of the typed-entry screens: the token, the stored mode where the screen reads
 * it, and in selling mode the starting text of the box with today's riddles asked for alongside.
 */
export function useEntryStart(readsMode: boolean) {
  const server = useServer();
  const [token, setToken] = useState('');
  const [isSetting, setIsSetting] = useState<string | null>(null);
  const [order, setOrder] = useState('');

  useEffect(() => {
    let live = true;
    (async () => {
      const stored = await readToken();
      const mode = readsMode ? await readKey('isSetting').catch(() => null) : null;
      if (!live) return;
      setToken(stored);
      setIsSetting(mode);
      if (readsMode && mode !== 'false') return;
      server.post('Bet/preLoad', { token: stored }).then((out) => {
        const start = out.kind === 'reply' && succeeded(out.reply) ? text(out.reply.response) : undefined;
        if (live && start !== undefined) setOrder(start);
      });
      // Asked for as the service expects at first show; the reply is not used here.
      void server.post('Riddle/agentAppGetRiddle', { token: stored, date: todayText() });
    })();
    return () => {
      live = false;
    };
  }, [server, readsMode]);

  return { token, isSetting, order, setOrder };
}
