// Twenty quick taps on every button that sends a request: one request, whether the taps land before
// the first re-render or spread over 100 ms; once the reply is in, the next tap sends again.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setLanguage } from '../core/texts';
import type { SceneKey } from '../core/scenes';
import { deferred, fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import { renderScene } from '../test/render';
import { SHAPES, tally, type Endpoint } from '../test/replies';

/**
 * Each test adds its taps under the case's name, with true when the number of requests sent was
 * not exactly one; the sums are printed once all tests have run.
 */
const counts = tally('double taps');
afterAll(() => counts.print());

const TAPS = 20;
/**
 * Shared out over the taps, this gives a pause of 100 / 20 = 5 ms after each one.
 */
const SPREAD_MS = 100;
const user = JSON.stringify({ token: 'tok-1' });

type Rendered = Awaited<ReturnType<typeof renderScene>>;

/** The OK of the last confirmation, as the dialog hands it to the agent. */
const confirmOk = (r: Rendered) => {
  // Reads the alerts raised so far, so the confirmation must be on show before this runs; with no
  // alert at all, `call[2]` throws and the test fails there.
  const call = r.alert.mock.calls.at(-1) as Parameters<typeof Alert.alert>;
  const ok = call[2]?.find((b) => b.text === 'OK');
  // Without an OK button this does nothing, and the test then fails on finding no request instead
  // of one.
  return () => ok?.onPress?.();
};

/**
 * One button under test. `reach` runs twice in a test, before the taps and again after the
 * refusal, so it must also work from the screen as the refusal leaves it.
 */
type TapCase = {
  name: string;
  scene: SceneKey;
  endpoint: Endpoint;
  store: Record<string, string>;
  /** Brings the screen to the button; returns how one tap is made. */
  reach: (r: Rendered) => Promise<() => void>;
};

/**
 * The element is looked up once, by the caller, and every tap made with the returned function
 * presses that same element.
 */
const pressOn = (el: Parameters<typeof fireEvent.press>[0]) => () => fireEvent.press(el);

const CASES: TapCase[] = [
  {
    name: 'typing: ORDER button',
    scene: 'typing',
    endpoint: 'Bet/placeRiddleOrderV2',
    store: { user, isSetting: 'false' },
    reach: async () => pressOn(screen.getByText('ORDER')),
  },
  {
    name: 'number grid: ORDER button',
    scene: 'buyBet',
    endpoint: 'Bet/placeRiddleOrderV2',
    store: { user, isSetting: 'false' },
    reach: async () => pressOn(await waitFor(() => screen.getByText('ORDER'))),
  },
  {
    name: 'order page: ORDER NOW button',
    scene: 'orderPage',
    endpoint: 'Bet/placeRiddleOrderV2',
    store: { user },
    reach: async () => pressOn(screen.getByText('ORDER NOW')),
  },
  {
    name: 'order page: the price keypad ORDER key',
    scene: 'orderPage',
    endpoint: 'Bet/placeRiddleOrderV2',
    store: { user },
    reach: async () => {
      fireEvent(screen.getByLabelText('Key in order'), 'focus');
      // The order 5#2 is keyed in here, outside the tap, so that repeated taps press only ORDER.
      for (const k of ['5', '#', '2']) fireEvent.press(screen.getByLabelText(k));
      return pressOn(screen.getByLabelText('ORDER'));
    },
  },
  {
    name: 'sign-in: Login',
    scene: 'login',
    endpoint: 'User/loginV2',
    store: {},
    reach: async () => pressOn(screen.getByText('Login')),
  },
  {
    name: 'change password: OK',
    scene: 'changePassword',
    endpoint: 'User/changePassword',
    store: { user },
    reach: async () => pressOn(screen.getByText('OK')),
  },
  {
    name: 'agent editor: OK on an edit',
    scene: 'downline',
    endpoint: '/User/editUserInfo',
    store: { user },
    reach: async () => {
      fireEvent.press(await waitFor(() => screen.getByLabelText('Ali')));
      // The search for OK stays inside the editor, under either of its two titles.
      return pressOn(within(screen.getByLabelText(/^(Edit agent|New agent)$/)).getByText('OK'));
    },
  },
  {
    name: 'agent editor: OK on a new agent',
    scene: 'downline',
    endpoint: 'User/agent_register',
    store: { user },
    reach: async () => {
      fireEvent.press(await waitFor(() => screen.getByLabelText('Create agent')));
      return pressOn(within(screen.getByLabelText(/^(Edit agent|New agent)$/)).getByText('OK'));
    },
  },
  ...(
    [
      ['history: OK of the void confirmation', 'Bet/voidBet', 'Cancel Order'],
      ['history: OK of the mark-paid confirmation', 'Bet/markPaid', 'Mark Paid'],
    ] as const
  ).map(([name, endpoint, bar]): TapCase => ({
    name,
    scene: 'betHistory',
    endpoint,
    store: { user },
    reach: async (r) => {
      // The bar is pressed before `confirmOk` looks, so on the second run the newest alert is this
      // confirmation and not one shown for the refusal.
      fireEvent.press(await waitFor(() => screen.getByText(bar)));
      return confirmOk(r);
    },
  })),
];

const HISTORY_BET = (SHAPES['Bet/showBets'].response as { history: Record<string, unknown>[] }).history[0];

type Settled = Record<string, unknown> | 'none';

function serverFor(c: TapCase, pending: Promise<Settled>): FakeServer {
  const routes: Record<string, Answer> = { ...SHAPES, 'Home/checkVersion': { status_code: 200 } };
  // The one bet offers the action under test: void wins over mark paid.
  const flags = c.endpoint === 'Bet/markPaid' ? { void: 0, paid: 1 } : { void: 1 };
  // The flags are spread last and so override the sample bet's own: for mark paid it goes out with
  // `void: 0, paid: 1`.
  routes['Bet/showBets'] = { status_code: 200, response: { history: [{ ...HISTORY_BET, ...flags }] } };
  const server = fakeServer(routes);
  // The first request waits for the test; later ones are answered at once.
  server.answer(c.endpoint, [pending, SHAPES[c.endpoint]]);
  return server;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The cases find their buttons by English texts and labels.
beforeEach(() => setLanguage('en'));

describe.each(CASES.map((c) => [c.name, c] as const))('%s', (_, c) => {
  test.each([
    ['before the first re-render', 0],
    [`spread over ${SPREAD_MS} ms`, SPREAD_MS / TAPS],
  ])(`${TAPS} taps %s send one request; after the reply the next tap sends`, async (_, gap) => {
    // Left unresolved through all the taps, so the first request is still on its way while each
    // later tap lands.
    const pending = deferred<Settled>();
    const server = serverFor(c, pending.promise);
    const rendered = await renderScene(c.scene, { server, store: c.store });
    await act(async () => {});
    const tap = await c.reach(rendered);
    // Inside a single `act` React holds its updates until the end, so all 20 taps meet the screen
    // as first drawn; a lock kept only in rendered state would not stop them.
    if (gap === 0)
      await act(async () => {
        for (let i = 0; i < TAPS; i++) tap();
      });
    else
      for (let i = 0; i < TAPS; i++)
        await act(async () => {
          // With an `act` of its own, each tap's updates are rendered before the next tap.
          tap();
          await sleep(gap);
        });
    expect(server.sent(c.endpoint)).toHaveLength(1);
    // A refusal: the screen stays, so the same button can be tapped again.
    await act(async () => pending.resolve({ status_code: 500, msg: 'busy' }));
    // Counted again after the refusal, so a request sent because of the reply is tallied too.
    counts.add(c.name, TAPS, server.sent(c.endpoint).length !== 1);
    // The button is reached afresh, as the refusal may have redrawn the screen or a confirmation
    // may be needed again.
    const again = await c.reach(rendered);
    await act(async () => again());
    await waitFor(() => expect(server.sent(c.endpoint)).toHaveLength(2));
  });
});
