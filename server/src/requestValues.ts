// Readers of request values that a schema can only check for form: each gives the value the
// domain works with, or refuses the request in words for people.
import { badRequest } from './replies';
import {
  canonicalTimeZone,
  FIRST_YEAR,
  isInstantShaped,
  LAST_YEAR,
  parseDayFirstDate,
  parseInstant,
} from './time';

function capitalised(words: string): string {
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A phone's time zone as its canonical IANA name. */
export function requestTimeZone(value: string): string {
  const zone = canonicalTimeZone(value);
  if (!zone) {
    throw badRequest(
      "The phone's time zone is not one we know. Please check its date and time settings.",
    );
  }
  return zone;
}

/** A DD-MM-YYYY date as "YYYY-MM-DD"; `title` names it in the refusal ("the date"). */
export function requestDate(value: string, title: string): string {
  const date = parseDayFirstDate(value);
  if (!date) {
    throw badRequest(
      `${capitalised(title)} must be a real date between ${FIRST_YEAR} and ${LAST_YEAR}.`,
    );
  }
  return date;
}

/** An instant as the slot list gives it; `title` names it in the refusal ("the start time"). */
export function requestInstant(value: string, title: string): Date {
  const instant = parseInstant(value);
  if (!instant && !isInstantShaped(value)) throw badRequest(`${capitalised(title)} is not valid.`);
  if (!instant) {
    throw badRequest(
      `${capitalised(title)} must be a real date and time between ${FIRST_YEAR} and ${LAST_YEAR}.`,
    );
  }
  return instant;
}
