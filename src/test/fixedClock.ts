/**
 * Fixes Date at `now` (call it in a test or a `beforeEach`) and leaves every timer real: the
 * fake backend's replies, React and the navigator need them to run. With `movableTimers` the
 * timers are fake too but keep running with the real clock, so a test can also jump them ahead
 * (`jest.advanceTimersByTime`). The shared setup puts the real clock back after each test.
 */
export function fixClock(now: Date, { movableTimers = false } = {}): void {
  if (movableTimers) {
    jest.useFakeTimers({ now, advanceTimers: true });
    return;
  }
  jest.useFakeTimers({
    now,
    doNotFake: [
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
    ],
  });
}
