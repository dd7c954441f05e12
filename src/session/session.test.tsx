/*
 * Drives the session scenes through the rendered app, with a fake server and a fake key store in
 * place of the real ones. Each test opens a scene with renderScene, acts on it as a user would,
 * then checks the scene stack, the requests sent, the store's log or the alerts. The language is
 * shared by the whole module, so it is set back to English before each test. Where a test expects
 * that nothing happens, it first lets pending promises settle inside act(), since the check could
 * otherwise pass too early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { BackHandler, Linking } from 'react-native';

import { BOSS_TOKEN } from '../core/config';
import { navigationRef } from '../core/navigation';
import { getLanguage, setLanguage } from '../core/texts';
import { deferred, fakeServer } from '../test/fakeServer';
import { currentScene, lastAlert, renderScene, stackScenes, waitForAlert } from '../test/render';

/**
 * The store holds text, so the record is serialized as sign-in would leave it. Its token, tok-1,
 * is the one the balance requests further down must carry.
 */
const signedIn = { user: JSON.stringify({ token: 'tok-1', login: 'demo' }) };
/**
 * The login ends in a space on purpose: the sign-in test checks that it is sent and stored
 * untrimmed.
 */
const accepted = {
  status_code: 200,
  msg: 'Welcome',
  response: { userDetails: { token: 'tok-9', user_uid: 3, login: 'Demo ', name: 'Demo' } },
};

// Tests below switch to cn or bm, and most look up labels by their English text.
beforeEach(() => setLanguage('en'));

describe('splash', () => {
  // The stack tells the two moves apart: goTo leaves the splash beneath the home menu, replaceWith
  // leaves the sign-in screen alone.
  test.each<[string, Record<string, string>, string, string[]]>([
    ['a stored session opens the home menu on top of the splash', signedIn, 'home', ['splash', 'home']],
    ['no session opens the sign-in screen alone', {}, 'login', ['login']],
    ['an empty record counts as signed out', { user: '' }, 'login', ['login']],
  ])('%s', async (_, store, scene, stack) => {
    const { server } = await renderScene('splash', {
      store,
      server: fakeServer({ 'Home/checkVersion': 'none' }),
    });
    await waitFor(() => expect(currentScene()).toBe(scene));
    expect(stackScenes()).toEqual(stack);
    // The start-up decision asks the service nothing.
    expect(
      server.calls.filter((c) => c.path !== 'Home/checkVersion' && c.path !== 'User/checkBalance'),
    ).toEqual([]);
  });

  // The record is there and valid, so only the failed read can be what keeps the splash up.
  test('a store that cannot be read leaves the splash showing', async () => {
    await renderScene('splash', { store: signedIn, failing: ['user'] });
    // Lets the rejected read reach the splash's handler first; the splash shows before that in any
    // case.
    await act(async () => {});
    expect(currentScene()).toBe('splash');
    expect(screen.getByText('LZ36')).toBeTruthy();
  });
});

