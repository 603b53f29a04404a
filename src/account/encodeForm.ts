/**
 * A form text of named fields in the order given: names and values percent-encoded, a
 * missing value written as "".
 */
export function encodeForm(
  fields: [name: string, value: string | number | null | undefined][],
): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value ?? '')}`)
    .join('&');
}
