/**
 * Runs the jobs it is given one at a time, in the order given: each starts once the one before it
 * has settled. A job that fails (rejects or throws) fails its own promise only.
 */
export type Queue = <T>(job: () => T | Promise<T>) => Promise<T>;

export function createQueue(): Queue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => T | Promise<T>) => {
    const run = tail.then(job);
    tail = run.catch(() => undefined);
    return run;
  };
}
