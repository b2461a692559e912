/*
 * Checks the account form as plain data, without rendering a screen. Form values and a date of
 * birth go through the rules, and the first failing one gives the field and message; the same kind
 * of values then go through the record builder, with the proof added last. Cases start from one
 * complete form and change only what they are about, so a differing outcome can be traced to that
 * change.
 */
import { SENTINEL } from '../../test/secrets';
import { accountRules, buildUserObject, withProof, type AccountFormValues } from './accountForm';
import { firstFailing } from '../../session/validation';

/**
 * Must pass every rule by itself, or the cases built on it would stop at some other field. It is a
 * funded Self form, the combination for which the insurance number is required.
 */
const valid: AccountFormValues = {
  signingAs: 'Self',
  userPrefix: 'Ms',
  firstName: 'Sarah',
  lastName: 'Nguyen',
  communicationPref: 'SMS',
  insuranceType: 'NDIS',
  insuranceNumber: '430123456',
  email: 'sarah@example.com',
  password: SENTINEL.password,
  confirmPassword: SENTINEL.password,
};
const DATE = '05-03-1990';

/**
 * Gives undefined when no rule fails, which is what the passing rows expect.
 */
const failingField = (values: AccountFormValues, dateOfBirth = DATE) =>
  firstFailing(accountRules(values, dateOfBirth))?.field;

describe('account form rules', () => {
  // Several rules fail on an empty form; the order of the list decides that signingAs is the one
  // reported.
  it('names only the first field of an untouched form', () => {
    expect(firstFailing(accountRules({}, ''))).toMatchObject({
      field: 'signingAs',
      message: 'Please select a valid option',
    });
  });

  // Each row holds a label, the values, the date and the field expected to fail first. The
  // insurance rows trace one rule: Private passes before the length is looked at, 21 characters
  // then fail for Self and Parent alike, and an empty number fails only for Self. Limits are
  // tested on both sides, 50 and 51 letters for a name, 20 and 21 characters for the number.
  it.each<[string, AccountFormValues, string, string | undefined]>([
    ['a complete form', valid, DATE, undefined],
    ['no prefix', { ...valid, userPrefix: undefined }, DATE, 'userPrefix'],
    ['a first name of 51 letters', { ...valid, firstName: 'A'.repeat(51) }, DATE, 'firstName'],
    ['a first name of 50 letters', { ...valid, firstName: 'A'.repeat(50) }, DATE, undefined],
    ['a first name with a digit', { ...valid, firstName: 'Sarah2' }, DATE, 'firstName'],
    ['a first name of blanks only', { ...valid, firstName: '   ' }, DATE, 'firstName'],
    [
      'a name in another script',
      { ...valid, firstName: 'Zoë', lastName: 'Ōtani-Smith' },
      DATE,
      undefined,
    ],
    ['a last name with a digit', { ...valid, lastName: 'N9' }, DATE, 'lastName'],
    ['no date of birth', valid, '', 'selectedDate'],
    [
      'no communication preference',
      { ...valid, communicationPref: undefined },
      DATE,
      'communicationPref',
    ],
    ['Self without a funding type', { ...valid, insuranceType: undefined }, DATE, 'insuranceType'],
    [
      'Self, NDIS, no number typed',
      { ...valid, insuranceNumber: undefined },
      DATE,
      'insuranceNumber',
    ],
    [
      'Self, NDIS, a number typed and erased',
      { ...valid, insuranceNumber: '' },
      DATE,
      'insuranceNumber',
    ],
    [
      'a 21-character number',
      { ...valid, insuranceNumber: '1'.repeat(21) },
      DATE,
      'insuranceNumber',
    ],
    ['a 20-character number', { ...valid, insuranceNumber: '1'.repeat(20) }, DATE, undefined],
    [
      'Self, Private, no number',
      { ...valid, insuranceType: 'Private', insuranceNumber: undefined },
      DATE,
      undefined,
    ],
    // Under "Private" no number is sent, so one typed before cannot block the form.
    [
      'Private over a long number',
      { ...valid, insuranceType: 'Private', insuranceNumber: '1'.repeat(21) },
      DATE,
      undefined,
    ],
    [
      'Parent without funding',
      { ...valid, signingAs: 'Parent', insuranceType: undefined, insuranceNumber: undefined },
      DATE,
      undefined,
    ],
    [
      'Parent over a long number',
      { ...valid, signingAs: 'Parent', insuranceNumber: '1'.repeat(21) },
      DATE,
      'insuranceNumber',
    ],
    ['an e-mail without a domain', { ...valid, email: 'sarah@' }, DATE, 'email'],
    [
      'an e-mail with blanks around it',
      { ...valid, email: '  Sarah@Example.com ' },
      DATE,
      undefined,
    ],
    [
      'a password without a symbol',
      { ...valid, password: 'abcdefg1', confirmPassword: 'abcdefg1' },
      DATE,
      'password',
    ],
    [
      'a different confirmation',
      { ...valid, confirmPassword: `${SENTINEL.password}x` },
      DATE,
      'invalidPassword',
    ],
    ['no confirmation', { ...valid, confirmPassword: undefined }, DATE, 'invalidPassword'],
  ])('with %s fails at %s', (_label, values, dateOfBirth, field) => {
    expect(failingField(values, dateOfBirth)).toBe(field);
  });

  // The mismatch is reported under invalidPassword, separate from the password rule, which this
  // form passes.
  it('says the confirmation text of its own under the confirmation', () => {
    expect(firstFailing(accountRules({ ...valid, confirmPassword: 'x' }, DATE))?.message).toBe(
      'Invalid password or password did not match',
    );
  });
});

