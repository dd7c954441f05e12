/*
 * Starts a request, leaves its reply pending, then tries to leave the screen by the footer or
 * Android's back button. Until the deferred reply resolves, the scene must stay and a toast must
 * say why. Toasts are read from the mocked ToastAndroid, so the exact lists expected depend on no
 * earlier toasts being left in it. English is set before each test because buttons and messages
 * are found by their English text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, ToastAndroid } from 'react-native';

import { setLanguage } from '../core/texts';
import { deferred, fakeServer, type FakeServer } from '../test/fakeServer';
import { currentScene, renderScene } from '../test/render';
import { ORDER_BET } from '../test/fixtures';

const user = JSON.stringify({ token: 'tok-1' });
const BET = {
  ...ORDER_BET,
  betNumbers: { number_5: '2.00' },
  bet_amount: '2.00',
  luckyDraw: undefined,
  msg: undefined,
};
/**
 * A reply is either a body or 'none', which a sale reports as the "No reply" alert.
 */
type Settled = Record<string, unknown> | 'none';

const footer = (label: 'Home' | 'Order' | 'Sign out') => fireEvent.press(screen.getByLabelText(label));
/**
 * The text of each toast so far, oldest first; a refused move adds one entry.
 */
const told = () => jest.mocked(ToastAndroid.show).mock.calls.map((c) => c[0]);
const WAIT = 'Waiting for the reply: this screen stays until it comes.';

beforeEach(() => setLanguage('en'));

describe('a sale in flight', () => {
  // Leaves the typed entry with its order sent and unanswered; the test settles `pending` itself.
  // The preloaded text is awaited before ORDER is pressed, so there is an entry to send.
  async function orderInFlight({ guarded = false } = {}) {
    const pending = deferred<Settled>();
    const server = fakeServer({
      'Bet/preLoad': { status_code: 200, response: 'D1\n#1\n' },
      'Riddle/agentAppGetRiddle': { status_code: 200, response: [] },
      'Bet/placeRiddleOrderV2': pending.promise,
    });
    const rendered = await renderScene('typing', { server, store: { user, isSetting: 'false' }, guarded });
    await waitFor(() => expect(screen.getByLabelText('Key in order').props.value).toBe('D1\n#1\n'));
    fireEvent.press(screen.getByText('ORDER'));
    return { ...rendered, pending };
  }

  test.each<['Home' | 'Order' | 'Sign out']>([['Home'], ['Order'], ['Sign out']])(
    "the footer's %s under the spinner stays, says why, and the success window shows the order",
    async (button) => {
      const { pending, store } = await orderInFlight();
      footer(button);
      footer(button);
      expect(currentScene()).toBe('typing');
      // Two presses give two toasts: a repeated refusal is told again, not swallowed.
      expect(told()).toEqual([WAIT, WAIT]);
      // Signing out is held too: the session is still there when the reply comes.
      expect(store.values.get('user')).toBe(user);
      // Resolved inside act, so that the updates the reply sets off are applied before the next
      // check.
      await act(async () => pending.resolve({ status_code: 200, response: { bet: BET, order: 'D1\n#1\n' } }));
      await waitFor(() => expect(screen.getByText('261223-0042')).toBeTruthy());
      // Once the reply is in, the footer moves again.
      footer('Home');
      await waitFor(() => expect(currentScene()).toBe('home'));
    },
  );

  test("with the sale in flight Android's back button leaves nothing and says why; the reply lets it go", async () => {
    // Replaced by a mock, so that closing the app is only counted.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { pending } = await orderInFlight({ guarded: true });
    // The typed entry is alone on its stack: back would close the app.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).not.toHaveBeenCalled();
    expect(told()).toEqual([WAIT]);
    expect(currentScene()).toBe('typing');
    await act(async () => pending.resolve({ status_code: 200, response: { bet: BET, order: 'D1\n#1\n' } }));
    await waitFor(() => expect(screen.getByText('261223-0042')).toBeTruthy());
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // One call over both presses: the first was refused, the second came after the reply.
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('no reply ends the hold as well: "No reply" shows, then Home leaves', async () => {
    const { pending, alert } = await orderInFlight();
    footer('Home');
    expect(currentScene()).toBe('typing');
    // A missing reply must release the hold too, or the agent would be stuck on this screen.
    await act(async () => pending.resolve('none'));
    expect(alert.mock.calls.at(-1)?.[0]).toBe('No reply');
    footer('Home');
    await waitFor(() => expect(currentScene()).toBe('home'));
  });
});

describe('other requests that hold', () => {
  // The shared first half of the tests below: opens the scene, lets `start` send the request, and
  // expects one refused Home press with one toast. The reply is still pending on return, so the
  // caller decides how it ends.
  async function held(
    server: FakeServer,
    scene: 'changePassword' | 'downline',
    start: () => void | Promise<void>,
  ) {
    await renderScene(scene, { server, store: { user } });
    await start();
    footer('Home');
    expect(currentScene()).toBe(scene);
    expect(told()).toEqual([WAIT]);
  }

  test('a password change in flight keeps its screen until the reply', async () => {
    const pending = deferred<Settled>();
    const server = fakeServer({ 'User/changePassword': pending.promise });
    await held(server, 'changePassword', () => {
      fireEvent.changeText(screen.getByLabelText('Old Password'), 'old-one');
      fireEvent.changeText(screen.getByLabelText('New Password'), 'new-one');
      fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'new-one');
      fireEvent.press(screen.getByText('OK'));
    });
    // A refusal by the server ends the hold just as a success does.
    await act(async () => pending.resolve({ status_code: 500, msg: 'Wrong old password' }));
    footer('Home');
    await waitFor(() => expect(currentScene()).toBe('home'));
  });

  test('an agent save in flight keeps the editor and its screen; Android back does not close it', async () => {
    const pending = deferred<Settled>();
    const server = fakeServer({
      'User/getAllAgent': {
        status_code: 200,
        response: { user: [{ user_uid: 7, name: 'Ali', wallet: '10' }] },
      },
      '/User/editUserInfo': pending.promise,
    });
    await held(server, 'downline', async () => {
      await waitFor(() => expect(screen.getByLabelText('Ali')).toBeTruthy());
      fireEvent.press(screen.getByLabelText('Ali'));
      // Looked up within the editor, so that an OK elsewhere on the screen cannot be pressed
      // instead.
      fireEvent.press(within(screen.getByLabelText('Edit agent')).getByText('OK'));
    });
    // The phone's back button asks the editor's window to close: held, it stays open.
    fireEvent(screen.getByLabelText('Edit agent'), 'requestClose');
    expect(screen.getByLabelText('Edit agent')).toBeTruthy();
    await act(async () => pending.resolve({ status_code: 422, msg: 'Login taken' }));
    // The reply is in, so the hold no longer explains this: a save answered with 422 leaves the
    // editor open.
    expect(screen.getByLabelText('Edit agent')).toBeTruthy();
  });
});
