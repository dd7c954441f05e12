// The service restarting while the agent is signed in: the request made while it is down gets no
// reply and the screen says so ("No reply"), sending nothing by itself; the same button then works
// with the same session.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setLanguage } from '../core/texts';
import type { SceneKey } from '../core/scenes';
import { fakeServer, type Answer } from '../test/fakeServer';
import { currentScene, lastAlert, renderScene } from '../test/render';
import { SHAPES, tally, type Endpoint } from '../test/replies';

const counts = tally('service restart');
afterAll(() => counts.print());

const user = JSON.stringify({ token: 'tok-1' });
type Rendered = Awaited<ReturnType<typeof renderScene>>;

/**
 * Presses OK in the latest dialog through its handler, as the dialog itself is a mock. If there is
 * no such button it does nothing.
 */
const pressOk = async (r: Rendered) => {
  const call = r.alert.mock.calls.at(-1) as Parameters<typeof Alert.alert>;
  await act(async () => call[2]?.find((b) => b.text === 'OK')?.onPress?.());
};

/**
 * `act` runs twice in each case, first while the service is down and then after it is back. It
 * must therefore work from the screen as the failed try left it.
 */
const cases: {
  name: string;
  scene: SceneKey;
  endpoint: Endpoint;
  act: (r: Rendered) => Promise<void>;
  /** What the screen shows once the service answers again. */
  after: (r: Rendered) => void;
}[] = [
  {
    name: 'typing: ORDER',
    scene: 'typing',
    endpoint: 'Bet/placeRiddleOrderV2',
    act: async () => fireEvent.press(await waitFor(() => screen.getByText('ORDER'))),
    after: () => expect(screen.getByText('Print')).toBeTruthy(),
  },
  {
    name: 'order page: ORDER NOW',
    scene: 'orderPage',
    endpoint: 'Bet/placeRiddleOrderV2',
    act: async () => fireEvent.press(await waitFor(() => screen.getByText('ORDER NOW'))),
    after: () => expect(screen.getByText('Print')).toBeTruthy(),
  },
  {
    name: 'history: void',
    scene: 'betHistory',
    endpoint: 'Bet/voidBet',
    act: async (r) => {
      // Raises the confirmation only; the request goes out with the OK that follows.
      fireEvent.press(await waitFor(() => screen.getByText('Cancel Order')));
      await pressOk(r);
    },
    after: (r) =>
      expect(lastAlert(r.alert)).toEqual({
        title: 'Success',
        message: 'Order A-1 cancelled',
        buttons: ['OK'],
      }),
  },
  {
    name: 'change password: OK',
    scene: 'changePassword',
    endpoint: 'User/changePassword',
    act: async () => fireEvent.press(screen.getByText('OK')),
    // A changed password leads away from the screen, so the scene itself shows the success.
    after: () => expect(currentScene()).toBe('home'),
  },
];

beforeEach(() => setLanguage('en'));

test.each(cases.map((c) => [c.name, c] as const))(
  '%s: no reply while the service is down says so; afterwards the same session goes on',
  async (_, c) => {
    const routes = { ...SHAPES, 'Home/checkVersion': { status_code: 200 } } as Record<
      string,
      Answer | Answer[]
    >;
    // A list is answered in order: the first request gets no reply, the second the usual one.
    routes[c.endpoint] = ['none', SHAPES[c.endpoint]];
    const server = fakeServer(routes);
    const rendered = await renderScene(c.scene, { server, store: { user, isSetting: 'false' } });
    await act(async () => {});
    await c.act(rendered);
    await waitFor(() => expect(server.sent(c.endpoint)).toHaveLength(1));
    // Lets the missing reply reach the screen, so the dialog is up before the titles are read.
    await act(async () => {});
    // Copied now because the second try adds alerts of its own. For the void those are another
    // confirmation and the success message.
    const shownWhileDown = rendered.alert.mock.calls.map((call) => call[0]);
    expect(screen.queryByText('Print')).toBeNull();
    expect(currentScene()).toBe(c.scene);
    expect(server.sent(c.endpoint)).toHaveLength(1);
    // The dialog is a mock and covers nothing, so the button can be pressed again without closing
    // it.
    await c.act(rendered);
    await waitFor(() => expect(server.sent(c.endpoint)).toHaveLength(2));
    await act(async () => {});
    c.after(rendered);
    // Besides the void's confirmation, the one dialog shown while the service was down.
    expect(shownWhileDown).toEqual(c.endpoint === 'Bet/voidBet' ? ['Warning', 'No reply'] : ['No reply']);
    // Both tries carry the token stored at the start: the failure neither signed the agent out nor
    // changed the session.
    expect(server.sent(c.endpoint).map((d) => d.token)).toEqual(['tok-1', 'tok-1']);
    // Two requests for each case, the unanswered one and the answered one.
    counts.add(c.name, 2, false);
  },
);
