/*
 * Drives the change-password scene through a fake server and checks what is sent, which alert or
 * toast appears, and which scene ends up on top. Each test gives the reply for
 * `User/changePassword` to `showScreen`, fills the boxes, presses OK, then reads the requests
 * recorded by the server. The stored session supplies the token, so it must have been read before
 * anything is typed or pressed. The language is set back to English before each test, because
 * boxes are found by their translated labels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ToastAndroid } from 'react-native';

import { setLanguage } from '../core/texts';
import { deferred, fakeServer, type Answer } from '../test/fakeServer';
import { currentScene, lastAlert, renderScene, stackScenes, waitForAlert } from '../test/render';

/**
 * The session is stored as JSON text, and the success test compares the kept text with this same
 * string, so a rewritten record would fail even if its token were equal.
 */
const store = { user: JSON.stringify({ token: 'tok-1' }) };

/**
 * The reply may be a promise as well as a plain object, which lets a test hold the request open
 * and press again while it is pending.
 */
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

/**
 * The confirmation defaults to the new text, so a test that is not about the mismatch passes that
 * check without naming a third value. String labels match in full, so 'New Password' does not also
 * find 'Confirm New Password'.
 */
const fill = (oldText: string, newText: string, confirmText = newText) => {
  fireEvent.changeText(screen.getByLabelText('Old Password'), oldText);
  fireEvent.changeText(screen.getByLabelText('New Password'), newText);
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmText);
};
const press = () => fireEvent.press(screen.getByText('OK'));

beforeEach(() => setLanguage('en'));

test('the three boxes hide what they hold and start empty', async () => {
  await showScreen('none');
  for (const label of ['Old Password', 'New Password', 'Confirm New Password']) {
    expect(screen.getByLabelText(label).props).toMatchObject({ secureTextEntry: true, value: '' });
    expect(screen.getByPlaceholderText(label)).toBeTruthy();
  }
});

test.each<[string, string, string]>([
  ['typed texts go exactly as they stand', ' old pw ', 'new'],
  ['empty boxes go as empty texts', '', ''],
])('success: %s, then "Password changed" and home opens on top', async (_, oldText, newText) => {
  const { server, alert, store: kept } = await showScreen({ status_code: 200, msg: 'Password changed' });
  fill(oldText, newText);
  press();
  await waitFor(() => expect(currentScene()).toBe('home'));
  // Comparing the whole list proves that exactly one request went out and that it carries no
  // confirmation field. The first case would fail if the spaces around ' old pw ' were trimmed.
  expect(server.sent('User/changePassword')).toEqual([{ token: 'tok-1', old: oldText, new: newText }]);
  expect(stackScenes()).toEqual(['changePassword', 'home']);
  expect(alert).not.toHaveBeenCalled();
  expect(jest.mocked(ToastAndroid.show)).toHaveBeenCalledWith('Password changed', ToastAndroid.SHORT);
  // The session record stays: the agent remains signed in with the same token.
  expect(kept.values.get('user')).toBe(store.user);
});

test('a refusal shows "Error" with the service message and keeps both boxes', async () => {
  const { alert } = await showScreen({ status_code: 401, msg: 'Old password is wrong' });
  fill('a', 'b');
  press();
  await waitForAlert(alert, { title: 'Error', message: 'Old password is wrong', buttons: ['OK'] });
  // Index 3 is the options argument of `Alert.alert`, after title, message and buttons.
  expect(alert.mock.calls[0]?.[3]).toEqual({ cancelable: false });
  expect(currentScene()).toBe('changePassword');
  expect(screen.getByDisplayValue('a')).toBeTruthy();
  // Two matches are the new password and its confirmation, since `fill` put 'b' in both.
  expect(screen.getAllByDisplayValue('b')).toHaveLength(2);
});

test('no reply says "No reply" and changes nothing', async () => {
  const { alert } = await showScreen('none');
  fill('a', 'b');
  press();
  // The empty act lets the pending promises settle, so the assertions run after the missing reply
  // has been handled.
  await act(async () => {});
  expect(lastAlert(alert)?.title).toBe('No reply');
  expect(currentScene()).toBe('changePassword');
  expect(screen.getAllByDisplayValue('b')).toHaveLength(2);
});

test('taps in quick succession send one request; the next press after the reply sends again', async () => {
  const pending = deferred<Record<string, unknown> | 'none'>();
  const { server } = await showScreen(pending.promise);
  fill('a', 'b');
  const button = screen.getByText('OK');
  // The presses all happen before the promise resolves, so a second request could only come from a
  // missing guard. The 500 reply then keeps the scene open, which makes the later press possible.
  for (let i = 0; i < 4; i++) fireEvent.press(button);
  await act(async () => pending.resolve({ status_code: 500, msg: 'busy' }));
  expect(server.sent('User/changePassword')).toHaveLength(1);
  press();
  await waitFor(() => expect(server.sent('User/changePassword')).toHaveLength(2));
});

/**
 * The order is old, new, confirmation; the test below unpacks each row by position.
 */
const LABELS = {
  en: ['Old Password', 'New Password', 'Confirm New Password'],
  bm: ['Kata Laluan Lama', 'Kata Laluan Baru', 'Sahkan Kata Laluan Baru'],
  cn: ['久密码', '新密码', '确认新密码'],
} as const;

test.each<[string, keyof typeof LABELS, string]>([
  ['English', 'en', 'The new password and its confirmation do not match.'],
  ['Malay', 'bm', 'Kata laluan baru dan pengesahannya tidak sama.'],
  ['Chinese', 'cn', '新密码与确认密码不一致。'],
])('a confirmation that does not match sends nothing and says why (%s)', async (_, language, message) => {
  setLanguage(language);
  const { server, alert } = await showScreen({ status_code: 200, msg: 'Password changed' });
  const [oldBox, newBox, confirmBox] = LABELS[language];
  fireEvent.changeText(screen.getByLabelText(oldBox), 'old-pw');
  fireEvent.changeText(screen.getByLabelText(newBox), 'new-pw1');
  fireEvent.changeText(screen.getByLabelText(confirmBox), 'new-pw2');
  press();
  // There is no wait here: the mismatch is found during the press itself, before any request is
  // made.
  expect(lastAlert(alert)).toEqual({ title: 'Error', message, buttons: ['OK'] });
  expect(server.sent('User/changePassword')).toHaveLength(0);
  expect(currentScene()).toBe('changePassword');
  // Corrected, it goes out.
  fireEvent.changeText(screen.getByLabelText(confirmBox), 'new-pw1');
  press();
  await waitFor(() => expect(server.sent('User/changePassword')).toHaveLength(1));
  expect(server.sent('User/changePassword')[0]).toEqual({ token: 'tok-1', old: 'old-pw', new: 'new-pw1' });
});
