import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { READ_PATHS, succeeded, type Endpoint, type Outcome, type Reply, type RequestData } from './client';
import { useServer } from './server';
import { useIsShown } from './session';
import { withNextMove } from './nextMove';
import { knownToken, sessionToken } from './store';

/** What a screen asks the service for: the path and the body without the token; null: nothing yet. */
export type ReadRequest = { path: Endpoint; body: RequestData } | null;

/** How the reply to the latest request ended, with the body it was sent with (token left out). */
export type Taken<T> =
  | { kind: 'data'; data: T; sent: RequestData }
  | { kind: 'refusal'; reply: Reply; sent: RequestData }
  | { kind: 'none'; sent: RequestData };

export type ReadOptions<T> = {
  /** The typed reader of a reply the screen takes; it never throws. */
  read: (reply: Reply) => T;
  /** Which replies carry data, by the body they answer; the others are refusals. The status code's 200 unless told. */
  accept?: (reply: Reply, sent: RequestData) => boolean;
  /** Inputs that are not in the body but ask again when they change, compared by identity. */
  deps?: readonly unknown[];
  /** Identical requests sent together, each reply taken as it comes (the service expects two). */
  copies?: number;
  /** Sent without the session token: the requests of a screen before the sign-in. */
  withoutToken?: boolean;
  /** Called as the request goes out, with its body. */
  onSend?: (sent: RequestData) => void;
  /** Called for each reply taken, after the state is set: where the screen says what went wrong. */
  onTaken?: (taken: Taken<T>) => void;
};

export type Read<T> = {
  /** What the last reply with data held; cleared by a request without reply. */
  data: T | undefined;
  /** The body `data` was asked with. */
  sent: RequestData | undefined;
  /** From the request until its reply (or the latest one's) is taken. */
  busy: boolean;
  /** The latest reply taken was no reply at all. */
  noReply: boolean;
  /** The message of the latest reply taken when it was a refusal. */
  refusal: string | undefined;
  /** Asks again with the same inputs. */
  reload: () => void;
  /** Whether a request is on its way now, not at the last drawing. */
  inFlight: () => boolean;
};

// Requests sent at the tap that opens a screen, before the screen is drawn, each waiting for that
// screen's read of the same path and body (token included) to take its reply as its own.
const early = new Map<string, { out: Promise<Outcome>; until: number }>();
// Long enough for a scene whose code is still on its way; a reply older than that is not taken.
const EARLY_KEEP_MS = 10_000;
const earlyKey = (path: Endpoint, body: RequestData) => JSON.stringify([path, body]);
let latestTap = 0;
// What may go early: requests that change nothing, since one whose screen never shows goes unread.
const EARLY_PATHS: ReadonlySet<Endpoint> = new Set<Endpoint>([
  ...READ_PATHS,
  'Bet/preLoad',
  'Riddle/agentAppGetRiddle',
]);

/** The reply of the early request of this path and body, once: undefined when none was sent. */
function takeEarly(path: Endpoint, body: RequestData): Promise<Outcome> | undefined {
  const key = earlyKey(path, body);
  const sent = early.get(key);
  early.delete(key);
  return sent && sent.until >= Date.now() ? sent.out : undefined;
}

/**
 * Sends the reads a tap is about to make a screen ask for (the first reads of the screen it opens,
 * a report's new range) ahead of that screen, so they are on the wire while the screen is drawn;
 * the screen's reads then take their replies instead of asking again. They go just before the
 * tap's move is made, after the tap's own frame is painted, so they never lengthen it; with no
 * move on its way, or `atOnce` (no tap to answer: a reply that opens the next screen), at once.
 * Requests that change nothing only: one that no read takes is dropped unread. Sent only when the
 * token is known at once; otherwise the screen asks as it always does.
 */
export function useEarlyReads(): (
  requests: readonly NonNullable<ReadRequest>[],
  options?: { atOnce?: boolean },
) => void {
  const server = useServer();
  return useCallback(
    (requests, { atOnce = false } = {}) => {
      const token = knownToken();
      if (!token) return;
      // Only the latest tap's screen is on its way.
      early.clear();
      const tap = ++latestTap;
      const send = () => {
        if (tap !== latestTap) return;
        for (const { path, body } of requests) {
          if (!EARLY_PATHS.has(path)) continue;
          const full = { token, ...body };
          early.set(earlyKey(path, full), {
            out: server.post(path, full),
            until: Date.now() + EARLY_KEEP_MS,
          });
        }
      };
      if (atOnce) send();
      else withNextMove(send);
    },
    [server],
  );
}

/** For tests: nothing sent early in one test is taken in the next. */
export function dropEarlyReads(): void {
  early.clear();
}

type State<T> = Pick<Read<T>, 'data' | 'sent' | 'busy' | 'noReply' | 'refusal'>;

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * What every read shares: sends from an effect once per new set of `inputs` (null: nothing yet),
 * with the token the screen was first shown with, and hands on only the results of the latest
 * sending while the screen is shown. `start` sends and gives one promise per result to take.
 */
