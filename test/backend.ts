import type { Control } from '../fake-backend';

export { resetCookies } from './fetch';

/** This test file's fake back end (started by the test environment). */
export function backend(): Control {
  return (globalThis as unknown as { __fakeBackend: Control }).__fakeBackend;
}
