import { useCallback, useRef, useState } from 'react';

import { succeeded } from '../core/client';
import { todayText } from '../core/dates';
import { useServer } from '../core/server';
import { useIsShown, useToken } from '../core/session';
import { knownEntryMode, readEntryMode, type EntryMode } from '../core/inputMode';
import { text } from '../core/wire';

/**
 * First-show work of the typed-entry screens: the stored mode where the screen reads it, and in
 * selling mode the starting text of the box with today's riddles asked for alongside.
 */
export function useEntryStart(readsMode: boolean) {
  const server = useServer();
  const isShown = useIsShown();
  const [entryMode, setEntryMode] = useState<EntryMode>('unknown');
  const [order, setShownOrder] = useState('');
  // What the box holds now, not at the last render: a reply can land between a key and its redraw.
  const held = useRef('');
  const setOrder = useCallback((next: string) => {
    held.current = next;
    setShownOrder(next);
  }, []);

  const firstRequests = (token: string, mode: EntryMode) => {
    if (!isShown()) return;
    setEntryMode(mode);
    if (readsMode && mode !== 'selling') return;
    // On a slow link the agent may start keying before the starting text comes: once the box has
    // changed, the agent's text is kept whole instead of being replaced or mixed.
    const before = held.current;
    void server.post('Bet/preLoad', { token }).then((out) => {
      const start = out.kind === 'reply' && succeeded(out.reply) ? text(out.reply.response) : undefined;
      if (isShown() && start !== undefined && held.current === before) setOrder(start);
    });
    // Asked for as the service expects at first show; the reply is not used here.
    void server.post('Riddle/agentAppGetRiddle', { token, date: todayText() });
  };

  // With the token and the mode in memory (the bet card has just written the mode), the requests go
  // out while the screen is first drawn; the starting text is what the agent waits for.
  useToken(
    (token) => {
      const known = readsMode ? knownEntryMode() : 'unknown';
      if (known !== undefined) firstRequests(token, known);
      else void readEntryMode().then((mode) => firstRequests(token, mode));
    },
    { early: true },
  );

  return { entryMode, order, setOrder };
}
