// The app with a store that fails: every write is ignored and the app goes on; a read that fails
// gives what each screen does for it, and an unreadable session token sends requests with ''.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLanguage } from '../core/texts';
import type { SceneKey } from '../core/scenes';
import { fakeBridge } from '../test/fakeBridge';
import { fakeServer, type Answer } from '../test/fakeServer';
import type { Endpoint } from '../core/client';
import type { MemoryStore } from '../test/memoryStore';
import { currentScene, renderScene, waitForAlert } from '../test/render';
import { SHAPES, tally } from '../test/replies';

/**
 * Each test adds its count after its last expectation, so a test that fails never reaches the
 * tally, and the failed flag passed here is a constant false.
 */
const counts = tally('store failing');
afterAll(() => counts.print());

/**
 * The record is JSON text, as the store holds it. The tests pass it by shorthand, so the
 * constant's name is also the store key: renaming `user` or `lastDevice` would seed a different
 * key.
 */
const user = JSON.stringify({ token: 'tok-1' });
const PRINTER = { name: 'Printer One', address: '00:11:22:33:44:55' };
const lastDevice = JSON.stringify(PRINTER);

/**
 * The version check comes after the spread, so its plain 200 replaces whatever SHAPES holds for
 * that path. A refusal there would take the sign-in form away, and no test could press Login.
 */
const usualServer = () =>
  fakeServer({ ...SHAPES, 'Home/checkVersion': { status_code: 200 } } as Record<string, Answer>);

/** From now on every write and removal of `store` fails; the attempts stay in its log. */
function failWrites(store: MemoryStore) {
  // Only this store object's two write methods are replaced; its reads and its values stay as they
  // were. A test can therefore tell an attempt from a result: the log gains "set user" while
  // `values` does not change. Because `store` comes out of renderScene, failing starts after the
  // first render.
  store.setItem = (key) => {
    store.log.push(`set ${key}`);
    return Promise.reject(new Error('store full'));
  };
  store.removeItem = (key) => {
    store.log.push(`remove ${key}`);
    return Promise.reject(new Error('store full'));
  };
}

// Buttons and messages are found by their English text, and a sign-in can put a language in force
// outside the rendered tree, so every test starts from English again.
beforeEach(() => setLanguage('en'));

describe('a read that fails', () => {
  test('of the session record leaves the splash showing, silently', async () => {
    const { alert } = await renderScene('splash', { store: { user }, failing: ['user'] });
    // Lets the rejected read settle first. Without this the two expectations could pass simply
    // because the splash had not yet learned the outcome.
    await act(async () => {});
    expect(currentScene()).toBe('splash');
    expect(alert).not.toHaveBeenCalled();
    counts.add('splash', 1, false);
  });

  test('of the language on the sign-in screen shows "Failed to get data." and the form stays usable', async () => {
    const server = usualServer();
    const { alert } = await renderScene('login', { server, failing: ['language'] });
    await waitForAlert(alert, { title: 'Alert', message: 'Failed to get data.', buttons: ['OK'] });
    // After the failed read no language is chosen in the screen's state, so this sign-in runs
    // without one and leaves the language in force as it was.
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(currentScene()).toBe('home'));
    counts.add('sign-in language', 1, false);
  });

  test('of the last login leaves the user name empty, silently', async () => {
    const { alert } = await renderScene('login', {
      server: usualServer(),
      store: { login: 'ali' },
      failing: ['login'],
    });
    await act(async () => {});
    // A login is seeded, so an empty box shows that the read failed, not that nothing was there to
    // read.
    expect(screen.getByLabelText('Username').props.value).toBe('');
    expect(alert).not.toHaveBeenCalled();
    counts.add('sign-in login', 1, false);
  });

  test.each<SceneKey>(['typing', 'buyBet', 'orderPage', 'betHistory', 'dailyReport', 'riddle', 'bluetooth'])(
    'of the last printer on %s shows "Failed to get data. Contact admin" and connects nothing',
    async (scene) => {
      const printer = fakeBridge();
      const { alert } = await renderScene(scene, {
        server: usualServer(),
        printer,
        store: { user, isSetting: 'false', lastDevice },
        failing: ['lastDevice'],
      });
      await waitForAlert(alert, {
        title: 'Alert',
        message: 'Failed to get data. Contact admin',
        buttons: ['OK'],
      });
      // Other bridge calls are allowed; only those starting with "connect" are ruled out. The
      // printer is seeded, so there would be one to connect to if the failure were passed over.
      expect(printer.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
      counts.add(`printer on ${scene}`, 1, false);
    },
  );

  test('of the input mode on the typed entry reads as a never stored mode: no preload, ORDER', async () => {
    const server = usualServer();
    await renderScene('typing', { server, store: { user, isSetting: 'false' }, failing: ['isSetting'] });
    await act(async () => {});
    // With a readable "false" this screen sends Bet/preLoad at first show, so an empty call list
    // shows that the seeded value did not get through.
    expect(server.calls).toEqual([]);
    expect(screen.getByText('ORDER')).toBeTruthy();
    counts.add('input mode', 1, false);
  });

  test('of the entry kind keeps the home screen when the order card is pressed', async () => {
    const { alert } = await renderScene('home', {
      server: usualServer(),
      store: { user },
      failing: ['isSliding'],
    });
    fireEvent.press(screen.getByText('Buy Bet'));
    await act(async () => {});
    // The press reaches readInputMode, and the home screen's rejection handler for it does
    // nothing: no move and no dialog follow.
    expect(currentScene()).toBe('home');
    expect(alert).not.toHaveBeenCalled();
    counts.add('entry kind', 1, false);
  });
});

