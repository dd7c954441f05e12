/*
 * Checks the queue's promise chain: its order, what a failed job does to its neighbours, and that
 * separate queues share nothing. Jobs wait on a gate the test settles itself, so it can look at
 * what has started while one is still pending.
 */
import { createQueue } from './queue';

/** A promise settled from outside, to hold a job until the test lets it go. */
function gate<T = void>() {
  // A promise's executor runs synchronously, so both functions are assigned before `gate` returns,
  // which is what the `!` asserts.
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so a job that was free to start
 * has started by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('queue', () => {
  test('jobs run one at a time in the order given, each after the one before settled', async () => {
    const queue = createQueue();
    const log: string[] = [];
    const first = gate<string>();
    const a = queue(async () => {
      log.push('a starts');
      const value = await first.promise;
      log.push('a ends');
      return value;
    });
    const b = queue(() => {
      log.push('b runs');
      return 'b';
    });
    const c = queue(async () => {
      log.push('c runs');
      return 'c';
    });
    // Even the first job starts from a `then` callback; without this wait the log would still be
    // empty.
    await settle();
    expect(log).toEqual(['a starts']);
    first.open('a');
    expect(await Promise.all([a, b, c])).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a starts', 'a ends', 'b runs', 'c runs']);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('broke'))],
    [
      'throws',
      () => {
        throw new Error('broke');
      },
    ],
  ])('a job that %s fails its own promise only, and the next still runs', async (_, job) => {
    const queue = createQueue();
    const held = gate();
    // The job under test waits behind one that fails as well, so `after` runs only if the chain
    // survives two failures in a row.
    const before = queue(() => held.promise);
    const failed = queue(job);
    const after = queue(() => 'after');
    held.fail(new Error('before broke'));
    await expect(before).rejects.toThrow('before broke');
    await expect(failed).rejects.toThrow('broke');
    await expect(after).resolves.toBe('after');
  });

  test('two queues do not wait for each other', async () => {
    const one = createQueue();
    const other = createQueue();
    const held = gate();
    void one(() => held.promise);
    await expect(other(() => 'free')).resolves.toBe('free');
    held.open();
  });
});
