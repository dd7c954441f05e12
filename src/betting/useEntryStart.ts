import { useState } from 'react';

import { succeeded } from '../core/client';
import { todayText } from '../core/dates';
import { useServer } from '../core/server';
import { useIsShown, useToken } from '../core/session';
import { readEntryMode, type EntryMode } from '../core/inputMode';
import { text } from '../core/wire';

/**
 * First-show work of the typed-entry screens: the stored mode where the screen reads it, and in
 * selling mode the starting text of the box with today's riddles asked for alongside.
 */
export function useEntryStart(readsMode: boolean) {
  const server = useServer();
  const isShown = useIsShown();
  const [entryMode, setEntryMode] = useState<EntryMode>('unknown');
  const [order, setOrder] = useState('');

  useToken((token) => {
    void (async () => {
      const mode = readsMode ? await readEntryMode() : 'unknown';
      if (!isShown()) return;
      setEntryMode(mode);
      if (readsMode && mode !== 'selling') return;
      void server.post('Bet/preLoad', { token }).then((out) => {
        const start = out.kind === 'reply' && succeeded(out.reply) ? text(out.reply.response) : undefined;
        if (isShown() && start !== undefined) setOrder(start);
      });
      // Asked for as the service expects at first show; the reply is not used here.
      void server.post('Riddle/agentAppGetRiddle', { token, date: todayText() });
    })();
  });

  return { entryMode, order, setOrder };
}
