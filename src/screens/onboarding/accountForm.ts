/**
 * The account form's rules and the account record it hands on, as data: the screen only
 * shows the outcome.
 */
import type {
  ClientDetail,
  CommunicationPreference,
  NamePrefix,
  SigningAs,
} from '../../api/records';
import { AppTexts, TextCatalogue } from '../../constants';
import { isEmail, isValidPassword } from '../../session/format';
import type { Rule } from '../../session/validation';
import {
  INSURANCE_NUMBER_MAX_LENGTH,
  nameAndBirthDateRules,
  type FundingType,
} from '../shared/childForm';

export const SIGNING_AS_OPTIONS: readonly SigningAs[] = ['Self', 'Parent'];
export const PREFIX_OPTIONS: readonly NamePrefix[] = ['Mr.', 'Mrs.', 'Ms', 'Miss', 'Mx'];
export const COMMUNICATION_OPTIONS: readonly CommunicationPreference[] = ['Email', 'SMS'];

export type AccountField =
  | 'signingAs'
  | 'userPrefix'
  | 'firstName'
  | 'lastName'
  | 'selectedDate'
  | 'communicationPref'
  | 'insuranceType'
  | 'insuranceNumber'
  | 'email'
  | 'password'
  | 'invalidPassword';

/** What the user entered; each member is absent until its control is first used. */
export interface AccountFormValues {
  signingAs?: SigningAs;
  userPrefix?: NamePrefix;
  firstName?: string;
  lastName?: string;
  communicationPref?: CommunicationPreference;
  insuranceType?: FundingType;
  insuranceNumber?: string;
  referralCode?: string;
  email?: string;
  password?: string;
  confirmPassword?: string;
}

const isParent = (values: AccountFormValues) => values.signingAs === 'Parent';
const isPrivate = (values: AccountFormValues) => values.insuranceType === 'Private';

/**
 * Asked only of someone booking for themselves with a funded type; then it must be there,
 * an emptied field included. A number that will be sent (so not under "Private") must fit.
 */
function insuranceNumberHolds(values: AccountFormValues): boolean {
  const number = values.insuranceNumber ?? '';
  if (isPrivate(values)) return true;
  if (number.length > INSURANCE_NUMBER_MAX_LENGTH) return false;
  return isParent(values) || number !== '';
}

/** The rules in the order tried; the first that fails is the one message shown. */
export function accountRules(values: AccountFormValues, dateOfBirth: string): Rule<AccountField>[] {
  return [
    {
      field: 'signingAs',
      valid: values.signingAs !== undefined,
      message: TextCatalogue.selectValidOption,
    },
    {
      field: 'userPrefix',
      valid: values.userPrefix !== undefined,
      message: TextCatalogue.selectValidOption,
    },
    ...nameAndBirthDateRules(values, dateOfBirth),
    {
      field: 'communicationPref',
      valid: values.communicationPref !== undefined,
      message: TextCatalogue.selectValidOption,
    },
    {
      field: 'insuranceType',
      valid: isParent(values) || values.insuranceType !== undefined,
      message: TextCatalogue.selectValidOption,
    },
    {
      field: 'insuranceNumber',
      valid: insuranceNumberHolds(values),
      message: TextCatalogue.enterValidInsuranceNum,
    },
    {
      field: 'email',
      valid: values.email !== undefined && isEmail(values.email.trim()),
      message: TextCatalogue.enterValidEmail,
    },
    {
      field: 'password',
      valid: values.password !== undefined && isValidPassword(values.password),
      message: TextCatalogue.invalidPassword,
    },
    {
      field: 'invalidPassword',
      valid: values.confirmPassword !== undefined && values.confirmPassword === values.password,
      message: AppTexts.passwordMismatch,
    },
  ];
}

/** The account record as it travels between the road's screens: without the number's proof. */
export type AccountRecord = Omit<ClientDetail, 'firebaseKey'>;

/**
 * The account record for the backend, members in wire order. Call it only once the rules
 * hold. Funding chosen before switching to "Parent" is still sent, as entered.
 */
export function buildUserObject(
  values: AccountFormValues,
  dateOfBirth: string,
  phoneNumber: string,
): AccountRecord {
  return {
    signingAs: values.signingAs ?? 'Self',
    prefix: values.userPrefix ?? 'Mx',
    firstName: (values.firstName ?? '').trim(),
    lastName: (values.lastName ?? '').trim(),
    dateOfBirth,
    communicationPreference: values.communicationPref ?? 'Email',
    insuranceType: values.insuranceType ?? '',
    insuranceNumber: isPrivate(values) ? '' : (values.insuranceNumber ?? ''),
    refferalCode: values.referralCode ?? '',
    mobileNumber: phoneNumber,
    email: (values.email ?? '').toLowerCase().trim(),
    password: values.confirmPassword ?? '',
  };
}

/** The record the backend takes: the number's proof last, as on the wire. */
export function withProof(record: AccountRecord, firebaseUID: string): ClientDetail {
  return { ...record, firebaseKey: firebaseUID };
}
