import { useCallback, useRef, useState } from 'react';

import { todayText } from '../core/dates';
import { ENTRY_START_READ, riddleInfoRead } from '../core/firstReads';
import { useRead } from '../core/useRead';
import { text } from '../core/wire';
import { useEntryMode } from './useEntryMode';

/**
 * First-show work of the typed-entry screens: the stored mode where the screen reads it, and in
 * selling mode the starting text of the box with today's riddles asked for alongside.
 */
export function useEntryStart(readsMode: boolean) {
  const stored = useEntryMode();
  const mode = readsMode ? stored : 'unknown';

  const [order, setShownOrder] = useState('');
  // What the box holds now, not at the last render: a reply can land between a key and its redraw.
  const held = useRef('');
  const setOrder = useCallback((next: string) => {
    held.current = next;
    setShownOrder(next);
  }, []);
  // On a slow link the agent may start keying before the starting text comes: once the box has
  // changed, the agent's text is kept whole instead of being replaced or mixed.
  const before = useRef('');

  const asks = mode !== undefined && (!readsMode || mode === 'selling');
  useRead(asks ? ENTRY_START_READ : null, {
    read: (reply) => text(reply.response),
    onSend: () => {
      before.current = held.current;
    },
    onTaken: (taken) => {
      if (taken.kind === 'data' && taken.data !== undefined && held.current === before.current) {
        setOrder(taken.data);
      }
    },
  });
  // Asked for as the service expects at first show; the reply is not used here.
  const [today] = useState(todayText);
  useRead(asks ? riddleInfoRead(today) : null, {
    read: () => undefined,
  });

  return { entryMode: mode ?? 'unknown', order, setOrder };
}
