export type FormFields = Record<string, string | number>;

/**
 * A form-encoded body with the fields in the order given (URL Standard: blanks as "+").
 * Numbers go as their shortest decimal text (2, 2.5).
 */
export function encodeFormBody(fields: FormFields): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
  return body.toString();
}
