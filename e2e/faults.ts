// A poor mobile network between the page and the service, made with Playwright's routing: the page's
// requests to the service are held, dropped or delayed inside Chromium, and the page sees the same
// failures a lost or stalled connection gives its fetch.
import type { Page, Route } from '@playwright/test';

export type Fault =
  /** The service carries the request out; its reply never reaches the page. */
  | { mode: 'drop' }
  /** Never answered and never forwarded: the page's own time limit ends it. */
  | { mode: 'stall' }
  /** The connection fails at once; nothing reaches the service. */
  | { mode: 'reset' }
  /** Forwarded at once; the service's reply reaches the page `ms` later. */
  | { mode: 'delay'; ms: number };

export type FaultLog = {
  /** The replies the service gave to dropped requests, which the page never saw. */
  dropped: unknown[];
  /** How many requests the fault has taken. */
  taken: number;
};

/**
 * Puts `fault` on the page's requests to `path` (an endpoint such as "Bet/voidBet"; absent, every
 * request to the service), for the next `times` of them or for good.
 */
export async function injectFault(
  page: Page,
  fault: Fault,
  { path, times }: { path?: string; times?: number } = {},
): Promise<FaultLog> {
  const log: FaultLog = { dropped: [], taken: 0 };
  const handle = async (route: Route) => {
    log.taken += 1;
    switch (fault.mode) {
      case 'drop': {
        const reply = await route.fetch();
        log.dropped.push(await reply.json());
        await route.abort('connectionreset');
        return;
      }
      case 'stall':
        return;
      case 'reset':
        await route.abort('connectionreset');
        return;
      case 'delay': {
        const reply = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        await route.fulfill({ response: reply });
        return;
      }
    }
  };
  await page.route(path ? `**/Admin/${path}` : '**/Admin/**', handle, { times });
  return log;
}

/** Every request the page sends to `path`, counted from now. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(`/Admin/${path}`)) count += 1;
  });
  return () => count;
}
