/**
 * Reading reply members that screens show. A reply may leave a member out or send it with
 * another type; what cannot be shown as text shows as nothing instead of breaking the screen.
 * Unlike the lists', a number here shows nothing: no member the profile shows is a number.
 */
import { isRecord } from '../../api/replyValues';

/** The member as text when it is text; "" otherwise. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** First name, a blank and last name, as far as the record has them. */
export function fullName(person: unknown): string {
  const record = isRecord(person) ? person : {};
  return `${textOf(record.firstName)} ${textOf(record.lastName)}`.trim();
}
