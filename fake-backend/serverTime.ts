import type { State } from './state';

const pad = (n: number) => String(n).padStart(2, '0');

/** The back end's local date-time text, "YYYY-MM-DD HH:MM:SS". */
export function serverDateTime(at: Date = new Date()): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/**
 * The moment the recent seeds ("40 minutes ago") are counted back from: taken once, on first
 * use, so the rides and the wallet entries that pay for them tell the same times.
 */
export function seedMoment(state: State): number {
  return state.store('seedMoment', () => ({ at: Date.now() })).at;
}
