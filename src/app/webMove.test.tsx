/*
 * Checks when runWebMove makes its move: at once from the splash, otherwise only after MoveCover
 * has had its cover on screen. The current route is faked through navigationRef, so no navigator
 * has to be mounted, and fake timers let a test look at the covered state before the move runs.
 */
import { act, render, screen } from '@testing-library/react-native';

import { navigationRef } from '../core/navigation';
import { runWebMove } from './App';
import { MoveCover } from './lightFirstFrame';

const cover = () => screen.queryByTestId('move-cover');
const onScene = (name: 'splash' | 'login' | 'home' | undefined) =>
  jest
    .spyOn(navigationRef, 'getCurrentRoute')
    .mockReturnValue(name === undefined ? undefined : { key: `${name}-1`, name });

describe('the browser’s moves', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('a move from the splash is made at once, with no frame painted first', () => {
    render(<MoveCover />);
    onScene('splash');
    const move = jest.fn();
    act(() => runWebMove(move));
    expect(move).toHaveBeenCalledTimes(1);
    expect(cover()).toBeNull();
  });

  test.each(['login', 'home', undefined] as const)('a move from %s paints the bare frame first', (scene) => {
    render(<MoveCover />);
    onScene(scene);
    const move = jest.fn();
    act(() => runWebMove(move));
    expect(move).not.toHaveBeenCalled();
    expect(cover()).toBeOnTheScreen();
    // Advancing the fake clock by 20 ms is enough for the waiting move to run and the cover to go.
    act(() => jest.advanceTimersByTime(20));
    expect(move).toHaveBeenCalledTimes(1);
    expect(cover()).toBeNull();
  });
});
