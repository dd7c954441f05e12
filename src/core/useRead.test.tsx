/*
 * Mounts small components under StrictMode to exercise `useRead`, `useSend` and `useIsShown`
 * against a fake server and an in-memory store. `Screen` passes the hook's result to a `Probe`
 * while drawing and each reply taken to `probe.taken`, so assertions rest on the probe and
 * `server.calls`, not on rendered output. The store is filled before mounting, because the token
 * is fetched from the first effect. Where the order of replies matters, deferred promises hold
 * them and are settled inside `act`.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { deferred, fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import { memoryStore } from '../test/memoryStore';
import type { Reply } from './client';
import { ServerProvider } from './server';
import { useIsShown, useSend } from './session';
import { writeKey } from './store';
import { useRead, type Read, type ReadOptions, type ReadRequest, type Taken } from './useRead';

const USER = JSON.stringify({ token: 'tok-1' });
/** A reply or no reply, as a deferred answer settles with. */
type Settled = Record<string, unknown> | 'none';
const msgOf = (reply: Reply) => reply.msg;

/**
 * `read` comes from the latest drawing, but its parts are getters over the hook's live state, so a
 * test sees current values even when nothing was redrawn. Reading a part from a test also makes
 * the hook watch it.
 */
type Probe = {
  read?: Read<string>;
  taken: Taken<string>[];
  draws: number;
  drawn: (read: Read<string>) => void;
};

/** A screen that asks for `request` and keeps what the hook gives, the way a screen would use it. */
function Screen({
  request,
  probe,
  options,
  reads = true,
}: {
  request: ReadRequest;
  probe: Probe;
  options?: Partial<ReadOptions<string>>;
  reads?: boolean;
}) {
  const read = useRead(request, {
    read: msgOf,
    // Defaults stand before the spread, so a test's options win; one passing its own `onTaken`
    // would leave `probe.taken` empty.
    onTaken: (taken) => probe.taken.push(taken),
    ...options,
  });
  // Called in the drawing itself, so StrictMode's second drawing is counted too.
  probe.drawn(read);
  // A screen that shows nothing of the reply reads nothing of it.
  if (reads) void [read.data, read.busy, read.noReply, read.refusal];
  return null;
}

function show(server: FakeServer, element: React.ReactElement) {
  return render(
    <StrictMode>
      <ServerProvider client={server}>{element}</ServerProvider>
    </StrictMode>,
  );
}

function newProbe(): Probe {
  const probe: Probe = {
    taken: [],
    draws: 0,
    // Changes a plain object instead of React state, so recording a drawing never causes another.
    drawn: (read) => {
      probe.draws += 1;
      probe.read = read;
    },
  };
  return probe;
}
/**
 * A fresh object per call is harmless: `useRead` compares path and body as JSON text, not by
 * identity.
 */
const report = (day: string): ReadRequest => ({ path: 'Report/uplineProfit', body: { date: day } });