describe('the account record', () => {
  // Names are trimmed and the e-mail is also lower-cased, while the referral code keeps its
  // blanks: ' REF 12 ' goes out unchanged.
  it('holds the members in wire order, trimmed and lower-cased where the backend wants it', () => {
    const record = buildUserObject(
      {
        ...valid,
        firstName: ' Sarah ',
        lastName: ' Nguyen',
        email: '  Sarah@Example.COM ',
        referralCode: ' REF 12 ',
      },
      DATE,
      '+61412345678',
    );
    // Compared as JSON text because toEqual ignores the order of members; this also pins
    // firebaseKey to the last place.
    expect(JSON.stringify(withProof(record, 'uid-1'))).toBe(
      JSON.stringify({
        signingAs: 'Self',
        prefix: 'Ms',
        firstName: 'Sarah',
        lastName: 'Nguyen',
        dateOfBirth: DATE,
        communicationPreference: 'SMS',
        insuranceType: 'NDIS',
        insuranceNumber: '430123456',
        refferalCode: ' REF 12 ',
        mobileNumber: '+61412345678',
        email: 'sarah@example.com',
        password: SENTINEL.password,
        firebaseKey: 'uid-1',
      }),
    );
  });

  // Members left unanswered travel as empty strings. Private blanks the number even though the
  // form still holds 430123456, whereas switching to Parent keeps the funding entered earlier.
  it.each<[string, AccountFormValues, Partial<Record<string, string>>]>([
    [
      'Private',
      { ...valid, insuranceType: 'Private' },
      { insuranceType: 'Private', insuranceNumber: '' },
    ],
    [
      'no number typed',
      { ...valid, signingAs: 'Parent', insuranceNumber: undefined },
      { insuranceNumber: '' },
    ],
    [
      'Parent over funding chosen before',
      { ...valid, signingAs: 'Parent' },
      { insuranceType: 'NDIS', insuranceNumber: '430123456' },
    ],
    [
      'Parent without funding',
      { ...valid, signingAs: 'Parent', insuranceType: undefined },
      { insuranceType: '' },
    ],
    ['no referral code', valid, { refferalCode: '' }],
  ])('with %s sends %j', (_label, values, members) => {
    // Only the listed members are compared. In the Parent row without funding, for example, the
    // record still carries the number from the complete form, and the row looks at the type alone.
    expect(buildUserObject(values, DATE, '+61412345678')).toMatchObject(members);
  });
});
