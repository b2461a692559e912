/** Fixes today for a test file (date limits, ages), leaving the timers the UI needs real. */
export function fixClockAt(now: Date): void {
  // Only the clock is fixed: the navigator and the fake backend keep their real timers.
  beforeEach(() =>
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
    }),
  );
  afterEach(() => jest.useRealTimers());
}
