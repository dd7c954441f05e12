import { readReply, type Endpoint, type Outcome, type RequestData, type ServerClient } from '../core/client';

/** What the fake answers: a reply object, 'none' for no reply, or a function of the request. */
export type Answer = Record<string, unknown> | 'none' | Promise<Record<string, unknown> | 'none'>;
type Route = Answer | ((data: RequestData) => Answer) | Answer[];

export type FakeServer = ServerClient & {
  /** The `data` of every request sent to `path`, in order. */
  sent(path: Endpoint): RequestData[];
  /** Every request, in the order sent. */
  calls: { path: Endpoint; data: RequestData }[];
  /** Replaces or adds the answer for a path. */
  answer(path: Endpoint, route: Route): void;
};

/**
 * A recording stand-in for the server client. Replies go through the real reply reader, so a
 * malformed reply object reaches the screen as the real client would hand it over.
 */
export function fakeServer(routes: Partial<Record<Endpoint, Route>> = {}): FakeServer {
  const table = new Map<string, Route>(Object.entries(routes));
  const calls: { path: Endpoint; data: RequestData }[] = [];
  return {
    calls,
    sent: (path) => calls.filter((c) => c.path === path).map((c) => c.data),
    answer: (path, route) => void table.set(path, route),
    async post(path, data): Promise<Outcome> {
      // A copy, so later changes to the caller's objects do not rewrite what was sent.
      calls.push({ path, data: JSON.parse(JSON.stringify(data)) as RequestData });
      let route = table.get(path);
      if (Array.isArray(route)) route = route.length > 1 ? route.shift() : route[0];
      const answer = await (typeof route === 'function' ? route(data) : (route ?? 'none'));
      if (answer === 'none') return { kind: 'none' };
      const reply = readReply(JSON.stringify(answer));
      return reply ? { kind: 'reply', reply } : { kind: 'none' };
    },
  };
}

/** A promise the test settles by hand, to look at a screen while its request is in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
