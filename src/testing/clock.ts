/**
 * Stops the calendar at `at` for the rest of the test: `Date` answers that moment while timers,
 * promises and the loopback server run on as usual, so what a screen shows for "today" is what
 * the test chose, whatever the machine's date. `at` is usually built with `new Date(y, m, d, h, min)`,
 * a moment of the device's own time zone, so the same day is shown in every zone the suite runs in.
 */
export function fixClock(at: Date): void {
  jest.useFakeTimers({
    now: at,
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

/** Gives the test its machine's clock back. */
export function releaseClock(): void {
  jest.useRealTimers();
}
