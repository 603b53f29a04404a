// Timers that stay real in every faked clock: the fake back end answers in real time.
const REAL_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;

/** Only the intervals and the clock are faked: the fake back end answers in real time. */
export function fakeClock() {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
}

/**
 * The device clock `offsetMs` off real time, running on as a clock does; every timer stays
 * real. The fake back end (another realm) keeps real time, so the two clocks disagree.
 */
export function deviceClockOff(offsetMs: number) {
  jest.useFakeTimers({
    now: Date.now() + offsetMs,
    advanceTimers: true,
    doNotFake: [...REAL_TIMERS, 'setInterval', 'clearInterval'],
  });
}
