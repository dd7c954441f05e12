/*
 * Checks that the requests a next screen opens with leave ahead of it, that the screen takes their
 * replies instead of asking twice, and that requests which change something are held back. The
 * card tests press a card on home, inspect the moves waiting in `queued`, let them go with
 * `runQueued`, then read the calls the fake server recorded. Two tests call `useEarlyReads`
 * directly, with no move waiting, so what passes goes out at once. `server.calls` is the shared
 * record, and its order matters where scenes are matched to requests by index.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import type { Endpoint } from '../core/client';
import { holdScreen } from '../core/navigation';
import { ServerProvider } from '../core/server';
import { setLanguage } from '../core/texts';
import { historyFirstReads } from '../core/firstReads';
import { useEarlyReads, useRead } from '../core/useRead';
import { deferred, fakeServer, type Answer } from '../test/fakeServer';
import { HISTORY_RECORD } from '../test/fixtures';
import { currentScene, queueMoves, renderScene } from '../test/render';

// A tap's move waits in the runner, as the web app's waits for the next paint: what the tap sent
// before the next screen was drawn is on record by then.
const { queued, runQueued } = queueMoves();

const USER = JSON.stringify({ token: 'tok-1' });
const HISTORY_BET = { ...HISTORY_RECORD, order_id: 'A-1' };

/**
 * Renders a signed-in home and gives back its server once the scene is up. `routes` is spread
 * last, so a test's reply replaces the default for the same endpoint.
 */
function homeWith(routes: Partial<Record<Endpoint, Answer | (() => Answer)>>) {
  const server = fakeServer({
    'User/checkBalance': { status_code: 200, response: { balance: '10.00' } },
    'Riddle/agentAppGetRiddle': { status_code: 200, response: [] },
    'Riddle/getAll': { status_code: 200, drawtime: [], response: { riddle_number: 1 } },
    ...routes,
  });
  return renderScene('home', { server, store: { user: USER, isSetting: 'false' } }).then(() => server);
}

beforeEach(() => setLanguage('en'));
// Puts the real `Date.now` back after the test that moves the clock; otherwise later tests would
// run with time standing still.
afterEach(() => jest.restoreAllMocks());

// Which scene was shown as each request left: one sent before the next screen was drawn left on home.
function sentOn(server: { calls: { path: Endpoint }[] }, scenes: (string | undefined)[], path: Endpoint) {
  // `scenes[i]` belongs to `calls[i]`. With calls [checkBalance, showBets] and scenes [empty,
  // 'home'], asking for 'Bet/showBets' gives ['home']; a request sent before the recording began
  // would give undefined.
  return server.calls.flatMap((c, i) => (c.path === path ? [scenes[i]] : []));
}

async function recordingHome(routes: Partial<Record<Endpoint, Answer | (() => Answer)>>) {
  const scenes: (string | undefined)[] = [];
  const server = await homeWith(routes);
  const post = server.post.bind(server);
  // The scene is noted before the real `post` runs, while `calls.length` is still the index the
  // new call will get. Noting it afterwards would shift the scenes by one against the calls.
  server.post = (path, data) => {
    scenes[server.calls.length] = currentScene();
    return post(path, data);
  };
  return { server, scenes };
}

describe("a home card sends the next screen's first reads with its move", () => {
  test('the history: its list and rounds leave after the tap, before it is drawn, and it shows their replies without asking again', async () => {
    // The list's reply is held back by hand, so the request can be seen leaving from home while
    // its answer arrives only once the history is on screen.
    const list = deferred<Record<string, unknown>>();
    const { server, scenes } = await recordingHome({ 'Bet/showBets': () => list.promise });
    fireEvent.press(screen.getByText('History'));
    expect(currentScene()).toBe('home');
    // The tap's own frame sends nothing: it stays light.
    expect(server.sent('Bet/showBets')).toEqual([]);

    runQueued();
    await waitFor(() => expect(currentScene()).toBe('betHistory'));
    // Both requests open with the same body. The default rounds reply also names round 1, so the
    // counts of one further down include no follow-up list for another round.
    const opening = { token: 'tok-1', date: expect.any(String), riddleNum: 1, action: 'valid' };
    expect(server.sent('Bet/showBets')).toEqual([opening]);
    expect(server.sent('Riddle/getAll')).toEqual([opening]);
    expect(sentOn(server, scenes, 'Bet/showBets')).toEqual(['home']);
    expect(sentOn(server, scenes, 'Riddle/getAll')).toEqual(['home']);
    // The reply comes once the screen is up, and is the screen's own.
    await act(async () => list.resolve({ status_code: 200, response: { history: [HISTORY_BET] } }));
    expect(await screen.findByLabelText('Order ID A-1')).toBeOnTheScreen();
    // Still one request after the reply is shown: the history took the early reply. A second call
    // here would mean the screen had asked for itself.
    expect(server.sent('Bet/showBets')).toHaveLength(1);
    expect(server.sent('Riddle/getAll')).toHaveLength(1);
  });

  test("the bet card: the typed entry's starting text and riddles leave before it is drawn, and the box takes the text", async () => {
    const { server, scenes } = await recordingHome({
      'Bet/preLoad': { status_code: 200, response: 'D1\n#1\n' },
    });
    fireEvent.press(screen.getByText('Buy Bet'));
    // The card reads the input mode first.
    await waitFor(() => expect(queued).toHaveLength(1));
    // The move is already queued, yet its reads are not sent: they leave when the runner makes the
    // move, not when it is handed over.
    expect(server.sent('Bet/preLoad')).toEqual([]);

    runQueued();
    await waitFor(() => expect(screen.getByLabelText('Key in order').props.value).toBe('D1\n#1\n'));
    expect(server.sent('Bet/preLoad')).toEqual([{ token: 'tok-1' }]);
    expect(server.sent('Riddle/agentAppGetRiddle')).toEqual([{ token: 'tok-1', date: expect.any(String) }]);
    expect(sentOn(server, scenes, 'Bet/preLoad')).toEqual(['home']);
    expect(sentOn(server, scenes, 'Riddle/agentAppGetRiddle')).toEqual(['home']);
  });

  test('a held screen refuses the tap and sends nothing early', async () => {
    const server = await homeWith({});
    const before = server.calls.length;
    // Starts as an empty function so there is something callable until `act` has run and put the
    // real release in its place.
    let release = () => {};
    act(() => {
      release = holdScreen();
    });
    fireEvent.press(screen.getByText('History'));
    expect(queued).toHaveLength(0);
    runQueued();
    expect(server.calls).toHaveLength(before);
    // Lets the screen go again, so the hold does not outlast the test.
    act(release);
  });

  test("a move dropped before it is made takes its reads with it; a second tap's reads are the ones sent", async () => {
    const server = await homeWith({});
    // Home has sent requests of its own by now; counting from here keeps them out of the
    // comparison.
    const before = server.calls.length;
    fireEvent.press(screen.getByText('History'));
    fireEvent.press(screen.getByText('History'));
    expect(queued).toHaveLength(2);
    runQueued();
    await waitFor(() => expect(currentScene()).toBe('betHistory'));
    // The first move was made, with the latest tap's reads; the second, from a screen gone, was dropped.
    expect(server.calls.slice(before).filter((c) => c.path === 'Bet/showBets')).toHaveLength(1);
  });
});