describe('sign-in', () => {
  // The version check is accepted, so no update notice covers the form. The reply may also be a
  // promise, which lets a test hold the sign-in open; hence the loose type and the cast.
  const loginServer = (reply: unknown) =>
    fakeServer({
      'Home/checkVersion': { status_code: 200 },
      'User/loginV2': reply as Record<string, unknown>,
    });

  // Done once the press is fired, not once the reply is handled: callers wait for the outcome
  // themselves.
  async function fillAndPress(login: string, password: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Username'), login);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
    fireEvent.press(screen.getByText('Login'));
  }

  test('success stores the record, the login and the language, sets the language and goes home', async () => {
    const { server, store } = await renderScene('login', {
      server: loginServer(accepted),
      store: { language: 'cn' },
    });
    // The picker lists English, 中文, BM: the second item is selected.
    await waitFor(() => expect(screen.getByLabelText('Language').props.selected).toBe(1));
    // The stored language only preselects the picker.
    expect(getLanguage()).toBe('en');
    await fillAndPress('Demo ', 'pw');
    await waitFor(() => expect(currentScene()).toBe('home'));
    // The language comes from the preselected picker, although the app itself still runs in
    // English at this point.
    expect(server.sent('User/loginV2')).toEqual([
      { login: 'Demo ', password: 'pw', language: 'cn', token: BOSS_TOKEN },
    ]);
    // Compares the whole list, so the order of the writes counts and an additional write fails the
    // test.
    expect(store.log.filter((l) => l.startsWith('set'))).toEqual(['set login', 'set user', 'set language']);
    expect(store.values.get('login')).toBe('Demo ');
    expect(JSON.parse(store.values.get('user') ?? '')).toEqual(accepted.response.userDetails);
    expect(store.values.get('language')).toBe('cn');
    expect(getLanguage()).toBe('cn');
    // Home is pushed on top of the sign-in screen here, unlike the home cards, which replace the
    // stack.
    expect(stackScenes()).toEqual(['login', 'home']);
  });

  test('picking a language sets it at once, before any sign-in; a fresh start selects English', async () => {
    await renderScene('login', { server: loginServer(accepted) });
    expect(screen.getByLabelText('Language').props.selected).toBe(0);
    expect(screen.getByPlaceholderText('Username').props.value).toBe('');
    // The picker hands over the item's value, not its index.
    fireEvent(screen.getByLabelText('Language'), 'onValueChange', 'bm');
    expect(getLanguage()).toBe('bm');
  });

  test('a refusal shows "Error" with the service message and keeps the fields', async () => {
    const { alert, store } = await renderScene('login', {
      server: loginServer({ status_code: 401, msg: 'Wrong login or password' }),
      store: { login: 'demo' },
    });
    // The stored login arrives asynchronously; typing before it is filled in could be overwritten
    // by it.
    await waitFor(() => expect(screen.getByDisplayValue('demo')).toBeTruthy());
    await fillAndPress('demo', 'bad');
    await waitForAlert(alert, {
      title: 'Error',
      message: 'Wrong login or password',
      buttons: ['OK'],
    });
    // The fourth argument of Alert.alert holds its options: the alert closes by its button, not by
    // a tap outside it.
    expect(alert.mock.calls[0]?.[3]).toEqual({ cancelable: false });
    expect(screen.getByDisplayValue('demo')).toBeTruthy();
    expect(screen.getByDisplayValue('bad')).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(currentScene()).toBe('login');
    expect(store.log.filter((l) => l.startsWith('set'))).toEqual([]);
  });

  // Status 200 alone is not enough. A user record stored here would make the splash open the home
  // menu at the next start.
  test('a success without the agent record is not taken as a sign-in', async () => {
    const { alert, store } = await renderScene('login', {
      server: loginServer({ status_code: 200, response: {} }),
    });
    await fillAndPress('demo', 'pw');
    await waitFor(() => expect(lastAlert(alert)?.title).toBe('Error'));
    expect(currentScene()).toBe('login');
    expect(store.values.has('user')).toBe(false);
  });

  test('while signing in the spinner replaces the button; no reply brings it back and shows nothing', async () => {
    // Holds the reply back, so the state between press and answer can be looked at.
    const pending = deferred<'none'>();
    const { alert, server } = await renderScene('login', { server: loginServer(pending.promise) });
    await fillAndPress('demo', 'pw');
    expect(screen.queryByText('Login')).toBeNull();
    // Presses where the button was; the count at the end shows that this sent no second request.
    fireEvent.press(screen.getByLabelText('Loading'));
    await act(async () => pending.resolve('none'));
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByDisplayValue('pw')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(server.sent('User/loginV2')).toHaveLength(1);
  });

  test('presses in quick succession send one request', async () => {
    const pending = deferred<'none'>();
    const { server } = await renderScene('login', { server: loginServer(pending.promise) });
    // Looked up once, before the first press, because the label is gone while signing in.
    const button = screen.getByText('Login');
    // The loop never yields, so no reply can come in between two presses.
    for (let i = 0; i < 5; i++) fireEvent.press(button);
    await act(async () => pending.resolve('none'));
    expect(server.sent('User/loginV2')).toHaveLength(1);
  });

  test('a refused version check covers the form with the update notice, whose button opens the link', async () => {
    // Stubbed, so that no link is really opened and the call can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { server } = await renderScene('login', {
      server: fakeServer({
        'Home/checkVersion': { status_code: 426, msg: 'old', link: 'https://example.test/app' },
      }),
    });
    expect(server.sent('Home/checkVersion')).toEqual([{ version: '1', app_id: '36_agent' }]);
    await waitFor(() => expect(screen.getByText('Please Update')).toBeTruthy());
    // Nothing of the form is left beneath the notice to be tapped, typed into or read out.
    for (const gone of [
      screen.queryByPlaceholderText('Username'),
      screen.queryByPlaceholderText('Password'),
      screen.queryByLabelText('Language'),
      screen.queryByText('Login'),
    ]) {
      expect(gone).toBeNull();
    }
    fireEvent.press(screen.getByText('Update'));
    expect(open).toHaveBeenCalledWith('https://example.test/app');
    // Opening the link does not dismiss the notice.
    expect(screen.getByText('Please Update')).toBeTruthy();
  });

  test.each<[string, Record<string, unknown> | 'none']>([
    ['accepted', { status_code: 200 }],
    ['accepted as text', { status_code: '200' }],
    ['no reply', 'none'],
  ])('a version check %s shows no notice', async (_, reply) => {
    await renderScene('login', { server: fakeServer({ 'Home/checkVersion': reply }) });
    // Gives the reply time to arrive; before it there is no notice whatever the status.
    await act(async () => {});
    expect(screen.queryByText('Please Update')).toBeNull();
  });

  test('an unreadable stored language shows "Failed to get data."', async () => {
    const { alert } = await renderScene('login', { failing: ['language'] });
    await waitForAlert(alert, { title: 'Alert', message: 'Failed to get data.', buttons: ['OK'] });
  });

  test('the hardware back button closes the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // Must be in place before the render, since the screen registers its handler as it comes up.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await renderScene('login');
    const handler = add.mock.calls.find((c) => c[0] === 'hardwareBackPress')?.[1];
    // Returning true tells React Native the press is dealt with, so its default action does not
    // follow.
    expect(handler?.({} as Parameters<typeof handler>[0])).toBe(true);
    expect(exit).toHaveBeenCalled();
  });
});

