/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import type { CalendarEntry } from './addToCalendar';
import { addToCalendar } from './addToCalendar.web';

/**
 * The browser version reads just these two fields, so the cast stands in for a whole entry.
 */
const entry = {
  ics: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  fileName: 'velquin-session-2026-05-20.ics',
} as CalendarEntry;

// Expo's URL for the test renderer needs them; the page's own browser has them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

describe('addToCalendar in a browser', () => {
  it('downloads the file as text/calendar under its dated name', async () => {
    const blobs: Blob[] = [];
    // Assigned rather than spied on, because jsdom has no createObjectURL to spy on. Keeping the
    // blob lets the test check its type and text later.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:calendar';
    });
    // The address is released by a timer set for 60 seconds, and the test does not wait for it.
    URL.revokeObjectURL = jest.fn();
    const clicked: { href: string; download: string }[] = [];
    // Records the link's values at the moment of the click, since the link is taken out of the
    // page straight afterwards.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });

    expect(await addToCalendar(entry)).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:calendar', download: entry.fileName }]);
    expect(blobs[0].type).toBe('text/calendar');
    const text = await new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.readAsText(blobs[0]);
    });
    expect(text).toBe(entry.ics);
    expect(document.querySelector('a')).toBeNull();
  });
});
