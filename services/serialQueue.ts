/**
 * Runs tasks one after another in call order: a task starts only when the one
 * before it has settled, whatever its outcome. The one script thread has no
 * locks; this is how a multi-step write is kept whole against the next one.
 */
export function createSerialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task);
    tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
}