describe('home menu', () => {
  test('shows the balance as received and the six cards in the current language', async () => {
    setLanguage('bm');
    // The refused status is deliberate: the balance is read from any response. The number 0 must
    // show as " 0", not as an empty figure.
    const { server } = await renderScene('home', {
      store: signedIn,
      server: fakeServer({ 'User/checkBalance': { status_code: 401, response: { balance: 0 } } }),
    });
    await waitFor(() => expect(screen.getByText(' 0')).toBeTruthy());
    expect(server.sent('User/checkBalance')).toEqual([{ token: 'tok-1' }]);
    expect(screen.getByText('Setting')).toBeTruthy();
    for (const label of ['Beli Taruhan', 'Sejarah']) expect(screen.getByText(label)).toBeTruthy();
  });

  // The display puts a space before the figure, so an empty balance reads as a single space.
  test.each<[string, Record<string, unknown> | 'none', string]>([
    ['a text balance is shown unchanged', { response: { balance: '1,000.5' } }, ' 1,000.5'],
    ['a response without balance empties it', { response: {} }, ' '],
    ['no response keeps it empty', { status_code: 200 }, ' '],
    ['no reply keeps it empty', 'none', ' '],
  ])('%s', async (_, reply, shownText) => {
    await renderScene('home', { store: signedIn, server: fakeServer({ 'User/checkBalance': reply }) });
    // The empty rows would match even before the reply, so it has to be handled first.
    await act(async () => {});
    expect(screen.getByText(shownText)).toBeTruthy();
  });

  test('new properties from the navigator ask for the balance again and show the new one', async () => {
    // The two replies are given out in order, one for each request.
    const { server } = await renderScene('home', {
      store: signedIn,
      server: fakeServer({
        'User/checkBalance': [{ response: { balance: '10.00' } }, { response: { balance: '7.50' } }],
      }),
    });
    await waitFor(() => expect(screen.getByText(' 10.00')).toBeTruthy());
    // A redraw of its own (the language followed) is no new properties.
    act(() => setLanguage('cn'));
    await act(async () => {});
    expect(server.sent('User/checkBalance')).toHaveLength(1);

    // New route params reach the screen as new properties, which is what triggers the second
    // request.
    act(() => navigationRef.dispatch(CommonActions.setParams({ shown: 2 })));
    await waitFor(() => expect(screen.getByText(' 7.50')).toBeTruthy());
    expect(server.sent('User/checkBalance')).toEqual([{ token: 'tok-1' }, { token: 'tok-1' }]);
  });

  // Only the exact text "true" opens buyBet; a missing key or another casing opens typing.
  test.each<[string | undefined, string]>([
    [undefined, 'typing'],
    ['false', 'typing'],
    ['TRUE', 'typing'],
    ['true', 'buyBet'],
  ])(
    'the bet card with isSliding %j opens %s alone, after writing isSetting "false"',
    async (sliding, scene) => {
      const { store } = await renderScene('home', {
        store: sliding === undefined ? signedIn : { ...signedIn, isSliding: sliding },
      });
      fireEvent.press(screen.getByText('Buy Bet'));
      await waitFor(() => expect(currentScene()).toBe(scene));
      expect(stackScenes()).toEqual([scene]);
      expect(store.values.get('isSetting')).toBe('false');
      // The last read of isSliding is the one compared, so an earlier read in the log does no
      // harm.
      expect(store.log.indexOf('set isSetting')).toBeLessThan(store.log.lastIndexOf('get isSliding'));
    },
  );

  test.each<[string, string]>([
    ['History', 'betHistory'],
    ['Downline', 'downline'],
    ['Reports', 'report'],
    ['Change Password', 'changePassword'],
    ['Setting', 'setting'],
  ])('the card %s opens %s, replacing the stack', async (label, scene) => {
    await renderScene('home', { store: signedIn });
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(currentScene()).toBe(scene));
    expect(stackScenes()).toEqual([scene]);
  });
});

describe('footer bar', () => {
  test('sign out removes only the session and opens the sign-in screen with the last login', async () => {
    const { store } = await renderScene('home', {
      store: {
        ...signedIn,
        login: 'demo',
        language: 'bm',
        lastDevice: '{"name":"P","address":"A"}',
        isSliding: 'true',
      },
    });
    fireEvent.press(screen.getByLabelText('Sign out'));
    await waitFor(() => expect(currentScene()).toBe('login'));
    expect(stackScenes()).toEqual(['login']);
    // Sorted, so the order in which keys were stored does not matter. Of the five keys given, only
    // user is gone.
    expect([...store.values.keys()].sort()).toEqual(['isSliding', 'language', 'lastDevice', 'login']);
    await waitFor(() => expect(screen.getByDisplayValue('demo')).toBeTruthy());
  });

  test.each<[string, string]>([
    ['Home', 'home'],
    ['Order', 'orderPage'],
  ])('%s opens %s alone', async (label, scene) => {
    // Starts from setting, so that reaching either scene is a real move.
    await renderScene('setting', { store: { ...signedIn, isSliding: 'true' } });
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(currentScene()).toBe(scene));
    expect(stackScenes()).toEqual([scene]);
  });
});