describe('an unreadable session token: every request goes out with an empty token', () => {
  // The endpoint is the request the test waits for; the last element is the press that causes it,
  // or undefined where the screen sends it at first show. Tokens are checked on all recorded
  // requests, not just on that one.
  const cases: [string, SceneKey, Endpoint, (() => Promise<void>) | undefined][] = [
    [
      'typing: preload and order',
      'typing',
      'Bet/placeRiddleOrderV2',
      async () => fireEvent.press(screen.getByText('ORDER')),
    ],
    [
      'number grid: rounds and order',
      'buyBet',
      'Bet/placeRiddleOrderV2',
      async () => {
        fireEvent.press(await waitFor(() => screen.getByText('ORDER')));
      },
    ],
    [
      'order page',
      'orderPage',
      'Bet/placeRiddleOrderV2',
      async () => fireEvent.press(screen.getByText('ORDER NOW')),
    ],
    [
      'history: void',
      'betHistory',
      'Bet/voidBet',
      async () => {
        // The button belongs to a bet in the list, so the list's reply must arrive first. This
        // press only opens the confirmation; the void request goes out after its OK, which the
        // test body presses.
        fireEvent.press(await waitFor(() => screen.getByText('Cancel Order')));
      },
    ],
    ['draw results', 'riddle', 'Riddle/getAll', undefined],
    ['drawtime report', 'drawtimeReport', 'Riddle/getAll', undefined],
    ['daily report', 'dailyReport', 'Report/dailyReportRangeSummary', undefined],
    ['upline report', 'uplineReport', 'Report/uplineProfit', undefined],
    ['downline report', 'downlineReport', 'Report/downlineProfit', undefined],
    ['downline agents', 'downline', 'User/getAllAgent', undefined],
    [
      'change password',
      'changePassword',
      'User/changePassword',
      async () => fireEvent.press(screen.getByText('OK')),
    ],
    ['home: balance', 'home', 'User/checkBalance', undefined],
  ];

  test.each(cases)('%s', async (name, scene, endpoint, drive) => {
    const server = usualServer();
    const rendered = await renderScene(scene, {
      server,
      store: { user, isSetting: 'false' },
      failing: ['user'],
    });
    await act(async () => {});
    await drive?.();
    if (endpoint === 'Bet/voidBet') {
      // The confirmation's OK reads the token again.
      const call = rendered.alert.mock.calls.at(-1) as [
        string,
        string,
        { text: string; onPress?: () => void }[],
      ];
      // The alert is a mock and shows nothing to press, so the test picks the OK button out of the
      // recorded arguments and runs its handler itself.
      await act(async () => call[2].find((b) => b.text === 'OK')?.onPress?.());
    }
    await waitFor(() => expect(server.sent(endpoint).length).toBeGreaterThan(0));
    // Requests that carry no token field are left out. The length check that follows keeps the
    // comparison from passing on two empty lists.
    const withToken = server.calls.filter((c) => 'token' in c.data);
    expect(withToken.length).toBeGreaterThan(0);
    // Path and token are compared as pairs, so a failure names the request that carried something
    // else.
    expect(withToken.map((c) => [c.path, c.data.token])).toEqual(withToken.map((c) => [c.path, '']));
    // Counts the requests checked, not the test: a case that sent three requests with a token
    // field adds 3.
    counts.add(`empty token: ${name}`, withToken.length, false);
  });
});

