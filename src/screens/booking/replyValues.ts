/**
 * Readers for reply members whose type the backend does not guarantee. A screen shows what
 * they give and never hands a stray object or number to a text or a formatter.
 */

/** A text member as text; a number as its decimal text; anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A member that should be an object (not a list); undefined for anything else. */
export function recordOf<T extends object>(value: unknown): Partial<T> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Partial<T>)
    : undefined;
}

/** A member that should be a list of objects: the entries that are objects, or []. */
export function recordsOf<T extends object>(value: unknown): Partial<T>[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is Partial<T> => recordOf<T>(entry) !== undefined);
}

/** An opaque id as received (number or non-empty text); undefined when unusable. */
export function idOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/** The reply's message for the failure alert, when it is a text. */
export function messageOf(body: { message?: unknown } | undefined): string | undefined {
  return typeof body?.message === 'string' ? body.message : undefined;
}