describe('useRead', () => {
  test('under StrictMode a first show sends once, with the stored token first, and gives the reply', async () => {
    const store = memoryStore({ user: USER });
    const server = fakeServer({ 'Report/uplineProfit': { status_code: 200, msg: 'figures' } });
    const probe = newProbe();
    show(server, <Screen request={report('2026-01-02')} probe={probe} />);
    // True before any reply, since the state starts with `busy` set whenever the request is not
    // null.
    expect(probe.read?.busy).toBe(true);
    await waitFor(() => expect(probe.read?.data).toBe('figures'));
    expect(server.calls).toEqual([
      { path: 'Report/uplineProfit', data: { token: 'tok-1', date: '2026-01-02' } },
    ]);
    // `toEqual` ignores key order, so the token's place is checked separately.
    expect(Object.keys(server.calls[0]!.data)[0]).toBe('token');
    expect(probe.read).toMatchObject({ busy: false, noReply: false, refusal: undefined });
    expect(probe.read?.sent).toEqual({ date: '2026-01-02' });
    // StrictMode runs the effect twice, but `??=` keeps the promise from the first run, so the
    // second does not ask for the token again.
    expect(store.log.filter((l) => l === 'get user')).toHaveLength(1);
  });

  test('nothing is sent while drawing: the request goes out once the screen is committed', () => {
    memoryStore();
    // Puts the token at hand without a wait: the call count below is checked right after mounting,
    // and a token still being read would send only later.
    writeKey('user', USER);
    const server = fakeServer();
    const sentWhileDrawing: number[] = [];
    function Drawn() {
      useRead(report('d'), { read: msgOf });
      // Counted after the hook has run in the same drawing, so a send from its body would already
      // show here.
      sentWhileDrawing.push(server.calls.length);
      return null;
    }
    show(server, <Drawn />);
    expect(sentWhileDrawing.every((n) => n === 0)).toBe(true);
    expect(server.calls).toHaveLength(1);
  });

  test('new inputs ask again; only the latest reply is taken, whatever order they come in', async () => {
    memoryStore({ user: USER });
    const first = deferred<Settled>();
    const second = deferred<Settled>();
    const server = fakeServer({ 'Report/uplineProfit': [first.promise, second.promise] });
    const probe = newProbe();
    const { rerender } = show(server, <Screen request={report('a')} probe={probe} />);
    // The first request must be out before the inputs change; otherwise its id 1 is stale against
    // 2 when the token arrives, and `a` is never sent.
    await waitFor(() => expect(server.calls).toHaveLength(1));
    // The same wrappers keep the screen mounted, so one hook sees new inputs instead of a new
    // screen starting over.
    rerender(
      <StrictMode>
        <ServerProvider client={server}>
          <Screen request={report('b')} probe={probe} />
        </ServerProvider>
      </StrictMode>,
    );
    await waitFor(() =>
      expect(server.sent('Report/uplineProfit')).toEqual([
        { token: 'tok-1', date: 'a' },
        { token: 'tok-1', date: 'b' },
      ]),
    );
    // The newer reply lands first: its id 2 equals `latest`, so it is taken. The older one then
    // carries id 1 and is dropped, leaving one entry in `taken`.
    await act(async () => second.resolve({ status_code: 200, msg: 'for b' }));
    await act(async () => first.resolve({ status_code: 200, msg: 'for a' }));
    expect(probe.read?.data).toBe('for b');
    expect(probe.taken.map((t) => t.sent)).toEqual([{ date: 'b' }]);
  });

  test.each<[string, Answer, Partial<Read<string>>, Taken<string>['kind']]>([
    ['no reply clears the data', 'none', { data: undefined, noReply: true, refusal: undefined }, 'none'],
    [
      'a refusal keeps the data',
      { status_code: 500, msg: 'closed' },
      { data: 'old', refusal: 'closed' },
      'refusal',
    ],
  ])('%s and says how it ended', async (_, answer, expected, kind) => {
    memoryStore({ user: USER });
    const server = fakeServer({ 'Report/uplineProfit': [{ status_code: 200, msg: 'old' }, answer] });
    const probe = newProbe();
    show(server, <Screen request={report('a')} probe={probe} />);
    await waitFor(() => expect(probe.read?.data).toBe('old'));
    // Path and body stay the same; the raised reload count alone makes the inputs differ.
    act(() => probe.read?.reload());
    // Waits on `taken` because a refusal leaves `data` at `old`, which would not show that the
    // second reply had come.
    await waitFor(() => expect(probe.taken).toHaveLength(2));
    expect(probe.read).toMatchObject({ busy: false, ...expected });
    expect(probe.taken[1]?.kind).toBe(kind);
    expect(server.calls).toHaveLength(2);
  });

  test('`accept` decides what carries data, by the body answered', async () => {
    memoryStore({ user: USER });
    // By the default `accept` this 500 would be a refusal and `data` would stay undefined.
    const server = fakeServer({ 'Report/uplineProfit': { status_code: 500, msg: 'taken anyway' } });
    const probe = newProbe();
    show(
      server,
      <Screen request={report('a')} probe={probe} options={{ accept: (_, sent) => sent.date === 'a' }} />,
    );
    await waitFor(() => expect(probe.read?.data).toBe('taken anyway'));
  });

  test('`copies` sends identical requests together and takes each reply', async () => {
    memoryStore({ user: USER });
    const server = fakeServer({
      'Report/uplineProfit': [
        { status_code: 200, msg: '1' },
        { status_code: 200, msg: '2' },
      ],
    });
    const probe = newProbe();
    show(server, <Screen request={report('a')} probe={probe} options={{ copies: 2 }} />);
    // Both copies share one sending id, so the first reply does not shut out the second; `data`
    // ends with the later one.
    await waitFor(() => expect(probe.taken).toHaveLength(2));
    expect(server.calls).toHaveLength(2);
    expect(probe.read?.data).toBe('2');
  });

  test('a screen left before the token is read sends nothing; one left before the reply takes nothing', async () => {
    const store = memoryStore({ user: USER });
    let release: (() => void) | undefined;
    const getItem = store.getItem.bind(store);
    // Holds the token read open until `release` is called, which leaves room to unmount in
    // between.
    store.getItem = (key) => new Promise((resolve) => (release = () => resolve(getItem(key))));
    const server = fakeServer({ 'Report/uplineProfit': { status_code: 200, msg: 'late' } });
    const probe = newProbe();
    const { unmount } = show(server, <Screen request={report('a')} probe={probe} />);
    // Proves the read has begun, so the unmount falls between asking for the token and sending.
    await waitFor(() => expect(release).toBeDefined());
    unmount();
    await act(async () => release?.());
    expect(server.calls).toEqual([]);

    const reply = deferred<Settled>();
    server.answer('Report/uplineProfit', () => reply.promise);
    const later = newProbe();
    const second = show(server, <Screen request={report('b')} probe={later} />);
    // `release` is not called again: this send relies on the token already read, as another
    // `getItem` would stay pending.
    await waitFor(() => expect(server.calls).toHaveLength(1));
    second.unmount();
    await act(async () => reply.resolve({ status_code: 200, msg: 'late' }));
    expect(later.taken).toEqual([]);
  });

  test('the screen keeps the token it was first shown with; a screen that shows nothing of the reply is not redrawn', async () => {
    const store = memoryStore({ user: USER });
    const server = fakeServer({ 'Report/uplineProfit': { status_code: 200, msg: 'ok' } });
    const probe = newProbe();
    show(server, <Screen request={report('a')} probe={probe} reads={false} />);
    await waitFor(() => expect(probe.taken).toHaveLength(1));
    // StrictMode draws twice per redraw, so the reload's single state change accounts for the 2
    // allowed below. Reading `data` or `busy` from the probe here would make the hook watch them
    // and add drawings.
    const draws = probe.draws;
    store.values.set('user', JSON.stringify({ token: 'tok-2' }));
    act(() => probe.read?.reload());
    await waitFor(() => expect(probe.taken).toHaveLength(2));
    expect(server.sent('Report/uplineProfit').map((d) => d.token)).toEqual(['tok-1', 'tok-1']);
    // Redrawn for the reload's own state change only, not for the replies.
    expect(probe.draws - draws).toBeLessThanOrEqual(2);
    const watching = newProbe();
    show(server, <Screen request={null} probe={watching} />);
    expect(watching.read?.busy).toBe(false);
  });
});

