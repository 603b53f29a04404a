// The app's debug lines. Callers pass labels, URLs without secrets and statuses only.
export const log = {
  debug: (...parts: unknown[]) => console.log(...parts),
  warn: (...parts: unknown[]) => console.warn(...parts),
  error: (...parts: unknown[]) => console.error(...parts),
};
