import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Endpoint } from '../core/client';
import type { SceneKey } from '../core/scenes';
import { setLanguage } from '../core/texts';
import { fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import type { MemoryStore } from '../test/memoryStore';
import { currentScene, renderScene } from '../test/render';
import { SHAPES } from '../test/replies';

beforeEach(() => setLanguage('en'));

/** From now on reads of `keys` never answer; the attempts stay in the store's log. */
function silence(store: MemoryStore, keys: string[]) {
  const getItem = store.getItem.bind(store);
  store.getItem = (key) => {
    if (!keys.includes(key)) return getItem(key);
    store.log.push(`get ${key}`);
    return new Promise(() => undefined);
  };
}

// After the sign-in the token is in memory, and after the bet card the mode too: the next screens'
// first requests go out while each is first drawn, without waiting for a read of the store.
test('after the sign-in, the home, typed entry and history send their first requests with the token in memory', async () => {
  const server = fakeServer({ ...SHAPES, 'Home/checkVersion': { status_code: 200 } } as Record<
    string,
    Answer
  >);
  const { store } = await renderScene('login', { server });
  await act(async () => {});
  silence(store, ['user', 'isSetting']);
  const token = (SHAPES['User/loginV2'].response as { userDetails: { token: string } }).userDetails.token;

  fireEvent.changeText(screen.getByPlaceholderText('Username'), 'demo');
  fireEvent.press(screen.getByText('Login'));
  await waitFor(() => expect(screen.getByText(/1000\.00/)).toBeTruthy());
  expect(server.sent('User/checkBalance')).toEqual([{ token }]);

  fireEvent.press(screen.getByText('Buy Bet'));
  await waitFor(() => expect(currentScene()).toBe('typing'));
  await waitFor(() => expect(screen.getByLabelText('Key in order').props.value).toBe('D1\n#1\n'));
  expect(server.sent('Bet/preLoad')).toEqual([{ token }]);
  expect(server.sent('Riddle/agentAppGetRiddle')).toEqual([{ token, date: expect.any(String) }]);

  fireEvent.press(screen.getByLabelText('Home'));
  await waitFor(() => expect(currentScene()).toBe('home'));
  fireEvent.press(screen.getByText('History'));
  await waitFor(() => expect(screen.getByLabelText('Order ID A-1')).toBeTruthy());
  // The first list, then the list of the round the rounds reply names as current.
  await waitFor(() => expect(server.sent('Bet/showBets')).toHaveLength(2));
  expect(server.sent('Bet/showBets')).toEqual([
    { token, date: expect.any(String), riddleNum: 1, action: 'valid' },
    { token, date: expect.any(String), status: '0', riddleNum: 2, action: 'valid' },
  ]);
  expect(server.sent('Riddle/getAll')).toEqual([
    { token, date: expect.any(String), riddleNum: 1, action: 'valid' },
  ]);
});

// The screen tests render under StrictMode, which runs every effect twice on mount: a request sent
// from an effect must still go out once. What each screen asks for when it is first shown, and how
// often (the draw results ask for the rounds twice and the riddle table's header asks for the
// balance again once the reported round is in the box, as those screens always have).
describe('each first-show request is sent once under StrictMode', () => {
  const FIRST_SHOW: [SceneKey, Partial<Record<Endpoint, number>>][] = [
    ['login', { 'Home/checkVersion': 1 }],
    ['home', { 'User/checkBalance': 1 }],
    ['typing', { 'Bet/preLoad': 1, 'Riddle/agentAppGetRiddle': 1 }],
    ['orderPage', { 'Bet/preLoad': 1, 'Riddle/agentAppGetRiddle': 1 }],
    ['buyBet', { 'Bet/preLoad': 1, 'Riddle/getAll': 1 }],
    // The first list, then the list of the round the rounds reply names.
    ['betHistory', { 'Riddle/getAll': 1, 'Bet/showBets': 2 }],
    ['riddle', { 'Riddle/getAll': 2, 'Report/dailyDrawSpecific': 1, 'User/checkBalance': 2 }],
    ['drawtimeReport', { 'Riddle/getAll': 2, 'Report/dailyDrawSpecific': 1 }],
    ['dailyReport', { 'Report/dailyReportRangeSummary': 1 }],
    ['downlineReport', { 'Report/downlineProfit': 1 }],
    ['uplineReport', { 'Report/uplineProfit': 1 }],
    ['downline', { 'User/getAllAgent': 1 }],
  ];

  const counts = (server: FakeServer) => {
    const seen: Partial<Record<Endpoint, number>> = {};
    for (const { path } of server.calls) seen[path] = (seen[path] ?? 0) + 1;
    return seen;
  };

  test.each(FIRST_SHOW)('%s', async (scene, expected) => {
    const server = fakeServer({ ...SHAPES, 'Home/checkVersion': { status_code: 200 } } as Record<
      string,
      Answer
    >);
    await renderScene(scene, {
      server,
      store: { user: JSON.stringify({ token: 'tok-1' }), isSetting: 'false' },
    });
    await waitFor(() => expect(counts(server)).toEqual(expected));
    // Nothing more comes once the replies are in.
    await act(async () => {});
    await act(async () => {});
    expect(counts(server)).toEqual(expected);
    expect(
      server.calls.filter((c) => c.path !== 'Home/checkVersion').every((c) => c.data.token === 'tok-1'),
    ).toBe(true);
  });
});
