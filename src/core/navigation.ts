import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { HistoryFocus } from './historyFocus';
import { dropMoves, moveAsked, moveDue } from './nextMove';
import { createListeners, createObservable } from './observable';
import { sceneOf, type Destination, type SceneParams } from './scenes';

export const navigationRef = createNavigationContainerRef<SceneParams>();

// A request that may move money or change an account holds the screen until its reply or its time
// limit, so the agent always sees how it ended. Counted: two in flight hold until both end.
const holds = createObservable(0);
const refusals = createListeners();

/** Holds the shown screen; the returned function lets go (once, however often it is called). */
export function holdScreen(): () => void {
  holds.update((n) => n + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds.update((n) => n - 1);
  };
}

/** Holds the shown screen while `work` is in flight. */
export function holdWhile<T>(work: Promise<T>): Promise<T> {
  const release = holdScreen();
  return work.finally(release);
}

export const isScreenHeld = (): boolean => holds.get() > 0;

/** For tests: a request a test left unanswered holds nothing in the next one. */
export function resetScreenHolds(): void {
  holds.set(0);
}

export const subscribeHold = holds.subscribe;

/** Runs `next` once no request holds the screen: at once, or when the last one ends. */
export function whenNotHeld(next: () => void): void {
  if (!isScreenHeld()) {
    next();
    return;
  }
  const stop = holds.subscribe(() => {
    if (isScreenHeld()) return;
    stop();
    next();
  });
}

/** Told each time a move is refused because the screen is held, so the agent can be told why. */
export const onHeldMove = refusals.subscribe;

/** True, and the refusal told, when the screen is held. */
export function refuseWhileHeld(): boolean {
  if (!isScreenHeld()) return false;
  refusals.notify();
  return true;
}

// What Back closes before it may leave a screen: the modals open over it, the last opened on top,
// each under the key of the screen it belongs to.
const backClosers: { screen: string | undefined; close: () => void }[] = [];

/** While registered, Back on `screen` closes this instead of leaving the screen. */
export function closeOnBack(screen: string | undefined, close: () => void): () => void {
  const entry = { screen, close };
  backClosers.push(entry);
  return () => {
    const i = backClosers.indexOf(entry);
    if (i >= 0) backClosers.splice(i, 1);
  };
}

const topCloser = (screen: string) => backClosers.findLast((c) => c.screen === screen);

// Set while one of the app's own moves is dispatched: an open modal does not stand in its way.
let ownMove = false;
function dispatchOwn(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  ownMove = true;
  try {
    navigationRef.dispatch(action);
  } finally {
    ownMove = false;
  }
}

/**
 * Whether the screen of this key may be removed now. Held (a request in flight): it stays and the
 * agent is told why. Back (not one of the app's own moves) with a modal open on it: the modal
 * closes and the screen stays.
 */
export function mayLeave(screen: string): boolean {
  if (refuseWhileHeld()) return false;
  const closer = ownMove ? undefined : topCloser(screen);
  if (!closer) return true;
  closer.close();
  return false;
}

// How the app's own moves are run: at once, unless the app sets another way (the web app paints
// the tap's frame first, so the tap's response never waits for the next screen's drawing).
let runMove: (move: () => void) => void = (move) => move();

/** Sets how the app's own moves are run; each is given as a function that makes the move. */
export function setMoveRunner(runner: (move: () => void) => void): void {
  runMove = runner;
  dropMoves();
}

// A held screen refuses the move at the tap, and again if it became held before the move ran. A move
// is one from the screen it was asked on: if that screen has gone by then (Back, a link, a second
// tap's move), it is dropped, so the later navigation stands. Whether the move is on its way.
function makeMove(action: Parameters<typeof navigationRef.dispatch>[0], still = () => true): boolean {
  if (!navigationRef.isReady() || refuseWhileHeld()) return false;
  const from = navigationRef.getCurrentRoute()?.key;
  moveAsked();
  runMove(() => {
    const due = moveDue();
    if (!navigationRef.isReady() || navigationRef.getCurrentRoute()?.key !== from || !still()) return;
    if (refuseWhileHeld()) return;
    for (const fn of due) fn();
    dispatchOwn(action);
  });
  return true;
}

/**
 * Opens the scene on the current stack; the screen before stays beneath it. Always a new instance.
 * Like every move here, it tells whether the move is on its way (not refused at once).
 */
export function goTo(destination: Destination): boolean {
  return makeMove(StackActions.push(sceneOf(destination)));
}

/** Opens the bet history over the shown screen, on `focus`. */
export function openHistoryAt(focus: HistoryFocus): boolean {
  return makeMove(StackActions.push('betHistory', focus));
}

/** Drops every open screen and shows the scene alone. */
export function replaceWith(destination: Destination): boolean {
  return makeMove(CommonActions.reset({ index: 0, routes: [{ name: sceneOf(destination) }] }));
}

/** Whether a screen lies beneath the shown one; not when a scene was opened alone, by its key or path. */
export const canGoBack = (): boolean => navigationRef.isReady() && navigationRef.canGoBack();

/** Back to the screen beneath, when there is one. */
export function goBack(): boolean {
  return canGoBack() && makeMove(CommonActions.goBack(), canGoBack);
}
