import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLanguage } from '../core/texts';
import { deferred, fakeServer, type Answer } from '../test/fakeServer';
import { currentScene, lastAlert, renderScene, stackScenes } from '../test/render';

const store = { user: JSON.stringify({ token: 'tok-1' }) };

async function showScreen(reply: Answer) {
  const server = fakeServer({
    'User/changePassword': reply,
    'User/checkBalance': { status_code: 200, response: { balance: '5.00' } },
  });
  const rendered = await renderScene('changePassword', { server, store });
  // The token is read at first show; wait for the read to settle before typing.
  await act(async () => {});
  return rendered;
}

const fill = (oldText: string, newText: string) => {
  fireEvent.changeText(screen.getByLabelText('Old Password'), oldText);
  fireEvent.changeText(screen.getByLabelText('New Password'), newText);
};
const press = () => fireEvent.press(screen.getByText('OK'));

beforeEach(() => setLanguage('en'));

test('both boxes hide what they hold and start empty', async () => {
  await showScreen('none');
  for (const label of ['Old Password', 'New Password']) {
    expect(screen.getByLabelText(label).props).toMatchObject({ secureTextEntry: true, value: '' });
    expect(screen.getByPlaceholderText(label)).toBeTruthy();
  }
});

test.each<[string, string, string]>([
  ['typed texts go exactly as they stand', ' old pw ', 'new'],
  ['empty boxes go as empty texts', '', ''],
])('success: %s, then home opens on top without a message', async (_, oldText, newText) => {
  const { server, alert, store: kept } = await showScreen({ status_code: 200, msg: 'Password changed' });
  fill(oldText, newText);
  press();
  await waitFor(() => expect(currentScene()).toBe('home'));
  expect(server.sent('User/changePassword')).toEqual([{ token: 'tok-1', old: oldText, new: newText }]);
  expect(stackScenes()).toEqual(['changePassword', 'home']);
  expect(alert).not.toHaveBeenCalled();
  // The session record stays: the agent remains signed in with the same token.
  expect(kept.values.get('user')).toBe(store.user);
});

test('a refusal shows "Error" with the service message and keeps both boxes', async () => {
  const { alert } = await showScreen({ status_code: 401, msg: 'Old password is wrong' });
  fill('a', 'b');
  press();
  await waitFor(() =>
    expect(lastAlert(alert)).toEqual({ title: 'Error', message: 'Old password is wrong', buttons: ['OK'] }),
  );
  expect(alert.mock.calls[0]?.[3]).toEqual({ cancelable: false });
  expect(currentScene()).toBe('changePassword');
  expect(screen.getByDisplayValue('a')).toBeTruthy();
  expect(screen.getByDisplayValue('b')).toBeTruthy();
});

test('no reply says "No reply" and changes nothing', async () => {
  const { alert } = await showScreen('none');
  fill('a', 'b');
  press();
  await act(async () => {});
  expect(lastAlert(alert)?.title).toBe('No reply');
  expect(currentScene()).toBe('changePassword');
  expect(screen.getByDisplayValue('b')).toBeTruthy();
});

test('taps in quick succession send one request; the next press after the reply sends again', async () => {
  const pending = deferred<Record<string, unknown> | 'none'>();
  const { server } = await showScreen(pending.promise);
  fill('a', 'b');
  const button = screen.getByText('OK');
  for (let i = 0; i < 4; i++) fireEvent.press(button);
  await act(async () => pending.resolve({ status_code: 500, msg: 'busy' }));
  expect(server.sent('User/changePassword')).toHaveLength(1);
  press();
  await waitFor(() => expect(server.sent('User/changePassword')).toHaveLength(2));
});
