/**
 * The child form's rules and request bodies, as data: the screens only show the outcome.
 * Registration's child step shares them.
 */
import type { Child } from '../../api/records';
import { AppTexts, TextCatalogue } from '../../constants/TextCatalogue';
import { localDayOf, readDay, writeDay } from '../../session/calendarDay';
import { validateName } from '../../session/format';
import { firstFailing, type Rule } from '../../session/validation';

export const FUNDING_TYPES = ['NDIS', 'Medicare', 'Private'] as const;
export type FundingType = (typeof FUNDING_TYPES)[number];

export type ChildField =
  'firstName' | 'lastName' | 'selectedDate' | 'insuranceType' | 'insuranceNumber';

/** What the user entered; each member is absent until its control is first used. */
export interface ChildFormValues {
  firstName?: string;
  lastName?: string;
  insuranceType?: FundingType;
  insuranceNumber?: string;
}

/** The one message a form shows at a time. */
export type FieldMessage = { field: ChildField; message: string };

const NAME_MAX_LENGTH = 50;
export const INSURANCE_NUMBER_MAX_LENGTH = 20;

/** Length counts the text as typed; the characters are judged without the blanks around it. */
function isAcceptableName(name: string | undefined): boolean {
  return !!name && name.length <= NAME_MAX_LENGTH && validateName(name.trim());
}

const isPrivate = (values: ChildFormValues) => values.insuranceType === 'Private';

/**
 * A private-funded child has no insurance number: none is asked, none is sent, so a number
 * typed before "Private" was chosen is not judged either (the user could not see it to fix it).
 */
function insuranceNumberHolds(values: ChildFormValues, required: boolean): boolean {
  if (isPrivate(values)) return true;
  const number = values.insuranceNumber ?? '';
  if (number === '') return !required;
  return number.length <= INSURANCE_NUMBER_MAX_LENGTH;
}

/** The rules a person's details start with, a child's or (in registration) an account holder's. */
export function nameAndBirthDateRules(
  names: { firstName?: string; lastName?: string },
  dateOfBirth: string,
): Rule<'firstName' | 'lastName' | 'selectedDate'>[] {
  return [
    {
      field: 'firstName',
      valid: isAcceptableName(names.firstName),
      message: TextCatalogue.enterValidFirstName,
    },
    {
      field: 'lastName',
      valid: isAcceptableName(names.lastName),
      message: TextCatalogue.enterValidLastName,
    },
    { field: 'selectedDate', valid: dateOfBirth !== '', message: AppTexts.selectValidDate },
  ];
}

/** Adding a child: every field is needed, in this order. */
export function addChildRules(values: ChildFormValues, dateOfBirth: string): Rule<ChildField>[] {
  return [
    ...nameAndBirthDateRules(values, dateOfBirth),
    {
      field: 'insuranceType',
      valid: values.insuranceType !== undefined,
      message: TextCatalogue.selectValidOption,
    },
    {
      field: 'insuranceNumber',
      valid: insuranceNumberHolds(values, true),
      message: TextCatalogue.enterValidInsuranceNum,
    },
  ];
}

/**
 * Editing a child: nothing is needed, but a funding type asks for its number and a number
 * asks for its funding type. An emptied number counts as none, since none is then sent.
 */
export function editChildRules(values: ChildFormValues): Rule<ChildField>[] {
  const hasNumber = (values.insuranceNumber ?? '') !== '';
  return [
    {
      field: 'insuranceNumber',
      valid: insuranceNumberHolds(values, values.insuranceType !== undefined),
      message: TextCatalogue.enterValidInsuranceNum,
    },
    {
      field: 'insuranceType',
      valid: !hasNumber || values.insuranceType !== undefined,
      message: TextCatalogue.selectValidOption,
    },
  ];
}

/** The message of the first rule that fails; undefined when the form may be sent. */
export function validateForm(rules: readonly Rule<ChildField>[]): FieldMessage | undefined {
  const failed = firstFailing(rules);
  return failed ? { field: failed.field, message: failed.message } : undefined;
}

/** The body both editors send, members in wire order. */
export function childBody(
  names: { firstName: string; lastName: string },
  values: ChildFormValues,
  dateOfBirth: string,
): Child {
  return {
    firstName: names.firstName,
    lastName: names.lastName,
    dateOfBirth,
    insuranceNumber: isPrivate(values) ? '' : (values.insuranceNumber ?? ''),
    insuranceType: values.insuranceType ?? '',
  };
}

/** The edit leaves out what the user did not give, so the stored value stays. */
export function removeEmptyFields(child: Child): Partial<Child> {
  return Object.fromEntries(
    Object.entries(child).filter(([, value]) => value !== ''),
  ) as Partial<Child>;
}

/**
 * What a stored child's editor opens with. The backend writes days as YYYY-MM-DD in replies;
 * a day in the request form is read too. What cannot be read opens empty, as before a choice.
 */
export function childFormOf(child: Partial<Record<keyof Child, unknown>>): {
  values: ChildFormValues;
  dateOfBirth: string;
} {
  const day = readDay(child.dateOfBirth, 'YYYY-MM-DD') ?? readDay(child.dateOfBirth, 'DD-MM-YYYY');
  const insuranceType = FUNDING_TYPES.find((type) => type === child.insuranceType);
  const insuranceNumber =
    typeof child.insuranceNumber === 'string' ? child.insuranceNumber : undefined;
  return {
    values: {
      ...(insuranceType && { insuranceType }),
      ...(insuranceNumber && { insuranceNumber }),
    },
    dateOfBirth: day ? writeDay(day, 'DD-MM-YYYY') : '',
  };
}

/** DD-MM-YYYY of the local calendar day. */
export function formatBirthDate(date: Date): string {
  return writeDay(localDayOf(date), 'DD-MM-YYYY');
}
