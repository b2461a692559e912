/**
 * One booked session as a calendar event, and that event as an iCalendar file. The event's UID
 * is the appointment's own, so adding it again after a move replaces the earlier copy; the
 * sequence is the backend's count of moves, which only ever rises.
 */
import { createEvent } from 'ics';

import type { Appointment, PersonName } from '../../api/records';
import { idOf, recordOf, textOf } from '../../api/replyValues';
import { AppConstants } from '../../constants/AppConstants';
import { AppTexts, TextCatalogue } from '../../constants/TextCatalogue';
import { appointmentEnd, localInstant } from '../../session/format';

export interface SessionEvent {
  uid: string;
  sequence: number;
  title: string;
  location: string;
  description: string;
  start: Date;
  end: Date;
  /** Hours before the start at which a reminder goes off. */
  reminderHours: readonly number[];
  /** The session's day on the phone's calendar, YYYY-MM-DD. */
  day: string;
}

export const REMINDER_HOURS = [24, 1] as const;

/** The backend's host names the UIDs, so ids of two backends never meet in one calendar. */
function backendHost(): string {
  return AppConstants.BASE_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split('/')[0] ?? '';
}

function fullName(person: Partial<PersonName> | undefined): string {
  return [textOf(person?.firstName), textOf(person?.lastName)].filter(Boolean).join(' ');
}

function joined(parts: string[], separator: string): string {
  return parts.filter(Boolean).join(separator);
}

/**
 * The event of a detailed appointment, its dates and times read in the phone's zone (the zone
 * the backend wrote them in). Undefined when it is no fixed session: a wait-list request, or a
 * record without its id or start.
 */
export function sessionEventOf(
  record: Partial<Appointment> | undefined,
  providerPhone?: string,
): SessionEvent | undefined {
  const appointmentId = idOf(record?.appointmentId);
  if (!record || appointmentId === undefined || record.isConfirmed !== true) return undefined;
  const startMs = localInstant(record.appointmentDate, record.therapyStartTime);
  if (Number.isNaN(startMs)) return undefined;
  // An end that cannot be read gives the event no length, as an iCalendar event without an end.
  const end = appointmentEnd(record as Appointment) ?? new Date(startMs);

  const therapist = recordOf<NonNullable<Appointment['therapistData']>>(record.therapistData);
  const provider = recordOf<NonNullable<Appointment['providerData']>>(record.providerData);
  const service = recordOf<NonNullable<Appointment['serviceData']>>(record.serviceData);
  const location = recordOf<NonNullable<Appointment['locationData']>>(record.locationData);
  const child = recordOf<PersonName>(record.childDetails);
  const sessionFor = fullName(child ?? recordOf<PersonName>(record.clientData));
  const phone = textOf(providerPhone).trim();
  const sequence = record.rescheduleCount;

  return {
    uid: `appointment-${String(appointmentId)}@${backendHost()}`,
    sequence:
      typeof sequence === 'number' && Number.isInteger(sequence) && sequence > 0 ? sequence : 0,
    title: joined(
      [
        textOf(service?.serviceName) || AppTexts.calendarSession,
        textOf(therapist?.therapistFullName) && AppTexts.calendarWith,
        textOf(therapist?.therapistFullName),
      ],
      ' ',
    ),
    location: joined([textOf(location?.locationName), textOf(location?.locationDescription)], ', '),
    description: joined(
      [
        textOf(provider?.providerName) &&
          `${TextCatalogue.provider}: ${textOf(provider?.providerName)}`,
        phone && `${AppTexts.calendarPhone}: ${phone}`,
        sessionFor && `${AppTexts.calendarSessionFor}: ${sessionFor}`,
      ],
      '\n',
    ),
    start: new Date(startMs),
    end: end.getTime() < startMs ? new Date(startMs) : end,
    reminderHours: REMINDER_HOURS,
    day: textOf(record.appointmentDate),
  };
}

/** The event as an iCalendar file (RFC 5545), its times in UTC. */
export function icsOf(event: SessionEvent): string {
  const utc = { startInputType: 'utc', startOutputType: 'utc' } as const;
  const { error, value } = createEvent({
    ...utc,
    endInputType: 'utc',
    endOutputType: 'utc',
    productId: AppTexts.appName,
    method: 'PUBLISH',
    uid: event.uid,
    sequence: event.sequence,
    title: event.title,
    location: event.location || undefined,
    description: event.description || undefined,
    start: event.start.getTime(),
    end: event.end.getTime(),
    status: 'CONFIRMED',
    alarms: event.reminderHours.map((hours) => ({
      action: 'display' as const,
      description: event.title,
      trigger: { hours, before: true },
    })),
  });
  if (error || !value) throw error ?? new Error('The calendar file could not be written');
  return value;
}

/** The file's name: the app's and the session's day, so two sessions' files stay apart. */
export function icsFileName(event: SessionEvent): string {
  return `${AppTexts.appName.toLowerCase()}-session-${event.day}.ics`;
}
