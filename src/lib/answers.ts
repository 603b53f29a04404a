/** An answer that is a plain JSON object; anything else (none, a bare value, a list) is no record. */
export function answerRecord(answer: unknown): Record<string, unknown> | undefined {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)
    : undefined;
}

/** The first of the answer's fields that holds a non-empty text (a number counts), else "". */
export function answerText(answer: unknown, ...fields: string[]): string {
  const record = answerRecord(answer);
  if (!record) return '';
  for (const field of fields) {
    const value = record[field];
    if (typeof value === 'number') return String(value);
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** The message of a failed call, "" when it carries none. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  // Not `instanceof Error`: a failure raised in another realm (a web view, a test's host) is
  // no instance of this realm's Error but carries its message all the same.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
