/** One rule of a form: whether its field's value is acceptable, and what to say when not. */
export interface Rule<Field extends string, Message = string> {
  field: Field;
  valid: boolean;
  message: Message;
}

/** The first rule that fails, in the order given; undefined when every rule holds. */
export function firstFailing<Field extends string, Message>(
  rules: readonly Rule<Field, Message>[],
): Rule<Field, Message> | undefined {
  return rules.find((rule) => !rule.valid);
}

export type FieldMessages<Field extends string> = Partial<Record<Field, string>>;

/**
 * The messages a form shows after a validation run: fields whose rules held lose their
 * message, the failing field shows its rule's message, fields after it keep what they showed.
 */
export function messagesAfterValidation<Field extends string>(
  previous: FieldMessages<Field>,
  rules: readonly Rule<Field>[],
): { messages: FieldMessages<Field>; failed: Rule<Field> | undefined } {
  const failed = firstFailing(rules);
  const examined = failed ? rules.slice(0, rules.indexOf(failed)) : rules;
  const messages: FieldMessages<Field> = { ...previous };
  for (const rule of examined) messages[rule.field] = '';
  if (failed) messages[failed.field] = failed.message;
  return { messages, failed };
}
