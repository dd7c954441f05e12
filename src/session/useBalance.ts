import { useEffect, useState } from 'react';

import { useServer } from '../core/server';
import { readToken } from '../core/store';
import { field, shown } from '../core/wire';

/**
 * The agent's balance as the service sends it, fetched when the display first shows and again
 * whenever `refresh` changes. The reply's status is not looked at: any `response` is taken.
 */
export function useBalance(refresh?: unknown): string {
  const server = useServer();
  const [balance, setBalance] = useState('');
  useEffect(() => {
    let live = true;
    readToken().then(async (token) => {
      const out = await server.post('User/checkBalance', { token });
      if (!live || out.kind === 'none' || out.reply.response === undefined) return;
      setBalance(shown(field(out.reply.response, 'balance')) ?? '');
    });
    return () => {
      live = false;
    };
  }, [server, refresh]);
  return balance;
}
