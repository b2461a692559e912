/**
 * Readers for reply members whose type the backend does not guarantee. A screen shows what
 * they give and never hands a stray object or number to a text or a formatter.
 */
import type { Id } from './records';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member as shown: numbers as their digits, anything else as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A member that should be an object (not a list); undefined for anything else. */
export function recordOf<T extends object>(value: unknown): Partial<T> | undefined {
  return isRecord(value) ? (value as Partial<T>) : undefined;
}

/** The records of a list member; a missing member or one of another type is an empty list. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** An identifier as received (number or non-empty text); undefined when unusable. */
export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/**
 * The records that carry a usable id: one without could be neither opened, cancelled nor
 * moved, so no card with live controls is drawn for it.
 */
export function identified<T extends { appointmentId?: unknown }>(list: readonly T[]): T[] {
  return list.filter((record) => idOf(record.appointmentId) !== undefined);
}

/** A list member's records; undefined when the member is not a list at all. */
export function listOf<T extends object>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? recordsOf<T>(value) : undefined;
}

/**
 * First name, a blank and last name, as far as the record has them; no stray blank. Only texts
 * count: a number in a name member is a fault of the record, not a name.
 */
export function fullName(person: unknown): string {
  const record = isRecord(person) ? person : {};
  return [record.firstName, record.lastName]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
    .join(' ');
}
