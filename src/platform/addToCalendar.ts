/**
 * Puts a session into the phone's own calendar. With calendar access refused (or no calendar
 * the app may write to) the session's iCalendar file is offered to the share sheet instead, so
 * the parent can still open it in any calendar app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Calendar from 'expo-calendar';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { logDiagnostic, logFailure } from './logger';

export interface CalendarEntry {
  /** The same for every copy of one session: a later copy replaces the earlier one. */
  uid: string;
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  reminderHours: readonly number[];
  /** The session as an iCalendar file, and that file's name. */
  ics: string;
  fileName: string;
}

export type CalendarResult = 'added' | 'updated' | 'shared' | 'downloaded' | 'failed';

// The device's own id for the event made from a UID: the calendar keeps no iCalendar UID.
const EVENT_ID_KEY = 'CALENDAR_EVENT_';

async function writableCalendar(): Promise<Calendar.ExpoCalendar | undefined> {
  try {
    // iOS has a default calendar for new events; Android leaves the choice to the app.
    if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
    const writable = (await Calendar.getCalendars()).filter((c) => c.allowsModifications);
    return writable.find((c) => c.isPrimary) ?? writable[0];
  } catch (error) {
    logFailure('No calendar to write to:', error);
    return undefined;
  }
}

async function storedEvent(uid: string): Promise<Calendar.ExpoCalendarEvent | undefined> {
  const id = await AsyncStorage.getItem(EVENT_ID_KEY + uid);
  if (!id) return undefined;
  // The parent may have deleted it in the calendar app since.
  return Calendar.ExpoCalendarEvent.get(id).catch(() => undefined);
}

async function writeToCalendar(entry: CalendarEntry): Promise<CalendarResult | undefined> {
  const details = {
    title: entry.title,
    location: entry.location,
    notes: entry.notes,
    startDate: entry.start,
    endDate: entry.end,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    alarms: entry.reminderHours.map((hours) => ({ relativeOffset: -hours * 60 })),
  };
  const known = await storedEvent(entry.uid);
  if (known) {
    await known.update(details);
    return 'updated';
  }
  const calendar = await writableCalendar();
  if (!calendar) return undefined;
  const created = await calendar.createEvent(details);
  await AsyncStorage.setItem(EVENT_ID_KEY + entry.uid, created.id);
  return 'added';
}

async function shareFile(entry: CalendarEntry): Promise<CalendarResult> {
  if (!(await Sharing.isAvailableAsync())) {
    logDiagnostic('Sharing is not available on this phone');
    return 'failed';
  }
  const file = new File(Paths.cache, entry.fileName);
  file.create({ overwrite: true });
  file.write(entry.ics);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: entry.title,
  });
  return 'shared';
}

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarResult> {
  try {
    const permission = await Calendar.requestCalendarPermissions();
    if (permission.granted) {
      const written = await writeToCalendar(entry);
      if (written) return written;
      logDiagnostic('No calendar on this phone takes new events');
    }
    return await shareFile(entry);
  } catch (error) {
    logFailure('Adding the session to the calendar failed:', error);
    return 'failed';
  }
}
