/*
 * Drives the appointment routes over HTTP against a test server, covering late cancellation,
 * impossible instants, the day filter, the freshness of the list and the two-hour lead. Each test
 * starts its own server, logs in through `demoSession`, works on the seeded appointments and
 * closes the server in `finally`, so a failed assertion doesn't leave it running. Tests that
 * depend on the time pass a `now` function; where they move that clock, they also log in again,
 * because sessions follow it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db/database';
import { call, demoSession, startServer } from '../testing/http';
import { fromLocal, toLocal } from '../time';

const ZONE = 'Australia/Sydney';

const HOUR = 3_600_000;

describe('late-notice cancellation', () => {
  // The hours lie on both sides of each window. With 24, a session 18 hours ahead is late and one
  // 30 hours ahead is not; the same 30 hours become late with 48, and 18 stops being late with 12.
  // That shows the setting decides, not a fixed number.
  it.each([
    { window: 'the default 24', setting: undefined, hoursAhead: 18, late: true },
    { window: 'the default 24', setting: undefined, hoursAhead: 30, late: false },
    { window: '48', setting: 48, hoursAhead: 30, late: true },
    { window: '48', setting: 48, hoursAhead: 50, late: false },
    { window: '12', setting: 12, hoursAhead: 18, late: false },
  ])(
    'with a window of $window hours, a session $hoursAhead hours ahead is late: $late',
    async ({ setting, hoursAhead, late }) => {
      const server = await startServer({ lateCancellationHours: setting });
      try {
        const headers = { ...(await demoSession(server)), timezone: ZONE };
        const list = await call(server, { url: '/api/user/allappointments', headers });
        // The list gives dates and times on the calendar of the `timezone` header, so `fromLocal`
        // must use the same zone to get the true instant. Only a confirmed session still ahead
        // will do.
        const upcoming = (
          list.json().data as {
            appointmentId: number;
            isConfirmed: boolean;
            appointmentDate: string;
            therapyStartTime: string;
          }[]
        )
          .filter((entry) => entry.isConfirmed)
          .map((entry) => ({
            id: entry.appointmentId,
            start: fromLocal(entry.appointmentDate, entry.therapyStartTime, ZONE),
          }))
          .find((entry) => entry.start.getTime() > Date.now());
        // Stops with a clear message if the seed changes, instead of failing later on an undefined
        // booking.
        if (!upcoming) throw new Error('the seed has no upcoming booking');
        // Counts back from the session: for one starting on the 20th at 10:00 UTC, 18 hours ahead
        // is the 19th at 16:00 UTC. This goes out as the `systemtime` header, since the server
        // here was started without a clock of its own.
        const systemTime = new Date(upcoming.start.getTime() - hoursAhead * HOUR);
        const check = await call(server, {
          method: 'POST',
          url: '/api/check/user/appointment',
          headers: { ...headers, systemtime: systemTime.toISOString() },
          payload: { appointmentId: upcoming.id },
        });
        expect(check.json().data).toEqual({ showCancelTnc: late });
      } finally {
        await server.close();
      }
    },
  );
});

describe('instants read from a request', () => {
  // Anchored at both ends, so another 400 message, such as one about a missing field, doesn't pass
  // for the expected refusal.
  const REAL =
    /^(The start time|The new time|The phone's clock) must be a real date and time between 1900 and 2199\.$/;
  const ids = { providerId: 1, therapistId: 1, serviceId: 1, locationId: 1 };
  // Pairs a label with a function that puts the instant where that route reads it: in the payload
  // for the first three, in the `systemtime` header for the last.
  const sends: [
    string,
    (instant: string) => {
      method: string;
      url: string;
      payload: unknown;
      headers?: Record<string, string>;
    },
  ][] = [
    [
      'a booking',
      (instant) => ({
        method: 'POST',
        url: '/api/client/booking/appointment',
        payload: {
          ...ids,
          appointmentDate: '01-01-2027',
          therapyStartTime: instant,
          timeZone: ZONE,
        },
      }),
    ],
    [
      'a recurring request',
      (instant) => ({
        method: 'POST',
        url: '/api/user/reccurringAppoinment',
        payload: {
          ...ids,
          startDate: '01-01-2027',
          endDate: '01-02-2027',
          therapyStartTime: instant,
          appointmentType: 'Weekly',
        },
      }),
    ],
    [
      'a reschedule',
      (instant) => ({
        method: 'POST',
        url: '/api/user/reshedule/apointment',
        payload: {
          appointmentId: 1,
          rescheduleAppointmentDate: '01-01-2027',
          rescheduleTime: instant,
        },
      }),
    ],
    [
      'a late-notice check',
      (instant) => ({
        method: 'POST',
        url: '/api/check/user/appointment',
        payload: { appointmentId: 1 },
        headers: { systemtime: instant },
      }),
    ],
  ];
  // Four requests times three instants make twelve cases. Year 0 lies before 1900, and 30 February
  // doesn't exist. The last looks like year 9999, but its offset of -14:00 moves it to 13:59:59
  // UTC on 1 January of the year 10000.
  const cases = sends.flatMap(([label, request]) =>
    ['0000-01-01T00:00:00Z', '2027-02-30T10:00:00Z', '9999-12-31T23:59:59-14:00'].map(
      (instant) => ({ label, instant, request }),
    ),
  );

  it.each(cases)('refuses $label at $instant with a sentence', async ({ instant, request }) => {
    const server = await startServer();
    try {
      const session = await demoSession(server);
      // `headers` is taken out so it can be merged with the session's; left in `rest`, it would be
      // overwritten by the merged object and the instant would be lost.
      const { headers, ...rest } = request(instant);
      const reply = await call(server, {
        ...rest,
        headers: { ...session, timezone: ZONE, ...headers },
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ statusCode: 400, message: expect.stringMatching(REAL) });
    } finally {
      await server.close();
    }
  });
});

describe('the day of a list request', () => {
  const LIST = '/api/user/allappointments';

  it('narrows the list to the day sent as date or appointmentDate, and lists all without one', async () => {
    const server = await startServer();
    try {
      const headers = { ...(await demoSession(server)), timezone: ZONE };
      // Returns the parsed body, so the `statusCode` checked below is the field inside the JSON,
      // not the HTTP status.
      const list = async (extra: Record<string, string> = {}) =>
        (await call(server, { url: LIST, headers: { ...headers, ...extra } })).json();
      const all = (await list()).data as { appointmentDate: string }[];
      const days = [...new Set(all.map((entry) => entry.appointmentDate))];
      // With a single day in the seed, a filtered list would equal the full one and the test would
      // prove nothing; `days[1]` would also be missing.
      expect(days.length).toBeGreaterThan(1);
      const [year, month, day] = days[1].split('-');
      // Replies write the day year first, the request headers day first: "2027-03-05" becomes
      // "05-03-2027".
      const dayFirst = `${day}-${month}-${year}`;
      // The expected entries come from the full list, so the filter must keep their order and
      // contents as well.
      const ofThatDay = all.filter((entry) => entry.appointmentDate === days[1]);

      const variants: Record<string, string>[] = [
        { appointmentdate: dayFirst },
        { date: dayFirst },
        { date: dayFirst, appointmentdate: dayFirst },
      ];
      for (const extra of variants) {
        const reply = await list(extra);
        expect(reply.statusCode).toBe(200);
        expect(reply.data).toEqual(ofThatDay);
      }
      // Both headers together are accepted when they agree, as in the third variant; when they
      // name different days the request is refused rather than one of them winning.
      const mismatch = await list({ date: dayFirst, appointmentdate: '01-01-2030' });
      expect(mismatch).toMatchObject({ statusCode: 400, status: 'failure' });
    } finally {
      await server.close();
    }
  });

  it('takes today on the phone’s calendar for a day header sent empty', async () => {
    // Mid-morning, so the seed still has a session to come today.
    const now = fromLocal(toLocal(new Date(), ZONE).date, '10:00:00', ZONE);
    // The clock stands still at one instant, so the server and the test agree on today even if the
    // run crosses midnight.
    const server = await startServer({ now: () => now });
    try {
      const headers = { ...(await demoSession(server)), timezone: ZONE };
      const today = toLocal(now, ZONE).date;
      // An empty header differs from an absent one: the test above gets the appointments of
      // several days without it, while here only today's may come back.
      const reply = (
        await call(server, { url: LIST, headers: { ...headers, appointmentdate: '' } })
      ).json();
      const dates = (reply.data as { appointmentDate: string }[]).map(
        (entry) => entry.appointmentDate,
      );
      expect(dates.length).toBeGreaterThan(0);
      expect(new Set(dates)).toEqual(new Set([today]));
    } finally {
      await server.close();
    }
  });
});

describe('a kept list reply', () => {
  it('is never older than what is stored, whoever changed it, nor than the clock', async () => {
    // A real file, in a new directory for each run, lets a second connection open the same data.
    const file = join(mkdtempSync(join(tmpdir(), 'velquin-list-')), 'list.db');
    // The server's `now` reads this variable at each call, so assigning to it later moves the
    // server's time.
    let clock = fromLocal(toLocal(new Date(), ZONE).date, '10:00:00', ZONE);
    const server = await startServer({ dbFile: file, now: () => clock });
    const other = openDatabase(file);
    try {
      let headers = { ...(await demoSession(server)), timezone: ZONE };
      // Reads `headers` when called, so the later login takes effect without a new helper.
      const list = async () =>
        (await call(server, { url: '/api/user/allappointments', headers })).json().data as {
          appointmentId: number;
          appointmentDate: string;
          therapyStartTime: string;
          status: string;
          therapistData: { therapistFullName: string };
        }[];
      const first = await list();
      const waiting = first.find((entry) => entry.status === 'waiting');
      // The booking must still lie ahead of the clock because it is cancelled further down.
      // Comparing two dates with `>` compares their milliseconds.
      const booked = first.find(
        (entry) =>
          entry.status === 'confirmed' &&
          fromLocal(entry.appointmentDate, entry.therapyStartTime, ZONE) > clock,
      );
      if (!waiting || !booked) throw new Error('the seed has no wait-list request or booking');
      // Besides checking that a repeated read agrees, this asks for the list again before the
      // outside change, so a kept reply has had its chance to be in use.
      expect(await list()).toEqual(first);

      // Another connection (another process) renames a therapist.
      other
        .prepare(
          `UPDATE therapists SET full_name = 'Dr Renamed'
            WHERE id = (SELECT therapist_id FROM appointments WHERE id = ?)`,
        )
        .run(booked.appointmentId);
      const renamed = (await list()).find((entry) => entry.appointmentId === booked.appointmentId);
      expect(renamed?.therapistData.therapistFullName).toBe('Dr Renamed');

      // This server cancels a booking.
      const cancelled = await call(server, {
        method: 'POST',
        url: '/api/cancel/user/appointment',
        headers,
        payload: { appointmentId: booked.appointmentId },
      });
      expect(cancelled.statusCode).toBe(200);
      expect((await list()).map((entry) => entry.appointmentId)).not.toContain(
        booked.appointmentId,
      );

      // Nothing stored changes, but the wait-list request's time ends.
      const { end_utc: end } = other
        .prepare('SELECT end_utc FROM appointments WHERE id = ?')
        .get(waiting.appointmentId) as { end_utc: string };
      // Set to the exact end, not a moment after it, so a request whose end equals the current
      // time must already be gone.
      clock = new Date(end);
      // A session of that later time: the earlier access token has expired by then.
      headers = { ...(await demoSession(server)), timezone: ZONE };
      expect((await list()).map((entry) => entry.appointmentId)).not.toContain(
        waiting.appointmentId,
      );
    } finally {
      other.close();
      await server.close();
    }
  });
});

describe('the two-hour lead on a request', () => {
  it('refuses a booking 1 h 53 min ahead in the app’s words, and takes it 2 h 1 min ahead', async () => {
    let clock = new Date();
    const server = await startServer({ now: () => clock });
    try {
      const session = { ...(await demoSession(server)), timezone: ZONE };
      const therapist = { therapistid: '1', providerid: '1' };
      const details = (
        await call(server, { url: '/api/therapist/details', headers: { ...session, ...therapist } })
      ).json().data;
      let free: { startTimeUTC: string } | undefined;
      let dayFirst = '';
      // Tries the days from 3 to 9 ahead and stops at the first with a free slot. Starting three
      // days out leaves the slot well in the future of the starting clock.
      for (let ahead = 3; !free && ahead < 10; ahead += 1) {
        const [year, month, date] = toLocal(
          new Date(clock.getTime() + ahead * 86_400_000),
          ZONE,
        ).date.split('-');
        dayFirst = `${date}-${month}-${year}`;
        const slots = (
          await call(server, {
            url: '/api/therapist/availablity',
            headers: { ...session, ...therapist, availablitydate: dayFirst },
          })
        ).json().data.availableSlots as { startTimeUTC: string; isBooked: boolean }[];
        free = slots.find((slot) => !slot.isBooked);
      }
      if (!free) throw new Error('no free slot in a week');
      // A constant copy keeps the type without `undefined` inside `bookAt`; TypeScript doesn't
      // carry the check on a reassigned `let` into a function.
      const slot = free;
      const start = new Date(slot.startTimeUTC).getTime();
      const bookAt = async (minutesAhead: number) => {
        // Moves the clock rather than the slot: for a start at 10:00, 113 minutes ahead is 08:07
        // and 121 minutes ahead is 07:59. The login on the next line then belongs to that new
        // time.
        clock = new Date(start - minutesAhead * 60_000);
        const headers = { ...(await demoSession(server)), timezone: ZONE };
        return call(server, {
          method: 'POST',
          url: '/api/client/booking/appointment',
          headers,
          payload: {
            providerId: 1,
            therapistId: 1,
            serviceId: details.services[0].serviceId,
            locationId: details.locations[0].locationId,
            appointmentDate: dayFirst,
            therapyStartTime: slot.startTimeUTC,
            timeZone: ZONE,
          },
        });
      };
      // 113 minutes is 7 short of the two hours. This attempt must come first: being refused, it
      // leaves the slot free for the second, whereas a successful booking would occupy it.
      const early = await bookAt(113);
      expect(early.statusCode).toBe(400);
      expect(early.json().message).toBe('No appointments, please select a different date');
      // One minute more than two hours. The body's `isConfirmed` is checked too, so a request
      // merely placed on the wait list would not pass.
      const inTime = await bookAt(121);
      expect(inTime.json()).toMatchObject({ statusCode: 200, data: { isConfirmed: true } });
    } finally {
      await server.close();
    }
  });
});
