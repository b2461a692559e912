import { getAppointmentDetails, getProviderDetails } from '../../api/operations';
import type { Appointment, Id } from '../../api/records';
import { idOf, recordOf, textOf } from '../../api/replyValues';
import { addToCalendar, type CalendarResult } from '../../platform/addToCalendar';
import { logDiagnostic, logFailure } from '../../platform/logger';
import { icsFileName, icsOf, sessionEventOf } from './calendarEvent';

/** `expired`: the session-expired alert is up, which says all there is to say. */
export type SessionCalendarResult = CalendarResult | 'notBooked' | 'expired';

async function detailsOf(appointmentId: Id): Promise<Partial<Appointment> | 'expired' | undefined> {
  const outcome = await getAppointmentDetails(appointmentId);
  if (outcome.kind === 'ok') return outcome.data;
  if (outcome.kind === 'expired') return 'expired';
  logDiagnostic('Appointment details for the calendar could not be read:', outcome.kind);
  return undefined;
}

/** The provider's phone, which the appointment does not carry; none when it cannot be read. */
async function providerPhoneOf(record: Partial<Appointment>): Promise<string | undefined> {
  const providerId = idOf(recordOf<{ providerId: Id }>(record.providerData)?.providerId);
  if (providerId === undefined) return undefined;
  const outcome = await getProviderDetails(providerId);
  if (outcome.kind !== 'ok') {
    logDiagnostic('Provider details for the calendar could not be read:', outcome.kind);
    return undefined;
  }
  return textOf(outcome.data.contactInfo) || undefined;
}

/**
 * Adds one booked session to the parent's calendar: from the details already shown, or loaded
 * first when the screen has none (the outcome screens).
 */
export async function addSessionToCalendar(
  appointmentId: Id,
  shown?: Partial<Appointment>,
): Promise<SessionCalendarResult> {
  const record = shown ?? (await detailsOf(appointmentId));
  if (record === 'expired') return 'expired';
  if (!record) return 'failed';
  const event = sessionEventOf(record, await providerPhoneOf(record));
  if (!event) return 'notBooked';
  let ics: string;
  try {
    ics = icsOf(event);
  } catch (error) {
    logFailure('The calendar file could not be written:', error);
    return 'failed';
  }
  return addToCalendar({
    uid: event.uid,
    title: event.title,
    location: event.location,
    notes: event.description,
    start: event.start,
    end: event.end,
    reminderHours: event.reminderHours,
    ics,
    fileName: icsFileName(event),
  });
}
