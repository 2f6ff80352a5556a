/** A value as the text shown or kept for it: absent and null give the empty text, anything else its own text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
