import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { setLanguage, t } from '../core/texts';
import { deferred, fakeServer, type Answer } from '../test/fakeServer';
import { currentScene, renderScene, stackScenes } from '../test/render';
import * as ButtonModule from '../ui/Button';

const user = JSON.stringify({ token: 'tok-1' });
const selling = { user, isSetting: 'false' };

const fault = new Error('a fault in the screen');
const realButton = ButtonModule.Button;

/** Makes every button for which `when` holds throw while it is drawn: a fault inside the screen. */
function breakButtons(when: (props: ComponentProps<typeof realButton>) => boolean) {
  jest.spyOn(ButtonModule, 'Button').mockImplementation((props) => {
    if (when(props)) throw fault;
    return realButton(props);
  });
}

/** React reports a fault its boundary caught on the console; here that report is expected. */
function expectFaultReports() {
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => {
    expect(report.mock.calls.flat()).toContain(fault);
    report.mockRestore();
  };
}

const faultShown = () => screen.queryByText('Something went wrong');

function sellingServer(order: Answer) {
  return fakeServer({
    'Bet/preLoad': { status_code: 200, response: 'D1\n#1\n' },
    'Riddle/agentAppGetRiddle': { status_code: 200, response: [] },
    'Bet/placeRiddleOrderV2': order,
  });
}

/** The typed entry fails while its order is in flight: the busy button throws as it is drawn. */
async function failWhileOrdering() {
  const order = deferred<Record<string, unknown>>();
  const server = sellingServer(order.promise);
  await renderScene('typing', { server, store: selling });
  await waitFor(() => expect(screen.getByLabelText('Key in order').props.value).toBe('D1\n#1\n'));
  breakButtons((props) => props.busy === true);
  fireEvent.press(screen.getByText('ORDER'));
  await waitFor(() => expect(faultShown()).toBeTruthy());
  return { server, order };
}

beforeEach(() => setLanguage('en'));

describe('a screen that fails', () => {
  test('gives way to the error screen, with the footer of its scene; the order is sent once', async () => {
    const reported = expectFaultReports();
    const { server, order } = await failWhileOrdering();
    expect(
      screen.getByText(
        'This screen stopped because of a fault in the app. A bet you were selling may have been placed: check the bet history before selling it again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Key in order')).toBeNull();
    for (const footerButton of ['Home', 'Order', 'Sign out']) {
      expect(screen.getByLabelText(footerButton)).toBeTruthy();
    }
    // The reply that comes after the fault changes nothing and brings no second request.
    await act(async () => order.resolve({ status_code: 200, msg: 'ok', response: { order: '' } }));
    expect(faultShown()).toBeTruthy();
    expect(server.sent('Bet/placeRiddleOrderV2')).toHaveLength(1);
    reported();
  });

  test('"Try again" shows the screen afresh: its first show again, the order not again', async () => {
    const reported = expectFaultReports();
    const { server } = await failWhileOrdering();
    jest.mocked(ButtonModule.Button).mockRestore();
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByLabelText('Key in order').props.value).toBe('D1\n#1\n'));
    expect(faultShown()).toBeNull();
    expect(screen.getByText('ORDER')).toBeTruthy();
    expect(server.sent('Bet/preLoad')).toHaveLength(2);
    expect(server.sent('Bet/placeRiddleOrderV2')).toHaveLength(1);
    reported();
  });

  test.each<[string, string, string]>([
    ['its own Home button', 'home', 'Home'],
    ["the footer's order button", 'orderPage', 'Order'],
  ])('leaves the app working: %s opens %s alone', async (_, scene, label) => {
    const reported = expectFaultReports();
    const { order } = await failWhileOrdering();
    jest.mocked(ButtonModule.Button).mockRestore();
    // The error screen's "Home" is a text button; the footer's is an icon named "Home".
    const press = () =>
      fireEvent.press(label === 'Home' ? screen.getByText('Home') : screen.getByLabelText(label));
    // The order in flight still holds the scene, as on any screen, until its reply.
    press();
    expect(currentScene()).toBe('typing');
    await act(async () => order.resolve({ status_code: 200, msg: 'ok', response: { order: '' } }));
    press();
    await waitFor(() => expect(currentScene()).toBe(scene));
    expect(stackScenes()).toEqual([scene]);
    expect(faultShown()).toBeNull();
    reported();
  });

  test('on a scene without the footer stands alone, in the agent\'s language, and "Home" still leads home', async () => {
    const reported = expectFaultReports();
    setLanguage('cn');
    await renderScene('game', { store: { user } });
    await waitFor(() => expect(screen.getAllByRole('button').length).toBeGreaterThan(0));
    // The screen's buttons fail from their next redraw on, which a new language brings.
    breakButtons((props) => props.label === t('guide_open_answer'));
    act(() => setLanguage('bm'));
    await waitFor(() => expect(screen.getByText('Ada masalah')).toBeTruthy());
    expect(screen.queryByLabelText('Sign out')).toBeNull();
    jest.mocked(ButtonModule.Button).mockRestore();
    fireEvent.press(screen.getByText('Laman Utama'));
    await waitFor(() => expect(currentScene()).toBe('home'));
    reported();
  });
});
