/*
 * Turns appointment records into calendar events, writes those as iCalendar text and parses the
 * text again with ical.js, so the assertions rest on what a calendar would read and not on how the
 * text is laid out. Each record starts from one base session with a few fields replaced. Starts
 * and ends are compared as UTC instants, which shows whether local times were read in the right
 * zone: Sydney in the first group, New York in the last.
 */
import ICAL from 'ical.js';

import type { Appointment } from '../../api/records';
import { makeAppointment } from '../../test/factories';
import { useTimeZone } from '../../test/timeZone';
import { icsFileName, icsOf, sessionEventOf } from './calendarEvent';

/** What a calendar reads from the file, through a real iCalendar parser. */
function readBack(ics: string) {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  const [event] = calendar.getAllSubcomponents('vevent');
  // Writing the instant in UTC keeps the comparison independent of the zone the test runs in. A
  // missing start or end throws here instead of passing as an empty value.
  const instant = (name: string) =>
    (event.getFirstPropertyValue(name) as ICAL.Time).toJSDate().toISOString();
  // A trigger ahead of the start is a negative duration, so it is negated: one day before reads as
  // -86400 and becomes 86400. A reminder set after the start would come out negative and fail.
  return {
    method: calendar.getFirstPropertyValue('method'),
    events: calendar.getAllSubcomponents('vevent').length,
    uid: event.getFirstPropertyValue('uid'),
    sequence: event.getFirstPropertyValue('sequence'),
    summary: event.getFirstPropertyValue('summary'),
    location: event.getFirstPropertyValue('location'),
    description: event.getFirstPropertyValue('description'),
    start: instant('dtstart'),
    end: instant('dtend'),
    alarms: event.getAllSubcomponents('valarm').map((alarm) => ({
      action: alarm.getFirstPropertyValue('action'),
      secondsBefore: -(alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
    })),
  };
}

/**
 * Written out instead of taken from REMINDER_HOURS, so a change to that constant shows up here.
 * The order counts too, as toEqual compares arrays by position.
 */
const REMINDERS = [
  { action: 'DISPLAY', secondsBefore: 24 * 3600 },
  { action: 'DISPLAY', secondsBefore: 3600 },
];

/**
 * Overrides are spread last and replace a whole nested object; nothing is merged inside it. An
 * explicit undefined also wins, which is how later cases take a field away.
 */
const session = (overrides: Partial<Appointment>) =>
  makeAppointment({
    appointmentId: 42,
    serviceData: { serviceId: 3, serviceName: 'Speech Therapy' },
    therapistData: { therapistId: 11, therapistFullName: 'Dr Priya Raman' },
    providerData: { providerId: 1, providerName: 'Harbour Kids Therapy' },
    locationData: { locationName: 'Bondi Clinic', locationDescription: '12 Beach Rd, Bondi NSW' },
    clientData: { firstName: 'Sarah', lastName: 'Nguyen' },
    childDetails: { childrenId: 7, firstName: 'Mia', lastName: 'Nguyen' },
    ...overrides,
  });

describe('the calendar event of a session, read back by a parser', () => {
  // Sydney is ten hours ahead of UTC in June, so 09:00 on the 15th is 23:00 on the 14th in UTC.
  // The rows that give no times expect 10:00 to 11:00 local, from the factory's record.
  it.each([
    {
      name: 'a child’s session on an ordinary day',
      record: session({
        appointmentDate: '2026-06-15',
        therapyStartTime: '09:00:00',
        therapyEndTime: '10:00:00',
      }),
      phone: '02 9555 0142',
      start: '2026-06-14T23:00:00.000Z',
      end: '2026-06-15T00:00:00.000Z',
      description: 'Provider: Harbour Kids Therapy\nPhone: 02 9555 0142\nSession for: Mia Nguyen',
    },
    {
      name: 'the account holder’s own session',
      record: session({ childDetails: null, appointmentDate: '2026-06-15' }),
      phone: '02 9555 0142',
      start: '2026-06-15T00:00:00.000Z',
      end: '2026-06-15T01:00:00.000Z',
      description: 'Provider: Harbour Kids Therapy\nPhone: 02 9555 0142\nSession for: Sarah Nguyen',
    },
    {
      name: 'a provider without a phone number',
      record: session({ appointmentDate: '2026-06-15' }),
      phone: undefined,
      start: '2026-06-15T00:00:00.000Z',
      end: '2026-06-15T01:00:00.000Z',
      description: 'Provider: Harbour Kids Therapy\nSession for: Mia Nguyen',
    },
  ])('$name', ({ record, phone, start, end, description }) => {
    const event = sessionEventOf(record, phone)!;
    // The UID's host keeps its port, since only the scheme and the path are cut from the base URL.
    expect(readBack(icsOf(event))).toEqual({
      method: 'PUBLISH',
      events: 1,
      uid: 'appointment-42@localhost:8080',
      sequence: 0,
      summary: 'Speech Therapy with Dr Priya Raman',
      location: 'Bondi Clinic, 12 Beach Rd, Bondi NSW',
      description,
      start,
      end,
      alarms: REMINDERS,
    });
    // The name takes the record's local day: the first row starts on 14 June in UTC, but its file
    // is still named for the 15th.
    expect(icsFileName(event)).toBe(`velquin-session-${String(record.appointmentDate)}.ics`);
  });

  // Sydney leaves daylight saving at 03:00 on 5 April 2026 and enters it at 02:00 on 4 October.
  it.each([
    { day: '2026-04-04', start: '2026-04-03T22:00:00.000Z', end: '2026-04-03T23:00:00.000Z' },
    { day: '2026-04-05', start: '2026-04-04T23:00:00.000Z', end: '2026-04-05T00:00:00.000Z' },
    { day: '2026-10-03', start: '2026-10-02T23:00:00.000Z', end: '2026-10-03T00:00:00.000Z' },
    { day: '2026-10-04', start: '2026-10-03T22:00:00.000Z', end: '2026-10-03T23:00:00.000Z' },
  ])('a 9 am session in Sydney on $day starts at $start', ({ day, start, end }) => {
    // The same wall-clock time moves by an hour in UTC: 09:00 on 4 April is at +11 and gives 22:00
    // the day before, while 09:00 on 5 April is at +10 and gives 23:00.
    const record = session({
      appointmentDate: day,
      therapyStartTime: '09:00:00',
      therapyEndTime: '10:00:00',
    });
    expect(readBack(icsOf(sessionEventOf(record)!))).toMatchObject({ start, end });
  });

  it('revises the same event after each move: the same UID with the backend’s move count', () => {
    const before = readBack(icsOf(sessionEventOf(session({ appointmentDate: '2026-06-15' }))!));
    // The day, the move count and the phone all differ from the first event. The UID must not
    // notice, because it is built from the appointment id and the host alone.
    const after = readBack(
      icsOf(
        sessionEventOf(session({ appointmentDate: '2026-06-17', rescheduleCount: 2 }), '02 1')!,
      ),
    );
    expect(after.uid).toBe(before.uid);
    expect([before.sequence, after.sequence]).toEqual([0, 2]);
  });

  // Only isConfirmed being exactly true counts as booked, so an unknown state is treated like a
  // wait-list request. A missing start is caught later, when the local instant comes out as NaN.
  it.each([
    { name: 'a wait-list request', record: session({ isConfirmed: false }) },
    { name: 'a request of unknown state', record: session({ isConfirmed: undefined }) },
    { name: 'a record without its id', record: session({ appointmentId: undefined }) },
    { name: 'a record without its start', record: session({ therapyStartTime: undefined }) },
    { name: 'no record', record: undefined },
  ])('makes no event of $name', ({ record }) => {
    expect(sessionEventOf(record)).toBeUndefined();
  });
});

describe('on a phone in New York', () => {
  useTimeZone('America/New_York');

  it('reads the times the backend wrote for that zone as the same instants', () => {
    // 9 am on 5 April in Sydney is 7 pm on 4 April in New York.
    const record = session({
      appointmentDate: '2026-04-04',
      therapyStartTime: '19:00:00',
      therapyEndTime: '20:00:00',
    });
    const event = sessionEventOf(record)!;
    // New York is four hours behind UTC on this date, so 19:00 is 23:00 UTC, the very instant the
    // Sydney case for 5 April expects.
    expect(readBack(icsOf(event))).toMatchObject({
      start: '2026-04-04T23:00:00.000Z',
      end: '2026-04-05T00:00:00.000Z',
    });
    // The file is named for the day on this phone, 4 April, though the session falls on the 5th in
    // Sydney.
    expect(icsFileName(event)).toBe('velquin-session-2026-04-04.ics');
  });
});
