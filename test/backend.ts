import type { Control } from '../fake-backend';

export { resetCookies } from './fetch';

/** This test file's fake back end (started by the test environment). */
export function backend(): Control {
  return (globalThis as unknown as { __fakeBackend: Control }).__fakeBackend;
}

/** A delay for a scripted answer that outlasts the request time limit set for tests. */
export const STALL_MS = 2500;
