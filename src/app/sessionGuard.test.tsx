/*
 * Opens scenes with and without a stored session and checks where the guard sends them, by the
 * current scene, the whole stack and the requests sent. The stored `user` record decides: with
 * one, a signed-in scene shows; with none or an empty one, the sign-in screen comes up instead.
 * Requests matter as much as the scene, since a guarded screen that ran even briefly without a
 * session could already have asked the server for something.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../core/navigation';
import { SCENE_KEYS, type SceneKey } from '../core/scenes';
import { fakeServer } from '../test/fakeServer';
import { currentScene, renderScene, stackScenes } from '../test/render';
import { sceneAccess } from './sessionGuard';

const signedIn = { user: JSON.stringify({ token: 'tok-1', login: 'demo' }) };
/**
 * Filtered from SCENE_KEYS rather than listed, so a scene added later is tested without a session
 * too.
 */
const SESSION_SCENES = SCENE_KEYS.filter((key) => key !== 'splash' && key !== 'login');

/** A server that answers the sign-in screen's check and records whatever else a screen sends. */
const server = () => fakeServer({ 'Home/checkVersion': { status_code: 200 } });

/** Requests other than the sign-in screen's version check: what a signed-in screen would send. */
const screenRequests = (s: ReturnType<typeof server>) =>
  s.calls.map((c) => c.path).filter((path) => path !== 'Home/checkVersion');

describe('which scenes need a session', () => {
  // The exact lists make this fail as soon as another scene becomes open or signed-out only.
  test('only the splash is open to all and only the sign-in is for the signed out', () => {
    expect(SCENE_KEYS.filter((key) => sceneAccess(key) === 'open')).toEqual(['splash']);
    expect(SCENE_KEYS.filter((key) => sceneAccess(key) === 'signedOut')).toEqual(['login']);
    // The demonstration scenes are no exception.
    for (const key of ['game', 'answer', 'explanation', 'mainfooter', 'bluetooth'] as SceneKey[]) {
      expect(sceneAccess(key)).toBe('signedIn');
    }
  });
});

describe('a scene opened without a stored session', () => {
  test.each(SESSION_SCENES)('%s goes to the sign-in screen through the splash', async (scene) => {
    const s = server();
    await renderScene(scene, { server: s, guarded: true });
    await waitFor(() => expect(currentScene()).toBe('login'));
    // A single entry: neither the guarded scene nor the splash is left below for Back to return
    // to.
    expect(stackScenes()).toEqual(['login']);
    await waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeTruthy());
    // The guarded screen never ran its first show: no token read led to a request.
    expect(screenRequests(s)).toEqual([]);
  });

  test('an empty record counts as no session', async () => {
    await renderScene('home', { server: server(), store: { user: '' }, guarded: true });
    await waitFor(() => expect(currentScene()).toBe('login'));
  });

  test('a store that cannot be read leaves the splash showing', async () => {
    const s = server();
    // `failing` makes the read of `user` fail although a session is stored. An unreadable store is
    // not taken for a signed-out one, so the scene does not go on to the sign-in screen.
    await renderScene('betHistory', { server: s, store: signedIn, failing: ['user'], guarded: true });
    await waitFor(() => expect(currentScene()).toBe('splash'));
    // Lets pending promise work finish, so that a late move away from the splash would be seen
    // below.
    await act(async () => {});
    expect(currentScene()).toBe('splash');
    expect(screenRequests(s)).toEqual([]);
  });
});

describe('with a stored session', () => {
  test('the sign-in scene goes to the home menu through the splash', async () => {
    await renderScene('login', { server: server(), store: signedIn, guarded: true });
    await waitFor(() => expect(currentScene()).toBe('home'));
    // Unlike on the way to the sign-in screen, the splash stays under the home menu here.
    expect(stackScenes()).toEqual(['splash', 'home']);
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
  });

  test.each<SceneKey>(['home', 'betHistory', 'game'])('%s shows as it is', async (scene) => {
    await renderScene(scene, { server: server(), store: signedIn, guarded: true });
    await act(async () => {});
    expect(stackScenes()).toEqual([scene]);
  });

  test('a store that cannot be read still shows the sign-in form', async () => {
    // The sign-in scene takes a failed read the other way from the signed-in scenes: it shows
    // itself, so the agent can still sign in.
    await renderScene('login', { server: server(), store: signedIn, failing: ['user'], guarded: true });
    await waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeTruthy());
    expect(currentScene()).toBe('login');
  });
});

test('after signing out, reopening a signed-in scene (the browser going back) shows the sign-in screen', async () => {
  const s = server();
  await renderScene('report', { server: s, store: signedIn, guarded: true });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  await waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeTruthy());
  // Counted after signing out: the report scene may have sent requests while the session was
  // there, and only later ones matter.
  const before = screenRequests(s).length;

  // What the browser's Back does: the state of the page before, the report menu, comes back.
  act(() => {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'report' }] }));
  });
  // Checked right after the dispatch, without waiting: the reopened report must not be drawn while
  // the session is being looked up.
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  await waitFor(() => expect(currentScene()).toBe('login'));
  expect(stackScenes()).toEqual(['login']);
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  expect(screenRequests(s)).toHaveLength(before);
});

test('signing in draws the home menu at once, the session being known', async () => {
  const s = fakeServer({
    'Home/checkVersion': { status_code: 200 },
    'User/loginV2': { status_code: 200, response: { userDetails: { token: 'tok-9' } } },
  });
  // No store content is given, so the session the home menu needs can only come from the loginV2
  // reply.
  await renderScene('login', { server: s, guarded: true });
  await waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeTruthy());
  fireEvent.changeText(screen.getByPlaceholderText('Username'), 'demo');
  fireEvent.press(screen.getByText('Login'));
  await waitFor(() => expect(currentScene()).toBe('home'));
  // Read without waiting: the menu must be drawn by the time its scene is current, not after a
  // further look at the store.
  expect(screen.getByText('Setting')).toBeTruthy();
});
