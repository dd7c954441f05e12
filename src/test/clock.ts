/**
 * Everything jest can fake but the clock: a test that fakes only `Date` (a sheet prints the time
 * it was printed) keeps real timers, so waitFor and the app's own pauses run as they do.
 */
type FakeTimersConfig = Exclude<Parameters<typeof jest.useFakeTimers>[0], undefined>;

export const RUNNING_TIMERS: NonNullable<Extract<FakeTimersConfig, { doNotFake?: unknown }>['doNotFake']> = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];
