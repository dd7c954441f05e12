import { useState } from 'react';

import { succeeded } from '../core/client';
import { todayText } from '../core/dates';
import { useServer } from '../core/server';
import { useIsShown, useToken } from '../core/session';
import { readKey } from '../core/store';
import { text } from '../core/wire';

/**
 * First-show work of the typed-entry screens: the stored mode where the screen reads it, and in
 * selling mode the starting text of the box with today's riddles asked for alongside.
 */
export function useEntryStart(readsMode: boolean) {
  const server = useServer();
  const isShown = useIsShown();
  const [isSetting, setIsSetting] = useState<string | null>(null);
  const [order, setOrder] = useState('');

  useToken((token) => {
    void (async () => {
      const mode = readsMode ? await readKey('isSetting').catch(() => null) : null;
      if (!isShown()) return;
      setIsSetting(mode);
      if (readsMode && mode !== 'false') return;
      void server.post('Bet/preLoad', { token }).then((out) => {
        const start = out.kind === 'reply' && succeeded(out.reply) ? text(out.reply.response) : undefined;
        if (isShown() && start !== undefined) setOrder(start);
      });
      // Asked for as the service expects at first show; the reply is not used here.
      void server.post('Riddle/agentAppGetRiddle', { token, date: todayText() });
    })();
  });

  return { isSetting, order, setOrder };
}
