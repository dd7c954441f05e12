/*
 * Renders the session hooks over an in-memory store, installed first because the token read starts
 * on mounting, and checks what a screen gets from them while it is shown and after it has gone.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { memoryStore } from '../test/memoryStore';
import { useIsShown, useToken } from './session';

const USER = JSON.stringify({ token: 'tok-1' });

describe('useToken', () => {
  test('reads the stored token once, hands it to the first-show work and keeps it across redraws', async () => {
    const store = memoryStore({ user: USER });
    const firstShow = jest.fn();
    const { result, rerender } = renderHook(() => useToken(firstShow));
    expect(result.current()).toBe('');
    await waitFor(() => expect(firstShow).toHaveBeenCalledWith('tok-1'));
    const getter = result.current;
    rerender({});
    rerender({});
    // The same function after two redraws, so an effect or callback that depends on it does not
    // run again.
    expect(result.current).toBe(getter);
    expect(result.current()).toBe('tok-1');
    expect(firstShow).toHaveBeenCalledTimes(1);
    expect(store.log.filter((l) => l === 'get user')).toHaveLength(1);
  });

  test('a screen left while the token is read does no first-show work', async () => {
    const store = memoryStore({ user: USER });
    let release: (() => void) | undefined;
    const getItem = store.getItem.bind(store);
    // The answer is held until `release` is called, which lets the unmount fall between the start
    // of the read and its end.
    store.getItem = (key) => new Promise((resolve) => (release = () => resolve(getItem(key))));
    const firstShow = jest.fn();
    const { unmount } = renderHook(() => useToken(firstShow));
    await waitFor(() => expect(release).toBeDefined());
    unmount();
    await act(async () => release?.());
    expect(firstShow).not.toHaveBeenCalled();
  });
});

test('useIsShown is true while mounted and false once the screen is gone', () => {
  const { result, unmount } = renderHook(() => useIsShown());
  // Taken before the unmount and asked again after it, as the handler of a late reply would.
  const isShown = result.current;
  expect(isShown()).toBe(true);
  unmount();
  expect(isShown()).toBe(false);
});
