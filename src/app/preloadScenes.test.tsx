import { preloadScenes } from './sceneTable';

// Which scenes' code has run, in order: each screen module notes itself when it is first required.
const mockRan: string[] = [];
jest.mock('../betting/TypingScreen', () => {
  mockRan.push('typing');
  return { TypingScreen: () => null };
});
jest.mock('../betting/BuyBetScreen', () => {
  mockRan.push('buyBet');
  return { BuyBetScreen: () => null };
});
jest.mock('../history/BetHistoryScreen', () => {
  mockRan.push('betHistory');
  return { BetHistoryScreen: () => null };
});

const settle = () => new Promise<void>((done) => setImmediate(done));

test('the later scenes run their code one at a time, each after its own wait, in the home menu’s order', async () => {
  const waits: (() => void)[] = [];
  const preloaded = preloadScenes(() => new Promise<void>((go) => waits.push(go)));
  let finished = false;
  void preloaded.then(() => (finished = true));

  const next = async () => {
    waits.at(-1)?.();
    await settle();
  };

  await settle();
  expect([mockRan, waits.length]).toEqual([[], 1]);
  // The scenes come in one chunk, but the first one loaded runs its own code only.
  await next();
  expect([mockRan, waits.length]).toEqual([['typing'], 2]);
  await next();
  await next();
  expect(mockRan).toEqual(['typing', 'buyBet', 'betHistory']);

  // The rest, each after a wait of its own.
  while (!finished) {
    const asked = waits.length;
    await next();
    expect(finished || waits.length === asked + 1).toBe(true);
  }
  expect(waits.length).toBeGreaterThan(10);
});
