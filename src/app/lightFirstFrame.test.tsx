/*
 * Tests the bare frame that covers a page while a move waits, then how the app's moves behave when
 * a runner holds them. The first group renders `MoveCover` alone, calls `paintFirst` and steps a
 * fake clock by one frame. The second starts from a signed-in home, where moves sit in `queued`
 * until `runQueued`, leaving room to act between tap and move.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

import { holdScreen } from '../core/navigation';
import { setLanguage } from '../core/texts';
import { fakeServer } from '../test/fakeServer';
import { currentScene, queueMoves, renderScene, stackScenes } from '../test/render';
import { MoveCover, paintFirst } from './lightFirstFrame';

/**
 * `queryBy` gives null instead of throwing, so the same helper can show that the cover is gone.
 */
const cover = () => screen.queryByTestId('move-cover');
// One frame of the fake clock: the animation frame, then the task queued from it.
const paint = () => act(() => jest.advanceTimersByTime(20));

describe('a move painted first', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the bare frame covers the page at once, and the move is made after the next paint', () => {
    render(<MoveCover />);
    expect(cover()).toBeNull();
    const move = jest.fn();
    act(() => paintFirst(move));
    expect(cover()).toBeOnTheScreen();
    expect(move).not.toHaveBeenCalled();
    paint();
    expect(move).toHaveBeenCalledTimes(1);
    expect(cover()).toBeNull();
  });

  test('two moves asked for in one frame: the cover stays until both are made, in order', () => {
    render(<MoveCover />);
    const made: string[] = [];
    // Both calls share one `act`, so no frame passes between them and a single `paint` makes both
    // moves.
    act(() => {
      paintFirst(() => made.push('first'));
      paintFirst(() => made.push('second'));
    });
    expect(cover()).toBeOnTheScreen();
    paint();
    expect(made).toEqual(['first', 'second']);
    expect(cover()).toBeNull();
  });

  test('a move that fails does not leave the cover over the page', () => {
    render(<MoveCover />);
    act(() =>
      paintFirst(() => {
        throw new Error('no navigator');
      }),
    );
    // The move runs inside a timer, so its error comes out of the clock step, not out of
    // `paintFirst`. The cover must be lifted even then, or it would hide the page.
    act(() => expect(() => jest.advanceTimersByTime(20)).toThrow('no navigator'));
    expect(cover()).toBeNull();
  });
});

describe("the app's moves through a runner", () => {
  const { queued, runQueued } = queueMoves();
  // The first argument of each toast call is its message.
  const told = () => jest.mocked(ToastAndroid.show).mock.calls.map((c) => c[0]);
  const WAIT = 'Waiting for the reply: this screen stays until it comes.';
  const home = () =>
    renderScene('home', {
      server: fakeServer({ 'User/checkBalance': { status_code: 200, response: { balance: '10.00' } } }),
      store: { user: JSON.stringify({ token: 'tok-1' }) },
    });

  // Cards and the toast are found by their English wording.
  beforeEach(() => setLanguage('en'));

  test('a card tap hands its move to the runner, and the scene changes when the runner makes it', async () => {
    await home();
    fireEvent.press(screen.getByText('Setting'));
    expect(currentScene()).toBe('home');
    expect(queued).toHaveLength(1);
    runQueued();
    await waitFor(() => expect(currentScene()).toBe('setting'));
  });

  test('a move from a screen that has gone before it is made is dropped: the later move stands', async () => {
    await home();
    fireEvent.press(screen.getByText('History'));
    fireEvent.press(screen.getByText('Setting'));
    expect(queued).toHaveLength(2);
    runQueued();
    // The queue holds History, then Setting. The first is made and takes home's place; the second
    // was asked for from home, which is gone, so it is dropped and the stack is just 'betHistory'.
    await waitFor(() => expect(currentScene()).toBe('betHistory'));
    expect(stackScenes()).toEqual(['betHistory']);
  });

  test('a held screen refuses the tap at once and hands nothing to the runner', async () => {
    await home();
    let release = () => {};
    act(() => {
      release = holdScreen();
    });
    fireEvent.press(screen.getByText('Setting'));
    expect(queued).toHaveLength(0);
    expect(told()).toEqual([WAIT]);
    act(release);
  });

  test('a screen held between the tap and the move stays, and says why', async () => {
    await home();
    fireEvent.press(screen.getByText('Setting'));
    // The tap was accepted before the hold, so the hold has to be checked again when the move is
    // made; the single toast comes from that second check.
    let release = () => {};
    act(() => {
      release = holdScreen();
    });
    runQueued();
    expect(currentScene()).toBe('home');
    expect(told()).toEqual([WAIT]);
    act(release);
  });
});