describe('useSend', () => {
  test.each<[string, boolean, string]>([
    ['the token in force', false, 'tok-1'],
    ['the stored record read at the tap', true, 'tok-2'],
  ])('sends with %s, first in the body', async (_, readsStore, token) => {
    const store = memoryStore();
    writeKey('user', USER);
    // Lets work begun by `writeKey` settle first, so a write still on its way cannot land over
    // `tok-2`.
    await act(async () => {});
    // Another tab's sign-in, written behind this run's back.
    store.values.set('user', JSON.stringify({ token: 'tok-2' }));
    const server = fakeServer({ 'Bet/voidBet': { status_code: 200 } });
    let send: ReturnType<typeof useSend> | undefined;
    function Actions({ give }: { give: (sender: ReturnType<typeof useSend>) => void }) {
      give(useSend({ readsStore }));
      return null;
    }
    show(server, <Actions give={(sender) => (send = sender)} />);
    expect(server.calls).toEqual([]);
    // Awaited inside `act`, so the send has finished before the calls are compared.
    await act(async () => void (await send?.('Bet/voidBet', { orderId: 'A-1' })));
    expect(server.calls).toEqual([{ path: 'Bet/voidBet', data: { token, orderId: 'A-1' } }]);
    expect(Object.keys(server.calls[0]!.data)).toEqual(['token', 'orderId']);
  });
});

test('useIsShown is true while mounted, again after StrictMode remounts, and false once the screen is gone', () => {
  let isShown: (() => boolean) | undefined;
  const duringFirstDrawing: boolean[] = [];
  function Shown({ give }: { give: (check: () => boolean) => void }) {
    const check = useIsShown();
    give(check);
    // Only the first drawing is recorded, before any effect has run, so the check must start out
    // true.
    if (duringFirstDrawing.length === 0) duringFirstDrawing.push(check());
    return null;
  }
  const { unmount } = render(
    <StrictMode>
      <Shown give={(check) => (isShown = check)} />
    </StrictMode>,
  );
  expect(duringFirstDrawing).toEqual([true]);
  // StrictMode has run the effects' cleanup and setup once more by now; a flag only lowered in
  // cleanup would read false here.
  expect(isShown?.()).toBe(true);
  unmount();
  expect(isShown?.()).toBe(false);
});
