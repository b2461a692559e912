// Request schemas, built with typebox so that each route's schema is also its TypeScript
// type. Types are enforced (no coercion); members beyond those named are allowed. Every
// member has a `title`: the words a failure message uses for it.
import { Type } from './typebox';

export { Type };

export const ID_PATTERN = '^[1-9][0-9]{0,9}$';

/** An id in a body: the number the backend gave, or its text. */
export function idValue(title: string) {
  return Type.Union(
    [Type.Integer({ minimum: 1, maximum: 2147483647 }), Type.String({ pattern: ID_PATTERN })],
    { title },
  );
}

export function idText(title: string) {
  return Type.String({ pattern: ID_PATTERN, title });
}

export function dayFirstDate(title: string) {
  return Type.String({ pattern: '^[0-9]{2}-[0-9]{2}-[0-9]{4}$', title });
}

export const timeZone = Type.String({
  minLength: 1,
  maxLength: 64,
  title: "the phone's time zone",
});

export function instantText(title: string) {
  return Type.String({ minLength: 16, maxLength: 40, title });
}

export function text(title: string, maxLength: number, minLength = 0) {
  return Type.String({ title, minLength, maxLength });
}

/** A child as registration and the child editor send it. */
export const newChild = Type.Object({
  firstName: text("the child's first name", 200),
  lastName: text("the child's last name", 200),
  dateOfBirth: text("the child's date of birth", 10),
  insuranceNumber: Type.Optional(text("the child's insurance number", 200)),
  insuranceType: Type.Optional(text("the child's funding type", 20)),
});

/** Changes to a child: any of its members. */
export const childChanges = Type.Partial(newChild);

/** Converts a validated id (number or digit text) to a number. */
export function toId(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}
