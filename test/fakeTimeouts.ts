/**
 * Puts only `setTimeout` and `clearTimeout` on Jest's clock: the stand-in,
 * sockets, Node's fetch, SQLite and every microtask keep real time, so a test
 * lets a time limit pass with `jest.advanceTimersByTime` once what it waits
 * for has really arrived. Undo with `jest.useRealTimers()`.
 */
export function fakeTimeoutsOnly(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
}
