import type { Control } from '../fake-backend';

export { resetCookies } from './fetch';

/** This test file's fake back end (started by the test environment). */
export function backend(): Control {
  return (globalThis as unknown as { __fakeBackend: Control }).__fakeBackend;
}

/** A delay for a scripted answer that outlasts the request time limit set for tests. */
export const STALL_MS = 2500;

/**
 * The platform's text for a dropped connection, as the reader passes it on: Node's fetch says
 * this under jest, where a phone would say "Network request failed".
 */
export const DROPPED_TEXT = 'fetch failed';

/** The text of an answer that outlasted the request time limit, on every platform. */
export const TIMED_OUT_TEXT = 'Request timed out';
