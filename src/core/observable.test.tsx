/*
 * Exercises the listener list, the observable built on it and the hook that draws components from
 * one. Callbacks write what they hear into an array, so a single comparison covers who was told
 * and in which order. The hook tests make their changes inside `act`, so React has redrawn before
 * the screen, the render log or the subscription count is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createListeners, createObservable } from './observable';
import { useObservable } from './useObservable';

describe('listeners', () => {
  test('each subscription is told, in order, until it unsubscribes', () => {
    const listeners = createListeners<[string]>();
    const heard: string[] = [];
    const listener = (word: string) => heard.push(`a:${word}`);
    const first = listeners.subscribe(listener);
    // The same function again makes a second entry, so 'one' reaches it twice; `first()` then
    // removes its own entry and a single 'a:two' is left.
    listeners.subscribe(listener);
    listeners.subscribe((word) => heard.push(`b:${word}`));
    listeners.notify('one');
    first();
    // Unsubscribing twice removes nothing more.
    first();
    listeners.notify('two');
    expect(heard).toEqual(['a:one', 'a:one', 'b:one', 'a:two', 'b:two']);
  });

  test('a listener removed by an earlier one during a notice is not told; one added waits for the next', () => {
    const listeners = createListeners();
    const heard: string[] = [];
    // Starts as a no-op because the first listener has to be subscribed before the second one's
    // unsubscribe function exists.
    let offSecond = () => {};
    listeners.subscribe(() => {
      heard.push('first');
      offSecond();
      // `notify` walks a copy of the entries taken at its start, so this one waits. The second
      // notice tells the 'late' added by the first and adds another that is not heard.
      listeners.subscribe(() => heard.push('late'));
    });
    offSecond = listeners.subscribe(() => heard.push('second'));
    listeners.subscribe(() => heard.push('third'));
    listeners.notify();
    expect(heard).toEqual(['first', 'third']);
    heard.length = 0;
    listeners.notify();
    expect(heard).toEqual(['first', 'third', 'late']);
  });

  test('a listener that unsubscribes itself is told this once', () => {
    const listeners = createListeners();
    let calls = 0;
    const off = listeners.subscribe(() => {
      calls += 1;
      off();
    });
    listeners.notify();
    listeners.notify();
    expect(calls).toBe(1);
  });
});

describe('observable', () => {
  test('set and update tell the subscribers of a new value only', () => {
    const count = createObservable(0);
    const seen: number[] = [];
    const off = count.subscribe(() => seen.push(count.get()));
    count.set(1);
    // Equal to the current value under `Object.is`, so nobody is told; the `update` that returns
    // `n` ends the same way, since it goes through `set`.
    count.set(1);
    count.update((n) => n + 1);
    count.update((n) => n);
    off();
    count.set(5);
    expect(seen).toEqual([1, 2]);
    expect(count.get()).toBe(5);
  });

  test('get and subscribe work unbound', () => {
    const { get, set, subscribe } = createObservable('a');
    const told = jest.fn();
    subscribe(told);
    set('b');
    expect(get()).toBe('b');
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('useObservable', () => {
  function Part({
    name,
    view,
    renders,
  }: {
    name: 'busy' | 'count';
    /**
     * A type query leaves nothing at run time, so it may name `makeView` above its declaration.
     */
    view: ReturnType<typeof makeView>;
    renders: string[];
  }) {
    const value = useObservable(view, (v) => v[name]);
    renders.push(name);
    return <Text>{`${name}=${String(value)}`}</Text>;
  }
  const makeView = () => createObservable({ busy: false, count: 0 });

  test('a component redraws when the part it picked changes, and only then', () => {
    const view = makeView();
    const renders: string[] = [];
    render(
      <>
        <Part name="busy" view={view} renders={renders} />
        <Part name="count" view={view} renders={renders} />
      </>,
    );
    // Drops the first drawing of both parts, so what is logged next comes from the update alone.
    renders.length = 0;
    // The spread makes a new object, so both parts' subscriptions are told; `busy` picks false
    // again and is not redrawn.
    act(() => view.update((v) => ({ ...v, count: 1 })));
    expect(screen.getByText('count=1')).toBeTruthy();
    expect(screen.getByText('busy=false')).toBeTruthy();
    expect(renders).toEqual(['count']);
  });

  test('without a picker it gives the whole value, and stops listening when unmounted', () => {
    const word = createObservable('hello');
    let listening = 0;
    const counted = {
      ...word,
      // Replaces the spread `subscribe` to count the subscriptions still open; `get` and `set`
      // stay those of `word`.
      subscribe(listener: () => void) {
        listening += 1;
        const off = word.subscribe(listener);
        return () => {
          listening -= 1;
          off();
        };
      },
    };
    function Whole() {
      return <Text>{useObservable(counted)}</Text>;
    }
    const { unmount } = render(<Whole />);
    act(() => word.set('bye'));
    expect(screen.getByText('bye')).toBeTruthy();
    expect(listening).toBe(1);
    unmount();
    expect(listening).toBe(0);
  });
});
