import type { PersonName } from '../../api/records';
import { isRecord, textOf } from '../../api/replyValues';
import { TextCatalogue } from '../../constants';

interface ForWhom {
  childDetails?: PersonName | null;
  clientData?: PersonName;
}

function nameOf(person: unknown): string {
  if (!isRecord(person)) return '';
  return `${textOf(person.firstName)} ${textOf(person.lastName)}`.trim();
}

/**
 * Who a session or series is for: the child when one is named, otherwise the account holder.
 * The empty text when the record names nobody readable.
 */
export function sessionPerson(record: ForWhom): string {
  return isRecord(record.childDetails) ? nameOf(record.childDetails) : nameOf(record.clientData);
}

/** The card's line naming the person, or null when the record names nobody. */
export function personLine(record: ForWhom): string | null {
  const name = sessionPerson(record);
  return name === '' ? null : `${TextCatalogue.appointmentFor}: ${name}`;
}

/** Whether a recurring series has been approved by the provider; null for an unknown state. */
export function seriesStatus(status: unknown): string | null {
  if (status === 'approved') return TextCatalogue.recurringApproved;
  if (status === 'pending') return TextCatalogue.recurringPending;
  return null;
}
