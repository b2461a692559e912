/** In a browser the session's iCalendar file downloads; the calendar app opens it from there. */
import type { CalendarEntry, CalendarResult } from './addToCalendar';
import { logFailure } from './logger';

export type { CalendarEntry, CalendarResult } from './addToCalendar';

// Long enough for the browser to have read the file after the click.
const REVOKE_AFTER_MS = 60_000;

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarResult> {
  try {
    const address = URL.createObjectURL(new Blob([entry.ics], { type: 'text/calendar' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = entry.fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    return 'downloaded';
  } catch (error) {
    logFailure('The calendar file could not be downloaded:', error);
    return 'failed';
  }
}
