import { badRequest } from '../replies';
import { isRealDate, parseDayFirstDate } from '../time';

// Field rules shared by registration and the child editor, matching the app's own checks.

// A letter of any script, with the combining marks that follow it, as the app accepts.
const NAME = /^(?:\p{L}\p{M}*|[.'\-\s])+$/u;
export const INSURANCE_TYPES = ['NDIS', 'Medicare', 'Private', ''] as const;
const EARLIEST_BIRTH_DATE = '1920-01-01';

export function checkedName(value: string, label: string): string {
  const trimmed = value.trim();
  if (value.length > 50 || trimmed.length === 0 || !NAME.test(trimmed)) {
    throw badRequest(
      `${label} must be 1 to 50 letters, spaces, full stops, apostrophes or hyphens.`,
    );
  }
  return trimmed;
}

/** A DD-MM-YYYY birth date as "YYYY-MM-DD"; not before 1920 and not after today. */
export function checkedBirthDate(value: string, today: string): string {
  const date = parseDayFirstDate(value);
  if (!date || !isRealDate(date) || date < EARLIEST_BIRTH_DATE || date > today) {
    throw badRequest('The date of birth must be a real date (DD-MM-YYYY) between 1920 and today.');
  }
  return date;
}

export interface Insurance {
  insuranceType: string;
  insuranceNumber: string;
}

/** Private funding carries no number; other funding types need one of at most 20 characters. */
export function checkedInsurance(type: string, number: string, numberRequired: boolean): Insurance {
  if (!(INSURANCE_TYPES as readonly string[]).includes(type)) {
    throw badRequest('The funding type must be NDIS, Medicare or Private.');
  }
  if (type === 'Private') return { insuranceType: type, insuranceNumber: '' };
  if (number.length > 20) throw badRequest('The insurance number must be 20 characters or less.');
  if (numberRequired && type !== '' && number.trim() === '') {
    throw badRequest('Please enter the insurance number for this funding type.');
  }
  return { insuranceType: type, insuranceNumber: number };
}

export const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
export const AU_MOBILE = /^\+614[0-9]{8}$/;
