import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import { memoryStore } from '../test/memoryStore';
import { useIsShown, useToken } from './session';
import { writeKey } from './store';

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
    expect(result.current).toBe(getter);
    expect(result.current()).toBe('tok-1');
    expect(firstShow).toHaveBeenCalledTimes(1);
    expect(store.log.filter((l) => l === 'get user')).toHaveLength(1);
  });

  test('a screen left while the token is read does no first-show work', async () => {
    const store = memoryStore({ user: USER });
    let release: (() => void) | undefined;
    const getItem = store.getItem.bind(store);
    store.getItem = (key) => new Promise((resolve) => (release = () => resolve(getItem(key))));
    const firstShow = jest.fn();
    const { unmount } = renderHook(() => useToken(firstShow));
    await waitFor(() => expect(release).toBeDefined());
    unmount();
    await act(async () => release?.());
    expect(firstShow).not.toHaveBeenCalled();
  });
});

describe('useToken early', () => {
  // A store whose reads never answer: only a token already in memory can reach the screen.
  function silentStore(initial: Record<string, string> = {}) {
    const store = memoryStore(initial);
    store.getItem = (key) => {
      store.log.push(`get ${key}`);
      return new Promise(() => undefined);
    };
    return store;
  }

  function Screen({ early, firstShow, drawn }: { early: boolean; firstShow: jest.Mock; drawn: jest.Mock }) {
    useToken(firstShow, { early });
    // What the first-show work had done when this drawing of the screen ran.
    drawn(firstShow.mock.calls.length);
    return null;
  }

  test('with the record written in this run: the token from memory, its work done in the first drawing', () => {
    const store = silentStore();
    writeKey('user', JSON.stringify({ token: 'tok-7' }));
    const firstShow = jest.fn();
    const drawn = jest.fn();
    const { rerender } = render(<Screen early firstShow={firstShow} drawn={drawn} />);
    rerender(<Screen early firstShow={firstShow} drawn={drawn} />);
    expect(firstShow.mock.calls).toEqual([['tok-7']]);
    expect(drawn.mock.calls[0]).toEqual([1]);
    expect(store.log).not.toContain('get user');
  });

  test.each<[string, boolean, Record<string, string>]>([
    ['early, nothing in memory: the record is read', true, { user: USER }],
    ['not early, the record in memory: it is read all the same', false, {}],
  ])('%s', async (_, early, initial) => {
    const store = memoryStore(initial);
    if (!early) writeKey('user', USER);
    const firstShow = jest.fn();
    const drawn = jest.fn();
    render(<Screen early={early} firstShow={firstShow} drawn={drawn} />);
    expect(drawn.mock.calls[0]).toEqual([0]);
    await waitFor(() => expect(firstShow).toHaveBeenCalledWith('tok-1'));
    expect(firstShow).toHaveBeenCalledTimes(1);
    expect(store.log.filter((l) => l === 'get user')).toHaveLength(1);
  });
});

test('useIsShown is true while mounted and false once the screen is gone', () => {
  const duringFirstDrawing: boolean[] = [];
  const { result, unmount } = renderHook(() => {
    const isShown = useIsShown();
    if (duringFirstDrawing.length === 0) duringFirstDrawing.push(isShown());
    return isShown;
  });
  // A reply to a request sent while the screen was first drawn may come before its effects run.
  expect(duringFirstDrawing).toEqual([true]);
  const isShown = result.current;
  expect(isShown()).toBe(true);
  unmount();
  expect(isShown()).toBe(false);
});