describe('writes that fail are ignored', () => {
  test('a sign-in still opens the home screen; the record is not kept', async () => {
    const { store, alert } = await renderScene('login', { server: usualServer() });
    failWrites(store);
    fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(currentScene()).toBe('home'));
    await act(async () => {});
    // The order matters: it is the order in which the sign-in screen starts its writes, and all
    // three are attempted although each one rejects.
    expect(store.log.filter((l) => l.startsWith('set'))).toEqual(['set login', 'set user', 'set language']);
    expect(store.values.has('user')).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    counts.add('writes: sign-in', 1, false);
  });

  test('signing out still opens the sign-in screen', async () => {
    const { store, alert } = await renderScene('home', { server: usualServer(), store: { user } });
    failWrites(store);
    fireEvent.press(screen.getByLabelText('Sign out'));
    await waitFor(() => expect(currentScene()).toBe('login'));
    expect(store.log).toContain('remove user');
    // The footer starts the removal and moves on without waiting for it, so the sign-in screen
    // opens while the record is still stored.
    expect(store.values.get('user')).toBe(user);
    expect(alert).not.toHaveBeenCalled();
    counts.add('writes: sign out', 1, false);
  });

  test('a printer picked from the list is connected and prints; it is only not remembered', async () => {
    const printer = fakeBridge();
    // The scan reports the printer as already paired, with nothing newly found.
    printer.state.scan = async () => ({ paired: [PRINTER], found: [] });
    const server = fakeServer({ ...SHAPES } as Record<string, Answer>);
    const { store, alert } = await renderScene('betHistory', { server, printer, store: { user } });
    failWrites(store);
    fireEvent.press(await waitFor(() => screen.getByLabelText('Order ID A-1')));
    // A function, so each use looks up the panel as it is drawn at that moment. Scoping to the
    // panel keeps "Scan" and "Print" from matching elsewhere on the screen.
    const detail = () => within(screen.getByLabelText('Bet detail'));
    fireEvent.press(detail().getByText('Scan'));
    await waitFor(() => expect(screen.getAllByText(PRINTER.name).length).toBeGreaterThan(0));
    // The name may be shown more than once, so the last match is the one pressed.
    await act(async () => fireEvent.press(screen.getAllByText(PRINTER.name).at(-1)!));
    expect(store.log).toContain('set lastDevice');
    expect(store.values.has('lastDevice')).toBe(false);
    await act(async () => fireEvent.press(detail().getByText('Print')));
    // Printing works although `lastDevice` was never stored: the connection made by the pick is
    // enough for this visit.
    expect(printer.printed.length).toBeGreaterThan(0);
    expect(alert).not.toHaveBeenCalled();
    counts.add('writes: printer', 1, false);
  });

  test('the order card still opens the bet screen the stored kind names', async () => {
    const { store } = await renderScene('home', {
      server: usualServer(),
      store: { user, isSliding: 'true' },
    });
    failWrites(store);
    fireEvent.press(screen.getByText('Buy Bet'));
    // A stored "true" reads as the sliding mode, which opens the number grid; any other mode would
    // open the typed entry. The home screen reads it after starting its own write, so the rejected
    // write must not stop that read.
    await waitFor(() => expect(currentScene()).toBe('buyBet'));
    expect(store.log).toContain('set isSetting');
    counts.add('writes: order card', 1, false);
  });
});
