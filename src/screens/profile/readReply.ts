/**
 * Reading reply members that screens show. A reply may leave a member out or send it with
 * another type; what cannot be shown as text shows as nothing instead of breaking the screen.
 */
import type { ReplyBody } from '../../api/records';

/** The member as text when it is text; "" otherwise. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** First name, a blank and last name, as far as the record has them. */
export function fullName(person: unknown): string {
  const record = isRecord(person) ? person : {};
  return `${textOf(record.firstName)} ${textOf(record.lastName)}`.trim();
}

/** The reply's message when it has a usable one; showAlert says something went wrong otherwise. */
export function replyMessage(body: ReplyBody | undefined): string | undefined {
  const message = body?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