function useLatestSending<R>(
  inputs: readonly unknown[] | null,
  start: (token: string | undefined) => Promise<R>[],
  take: (result: R) => void,
  { withoutToken = false, onBegin }: { withoutToken?: boolean; onBegin?: () => void } = {},
) {
  const isShown = useIsShown();
  const latest = useRef(0);
  const pending = useRef(false);
  // The inputs last sent with: StrictMode's second run of the effect, with the same inputs, sends nothing.
  const sentWith = useRef<readonly unknown[] | undefined>(undefined);
  const token = useRef<string | Promise<string> | undefined>(undefined);
  const begin = useEffectEvent(() => onBegin?.());
  const send = useEffectEvent(start);
  const taken = useEffectEvent(take);

  useEffect(() => {
    // The token as the screen was first shown, kept for its life: a record another tab writes
    // later does not reach a reload of this screen.
    if (!withoutToken) token.current ??= sessionToken();
    // Nothing asked now: the next ask is a new one, whatever it was before.
    if (inputs === null) {
      sentWith.current = undefined;
      return;
    }
    if (sentWith.current && sameInputs(sentWith.current, inputs)) return;
    sentWith.current = inputs;
    const id = ++latest.current;
    pending.current = true;
    begin();
    const go = (tok: string | undefined) => {
      // Inputs that changed while the token was read have asked again; a screen left asks nothing.
      if (id !== latest.current || !isShown()) return;
      for (const result of send(tok)) {
        void result.then((r) => {
          if (id !== latest.current || !isShown()) return;
          pending.current = false;
          taken(r);
        });
      }
    };
    const held = token.current;
    if (typeof held === 'object') {
      void held.then((read) => {
        token.current = read;
        go(read);
      });
    } else go(held);
  });

  return useCallback(() => pending.current, []);
}

/**
 * The one way a screen asks the service for what it shows. The request is sent from an effect,
 * with the session token: when the screen is shown and again whenever its inputs (path, body,
 * `deps`) change or `reload` is called. Only the reply to the latest request is taken, and
 * only while the screen is shown, so a late reply to an earlier choice never overwrites a newer
 * one. Nothing is kept between screens: every screen asks afresh.
 */
export function useRead<T>(request: ReadRequest, options: ReadOptions<T>): Read<T> {
  const server = useServer();
  const [reloads, setReloads] = useState(0);
  // The state lives in a ref and the screen is redrawn only when a part it has read changes, so a
  // request whose reply the screen does not show (a check at first show) redraws nothing.
  const state = useRef<State<T>>({
    data: undefined,
    sent: undefined,
    busy: request !== null,
    noReply: false,
    refusal: undefined,
  });
  const watched = useRef(new Set<keyof State<T>>());
  const [, redraw] = useState(0);
  const { read, accept = succeeded, copies = 1, withoutToken = false } = options;

  const change = useCallback((next: State<T>) => {
    const before = state.current;
    state.current = next;
    for (const part of watched.current) {
      if (!Object.is(before[part], next[part])) {
        redraw((n) => n + 1);
        return;
      }
    }
  }, []);

  const key = request && JSON.stringify([request.path, request.body]);
  const inFlight = useLatestSending<{ out: Outcome; sent: RequestData }>(
    request && [key, reloads, ...(options.deps ?? [])],
    (token) => {
      if (!request) return [];
      const { path, body: sent } = request;
      options.onSend?.(sent);
      const body = token === undefined ? sent : { token, ...sent };
      return Array.from({ length: copies }, () =>
        (takeEarly(path, body) ?? server.post(path, body)).then((out) => ({ out, sent })),
      );
    },
    ({ out, sent }) => {
      let result: Taken<T>;
      if (out.kind === 'none') result = { kind: 'none', sent };
      else if (accept(out.reply, sent)) result = { kind: 'data', data: read(out.reply), sent };
      else result = { kind: 'refusal', reply: out.reply, sent };
      const s = state.current;
      change({
        data: result.kind === 'data' ? result.data : result.kind === 'none' ? undefined : s.data,
        sent: result.kind === 'refusal' ? s.sent : sent,
        busy: false,
        noReply: result.kind === 'none',
        refusal: result.kind === 'refusal' ? result.reply.msg : undefined,
      });
      options.onTaken?.(result);
    },
    {
      withoutToken,
      onBegin: () => {
        if (!state.current.busy) change({ ...state.current, busy: true });
      },
    },
  );

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  const watch = <K extends keyof State<T>>(part: K): State<T>[K] => {
    watched.current.add(part);
    return state.current[part];
  };
  return {
    get data() {
      return watch('data');
    },
    get sent() {
      return watch('sent');
    },
    get busy() {
      return watch('busy');
    },
    get noReply() {
      return watch('noReply');
    },
    get refusal() {
      return watch('refusal');
    },
    reload,
    inFlight,
  };
}

/**
 * Several requests of one screen sent together and taken together once all have answered, as
 * `useRead` takes one: from an effect, the latest set of inputs only. `read` gets the outcomes in
 * the order of `requests`; `busy` is up until they are taken.
 */
export function useReadAll<T>(
  requests: readonly NonNullable<ReadRequest>[] | null,
  { read, deps }: { read: (outcomes: Outcome[]) => T; deps?: readonly unknown[] },
): { data: T | undefined; busy: boolean } {
  const server = useServer();
  const [shown, setShown] = useState<{ data: T | undefined; busy: boolean }>({
    data: undefined,
    busy: false,
  });
  useLatestSending<Outcome[]>(
    requests && [JSON.stringify(requests), ...(deps ?? [])],
    (token) => [
      Promise.all(
        (requests ?? []).map(({ path, body }) =>
          server.post(path, token === undefined ? body : { token, ...body }),
        ),
      ),
    ],
    (outcomes) => setShown({ data: read(outcomes), busy: false }),
    { onBegin: () => setShown((s) => (s.busy ? s : { ...s, busy: true })) },
  );
  return shown;
}
