/*
 * Runs the phone version of adding a session to the calendar against mocked calendar, sharing and
 * file modules, and checks the result word along with the calls behind it. Each test sets whether
 * access is granted and how the calendar answers, which sends the code down the add, update, share
 * or failure path. The device's event id goes through AsyncStorage between two adds of one entry,
 * so storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Calendar from 'expo-calendar';
import * as Sharing from 'expo-sharing';

import { addToCalendar, type CalendarEntry } from './addToCalendar';

// These mocks have no answers of their own. The event lookup is not reset in beforeEach; the tests
// that add an entry twice set its answer before the second add.
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
  ExpoCalendarEvent: { get: jest.fn() },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
/**
 * Text of the files written through the mocked File, keyed by the same directory and name that
 * form its uri, so a test can look up what a shared uri holds.
 */
const written: Record<string, string> = {};
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((dir: string, name: string) => ({
    uri: `${dir}/${name}`,
    create: jest.fn(),
    write: (text: string) => {
      written[`${dir}/${name}`] = text;
    },
  })),
}));

const calendar = jest.mocked(Calendar);
const sharing = jest.mocked(Sharing);

const entry: CalendarEntry = {
  uid: 'appointment-88@localhost:8080',
  title: 'Speech Therapy with Dr Priya Raman',
  location: 'Harbourside Sydney CBD, Level 3, 88 Pitt Street',
  notes: 'Provider: Harbourside Therapy Centre',
  start: new Date('2026-05-20T04:30:00.000Z'),
  end: new Date('2026-05-20T05:30:00.000Z'),
  reminderHours: [24, 1],
  ics: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  fileName: 'velquin-session-2026-05-20.ics',
};

function grant(granted: boolean) {
  calendar.requestCalendarPermissions.mockResolvedValue({ granted } as never);
}

describe('addToCalendar on a phone', () => {
  const createEvent = jest.fn();
  // Serves both as the default calendar and as the second one in the list, so the same createEvent
  // is reached on iOS and on Android.
  const writable = { allowsModifications: true, isPrimary: true, createEvent };

  beforeEach(async () => {
    // An id left from an earlier test would send the first add to the event lookup instead of to
    // createEvent.
    await AsyncStorage.clear();
    createEvent.mockReset().mockResolvedValue({ id: 'device-7' });
    calendar.getDefaultCalendarSync.mockReturnValue(writable as never);
    // Where the code picks from this list, the primary calendar that comes first is read-only, so
    // it must be filtered out before a primary one is chosen.
    calendar.getCalendars.mockResolvedValue([
      { allowsModifications: false, isPrimary: true },
      writable,
    ] as never);
    sharing.isAvailableAsync.mockResolvedValue(true);
    sharing.shareAsync.mockReset().mockResolvedValue();
  });

  it('writes the session with both reminders, then updates that event when added again', async () => {
    grant(true);
    expect(await addToCalendar(entry)).toBe('added');
    // Reminders become negative minutes from the start: 24 hours gives -1440 and 1 hour gives -60.
    // The zone is read from the machine running the test, so that has to be set to Sydney time.
    expect(createEvent).toHaveBeenCalledWith({
      title: entry.title,
      location: entry.location,
      notes: entry.notes,
      startDate: entry.start,
      endDate: entry.end,
      timeZone: 'Australia/Sydney',
      alarms: [{ relativeOffset: -1440 }, { relativeOffset: -60 }],
    });

    const update = jest.fn();
    calendar.ExpoCalendarEvent.get.mockResolvedValue({ update } as never);
    // The uid is unchanged, so the id stored by the first add, device-7, is found again although
    // the start has moved by a day.
    const moved = { ...entry, start: new Date('2026-05-21T04:30:00.000Z') };
    expect(await addToCalendar(moved)).toBe('updated');
    expect(calendar.ExpoCalendarEvent.get).toHaveBeenCalledWith('device-7');
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ startDate: moved.start }));
    expect(createEvent).toHaveBeenCalledTimes(1);
  });

  it('makes a new event when the parent deleted the earlier one', async () => {
    grant(true);
    await addToCalendar(entry);
    // The failed lookup counts as no known event, so the stored id does not block a second
    // createEvent.
    calendar.ExpoCalendarEvent.get.mockRejectedValue(new Error('no such event'));
    expect(await addToCalendar(entry)).toBe('added');
    expect(createEvent).toHaveBeenCalledTimes(2);
  });

  it('shares the calendar file when access is refused', async () => {
    grant(false);
    expect(await addToCalendar(entry)).toBe('shared');
    expect(createEvent).not.toHaveBeenCalled();
    const uri = `file:///cache/${entry.fileName}`;
    expect(written[uri]).toBe(entry.ics);
    expect(sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'text/calendar',
      UTI: 'com.apple.ical.ics',
      dialogTitle: entry.title,
    });
  });

  it('shares the file when no calendar on the phone takes new events', async () => {
    grant(true);
    // Both ways of finding a calendar come up empty: the default lookup throws, and the list holds
    // only a read-only one. Access was granted, yet the code still falls through to sharing.
    calendar.getDefaultCalendarSync.mockImplementation(() => {
      throw new Error('no default calendar');
    });
    calendar.getCalendars.mockResolvedValue([{ allowsModifications: false }] as never);
    expect(await addToCalendar(entry)).toBe('shared');
    expect(sharing.shareAsync).toHaveBeenCalledTimes(1);
  });

  it('reports a failure, never a success, when the calendar throws or nothing can share', async () => {
    grant(true);
    // An error while writing goes straight to the outer catch, without an attempt to share the
    // file. The second half reaches the same result by another path: access refused, then no
    // sharing on the phone.
    createEvent.mockRejectedValue(new Error('calendar busy'));
    expect(await addToCalendar(entry)).toBe('failed');
    grant(false);
    sharing.isAvailableAsync.mockResolvedValue(false);
    expect(await addToCalendar(entry)).toBe('failed');
  });
});
