// What is to be done just before the next of the app's own moves is made (the next screen's first
// reads), apart from the navigation itself so the reads need no navigator.

// Moves handed to the move runner and not made yet, and what goes with the next one.
let movesOnTheirWay = 0;
let beforeMove: (() => void)[] = [];

/**
 * Runs `fn` just before the move on its way is made: after the tap's own frame, before the next
 * screen is drawn. With no move on its way, at once. Dropped with a move that is not made.
 */
export function withNextMove(fn: () => void): void {
  if (movesOnTheirWay > 0) beforeMove.push(fn);
  else fn();
}

/** A move is handed to the runner. */
export function moveAsked(): void {
  movesOnTheirWay += 1;
}

/** The runner runs a move: what was to go with it, to run if the move is made. */
export function moveDue(): (() => void)[] {
  movesOnTheirWay = Math.max(0, movesOnTheirWay - 1);
  const due = beforeMove;
  beforeMove = [];
  return due;
}

/** A new runner: what the previous one held is not run by it. */
export function dropMoves(): void {
  movesOnTheirWay = 0;
  beforeMove = [];
}
