/** A flag as a person reads it: missing, false, 0, "", "0" and "false" are off. */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== '0' && text !== 'false';
  }
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}
