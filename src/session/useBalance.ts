import { useRef, useState } from 'react';

import { BALANCE_READ } from '../core/firstReads';
import { t } from '../core/texts';
import { useRead } from '../core/useRead';
import { showReadNoReply } from '../ui/alerts';
import { field, shown } from '../core/wire';

/**
 * The agent's balance as the service sends it, fetched when the display first shows and again
 * whenever `refresh` changes. The reply's status is not looked at: any `response` is taken.
 */
export function useBalance(refresh?: unknown): string {
  const told = useRef(false);
  // The last figure stays up when a later ask gets no reply or no `response`.
  const [balance, setBalance] = useState('');
  useRead(BALANCE_READ, {
    accept: (reply) => reply.response !== undefined,
    read: (reply) => shown(field(reply.response, 'balance')) ?? '',
    deps: [refresh],
    onTaken: (taken) => {
      if (taken.kind === 'data') setBalance(taken.data);
      // Said, so an empty or old figure is not taken for the balance; once per display, which asks
      // again on every new property.
      if (taken.kind === 'none' && !told.current) {
        told.current = true;
        showReadNoReply(t);
      }
    },
  });
  return balance;
}