test('an early reply left untaken for too long is not taken: the read asks afresh', async () => {
  const server = await homeWith({
    'Bet/showBets': { status_code: 200, response: { history: [HISTORY_BET] } },
  });
  const { result } = renderHook(() => useEarlyReads(), {
    wrapper: ({ children }) => <ServerProvider client={server}>{children}</ServerProvider>,
  });
  // Uses the history's own read, so path and body are the same when it is sent early and when it
  // is read later. The throw narrows the type and stops the test if the list is no longer among
  // the first reads.
  const list = historyFirstReads().find((r) => r.path === 'Bet/showBets');
  if (!list) throw new Error('the history opens with its list');
  // No move on its way: sent at once.
  act(() => result.current([list]));
  expect(server.sent('Bet/showBets')).toHaveLength(1);
  // The read that would take it comes 11 s later (the next screen's code was slow to come).
  const now = Date.now();
  // Fixes the clock 11 s past the sending, before the read mounts, so the early reply is too old
  // when the read looks for it. Both hooks get the same server, which is why the count goes from 1
  // to 2.
  jest.spyOn(Date, 'now').mockReturnValue(now + 11_000);
  renderHook(() => useRead(list, { read: () => undefined }), {
    wrapper: ({ children }) => <ServerProvider client={server}>{children}</ServerProvider>,
  });
  await waitFor(() => expect(server.sent('Bet/showBets')).toHaveLength(2));
});

test('the sign-in sends the home balance at once, before its move, with the token it has just stored', async () => {
  const server = fakeServer({
    'Home/checkVersion': { status_code: 200 },
    'User/loginV2': { status_code: 200, response: { userDetails: { token: 'tok-9', name: 'Demo' } } },
    'User/checkBalance': { status_code: 200, response: { balance: '42.00' } },
  });
  // No user is put in the store, so the 'tok-9' seen below can only come from the sign-in's reply.
  await renderScene('login', { server });
  fireEvent.changeText(screen.getByPlaceholderText('Username'), 'demo');
  fireEvent.press(screen.getByText('Login'));
  await waitFor(() => expect(queued).toHaveLength(1));
  // Checked while the move still waits in the queue, which shows that the balance request does not
  // depend on home being drawn.
  expect(server.sent('User/checkBalance')).toEqual([{ token: 'tok-9' }]);
  runQueued();
  await waitFor(() => expect(screen.getByLabelText('Balance')).toHaveTextContent(/42\.00/));
  // Home shows 42.00 and the count is still one, so it used the reply to the early request.
  expect(server.sent('User/checkBalance')).toHaveLength(1);
});

// Its screen may never show, so an early request goes unread: nothing that moves money or changes
// an account may go early, whatever a caller hands over.
test('only requests that change nothing go early', async () => {
  const server = fakeServer({ 'User/checkBalance': { status_code: 200, response: { balance: '1.00' } } });
  await renderScene('home', { server, store: { user: USER } });
  // Waits for home's own balance request, so that it stands first in the list compared at the end.
  await waitFor(() => expect(server.sent('User/checkBalance')).toHaveLength(1));
  const { result } = renderHook(() => useEarlyReads(), {
    wrapper: ({ children }) => <ServerProvider client={server}>{children}</ServerProvider>,
  });
  act(() =>
    result.current([
      { path: 'Bet/voidBet', body: { orderId: 'A-1' } },
      { path: 'Bet/placeRiddleOrderV2', body: { number: 'D1' } },
      { path: 'User/changePassword', body: { password: 'x' } },
      {
        path: 'Report/dailyReportRangeSummary',
        body: { dateTo: '2026-12-01', dateFrom: '2026-12-01', status: '0' },
      },
    ]),
  );
  // Four requests were handed over and one got through: the void, the order and the password
  // change never reach the server, while the report summary follows home's balance. Comparing the
  // full list also catches a request nobody expected.
  expect(server.calls.map((c) => c.path)).toEqual(['User/checkBalance', 'Report/dailyReportRangeSummary']);
});
