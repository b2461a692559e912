// JSON schema fragments shared by the routes. Types are enforced (no coercion); members
// beyond those named are allowed.

export const ID_PATTERN = '^[1-9][0-9]{0,9}$';

/** An id in a body: the number the backend gave, or its text. */
export const idValue = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 2147483647 },
    { type: 'string', pattern: ID_PATTERN },
  ],
} as const;

export const idHeader = { type: 'string', pattern: ID_PATTERN } as const;

export const dayFirstDate = { type: 'string', pattern: '^[0-9]{2}-[0-9]{2}-[0-9]{4}$' } as const;

export const timeZoneHeader = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const instantText = { type: 'string', minLength: 16, maxLength: 40 } as const;

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

export function objectOf(
  properties: Record<string, unknown>,
  required: readonly string[] = Object.keys(properties),
) {
  return { type: 'object', properties, required } as const;
}

/** Converts a validated id (number or digit text) to a number. */
export function toId(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}
