/*
 * Pins how form validation depends on rule order: the first failing rule decides the outcome, and
 * a run rewrites messages only up to and including that rule's field. Both suites build their
 * rules through one helper that takes the three verdicts in field order.
 */
import { firstFailing, messagesAfterValidation, type Rule } from './validation';

type Field = 'name' | 'email' | 'password';

const rules = (name: boolean, email: boolean, password: boolean): Rule<Field>[] => [
  { field: 'name', valid: name, message: 'bad name' },
  { field: 'email', valid: email, message: 'bad email' },
  { field: 'password', valid: password, message: 'bad password' },
];

describe('firstFailing', () => {
  it.each([
    [[true, true, true], undefined],
    [[false, false, false], 'bad name'],
    [[true, false, false], 'bad email'],
    [[true, true, false], 'bad password'],
  ] as const)('of %j is %s', ([name, email, password], message) => {
    expect(firstFailing(rules(name, email, password))?.message).toBe(message);
  });
});

describe('messagesAfterValidation', () => {
  const shown = { name: 'old', email: 'old', password: 'old' };

  it('clears the fields that passed, shows the failing one and keeps those not examined', () => {
    // Password fails here as well, but it comes after email, so it keeps 'old': a field past the
    // first failure is neither cleared nor given its own message.
    const { messages, failed } = messagesAfterValidation(shown, rules(true, false, false));
    expect(failed?.field).toBe('email');
    expect(messages).toEqual({ name: '', email: 'bad email', password: 'old' });
  });

  it('clears every message when all rules hold', () => {
    const { messages, failed } = messagesAfterValidation(shown, rules(true, true, true));
    expect(failed).toBeUndefined();
    expect(messages).toEqual({ name: '', email: '', password: '' });
  });
});
