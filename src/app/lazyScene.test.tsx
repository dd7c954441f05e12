/*
 * Drives `lazyScene` with loads that the test settles by hand, to see what is shown before,
 * between and after attempts. Each call of the fake `load` adds an entry to `attempts`, so index 0
 * is the first try and index 1 the next. Fake timers let the wait before a retry pass at once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScene } from './lazyScene';

const Loaded = ({ label }: { label?: string }) => <Text>loaded {label}</Text>;

function deferredLoad() {
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(Loaded), reject: () => reject(new Error('offline')) });
      }),
  );
  return { load, attempts };
}

describe('a scene loaded on first use', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the spinner until its code is there, then the scene with its props', async () => {
    const { load, attempts } = deferredLoad();
    const { Scene } = lazyScene(load);
    // `Scene` is typed without props; the cast lets the test pass one and see it reach the loaded
    // component.
    const Typed = Scene as (props: { label: string }) => React.JSX.Element;
    render(<Typed label="one" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => attempts[0]?.resolve());
    expect(screen.getByText('loaded one')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a failed load is tried again, and the spinner stays until one succeeds', async () => {
    const { load, attempts } = deferredLoad();
    const { Scene } = lazyScene(load);
    render(<Scene />);
    await act(async () => attempts[0]?.reject());
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The failure alone starts no new load; the second comes once the clock has moved 2000 ms.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]?.resolve());
    expect(screen.getByText(/loaded/)).toBeOnTheScreen();
  });

  test('preloaded, it shows at once and loads once however often it is shown', async () => {
    const { load, attempts } = deferredLoad();
    const { Scene, preload } = lazyScene(load);
    const done = preload();
    // Asked for again while the first load is pending: both calls share it, so the count below
    // stays at one.
    void preload();
    attempts[0]?.resolve();
    await done;
    render(
      <>
        <Scene />
        <Scene />
      </>,
    );
    expect(screen.getAllByText(/loaded/)).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed preload does not reject, and leaves the load to the scene', async () => {
    const { load, attempts } = deferredLoad();
    const { Scene, preload } = lazyScene(load);
    const done = preload();
    attempts[0]?.reject();
    await expect(done).resolves.toBeUndefined();
    render(<Scene />);
    // The failed preload is not kept: rendering starts a second load at once, without moving the
    // clock.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]?.resolve());
    expect(screen.getByText(/loaded/)).toBeOnTheScreen();
  });
});
