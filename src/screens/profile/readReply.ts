/**
 * Reading reply members that screens show. A reply may leave a member out or send it with
 * another type; what cannot be shown as text shows as nothing instead of breaking the screen.
 */

/** The member as text when it is text; "" otherwise. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** First name, a blank and last name, as far as the record has them. */
export function fullName(person: unknown): string {
  const record = isRecord(person) ? person : {};
  return `${textOf(record.firstName)} ${textOf(record.lastName)}`.trim();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
