/*
 * Checks the text, validation and appointment helpers of ./format, mostly through tables that pair
 * an input with its expected result. Fake timers are installed before each test, and a test whose
 * result depends on the present moment fixes the clock first, through setLocalNow or
 * jest.setSystemTime. The clock-dependent results are checked in three zones, then across Sydney's
 * daylight-saving changes. The expected cut-offs of isDateTimeInFuture all rest on a threshold of
 * two hours, so changing that constant means reworking those tables.
 */
import type { Appointment } from '../api/records';
import { makeAppointment } from '../test/factories';
import {
  filterAppointments,
  formatDateString,
  internationalMobileNumber,
  formatSelectedDate,
  formatTimeString,
  getCurrentDate,
  getCurrentUTCDateTime,
  getTimeZone,
  isDateTimeInFuture,
  isEmail,
  isValidPassword,
  validateName,
} from './format';
import { useTimeZone } from '../test/timeZone';

/** Fixes the clock at a local wall-clock time of the current zone. */
function setLocalNow(year: number, month: number, day: number, h = 0, m = 0, s = 0): void {
  // Date counts months from 0, so the 1-based month is lowered by one: setLocalNow(2026, 5, 20,
  // 10) is 10:00 on 20 May. The parts are read in the local zone, so the same call gives a
  // different instant in each zone tested.
  jest.setSystemTime(new Date(year, month - 1, day, h, m, s));
}

// jest.setSystemTime needs fake timers. This top-level hook runs before any beforeEach nested in a
// describe, so those hooks can already set the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function ids(list: Appointment[]): (string | number | undefined)[] {
  return list.map((a) => a.appointmentId);
}

describe('internationalMobileNumber', () => {
  // Separators are stripped first, then at most one prefix (+61, 61 or 0) may precede a 4 and
  // eight digits. '6161412345678' loses one 61 and still starts with 6, so it is null;
  // '04123456789' has one digit too many. Dots are not separators.
  it.each([
    ['0412 345 678', '+61412345678'],
    ['412345678', '+61412345678'],
    ['+61 412 345 678', '+61412345678'],
    ['61412345678', '+61412345678'],
    ['(04) 1234-5678', '+61412345678'],
    ['0412\t345\n678', '+61412345678'],
    ['6161412345678', null],
    ['0212345678', null],
    ['04123456789', null],
    ['0412.345.678', null],
    ['', null],
  ])('%j reads as %j', (typed, expected) => {
    expect(internationalMobileNumber(typed)).toBe(expected);
  });
});

describe('formatDateString', () => {
  // Reversing the parts is its own inverse, so one function serves both directions. Text without a
  // dash is a single part and comes back unchanged, and so does the empty text.
  it.each([
    ['2026-05-20', '20-05-2026'],
    ['20-05-2026', '2026-05-20'],
    ['20260520', '20260520'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(formatDateString(input)).toBe(expected);
  });
});

describe('formatTimeString', () => {
  // Hours 0 and 12 both leave remainder 0 and are shown as 12, while the suffix depends on the
  // hour being 12 or more: 14:30 gives 14 % 12 = 2 and pm. Seconds are dropped, not rounded, so
  // 11:59:59 stays 11:59. A one-digit minute is padded.
  it.each([
    ['00:00:00', '12:00 am'],
    ['00:05:00', '12:05 am'],
    ['09:15:00', '9:15 am'],
    ['11:59:59', '11:59 am'],
    ['12:00:00', '12:00 pm'],
    ['14:30:00', '2:30 pm'],
    ['23:59:59', '11:59 pm'],
    ['13:05', '1:05 pm'],
    ['8:5:00', '8:05 am'],
  ])('%j is shown as %j', (input, expected) => {
    expect(formatTimeString(input)).toBe(expected);
  });
});

describe('validators', () => {
  // The ending must be a dot and at least two ASCII letters, which refuses '.c' and '.c0m'. An
  // underscore is accepted before the @ but not after it, and nothing is trimmed, so a trailing
  // space fails.
  it.each([
    ['first.last+tag@mail-server.example.co.uk', true],
    ['a_b%c-d@x.io', true],
    ['user@example.c', false],
    ['user@.com', false],
    ['user@example', false],
    ['@example.com', false],
    ['user@@example.com', false],
    ['user name@example.com', false],
    ['user@example.com ', false],
    ['user@exa_mple.com', false],
    ['user@example.c0m', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  // A password needs a letter, an ASCII digit and a listed symbol, and may hold nothing outside
  // those three groups. That is why a space fails 'abcdef 1!' although it has all three. The
  // length counts a letter with its marks once: 'abcdë1!' in NFD is eight code points but seven
  // characters, so both of its forms are refused. A mark at the start or after '!' has no letter
  // to belong to.
  it.each([
    ['abcdef1!', true],
    ['abcdef1£', true],
    ['abcdef1€', true],
    ['abcdef1¥', true],
    ['ABCDEF1~', true],
    ['abcdef1\\', true],
    ['abc[de]1', true],
    ['Passw0rd$with,many.symbols', true],
    ['abcdefg1', false],
    ['abcdef 1!', false],
    ['abcdef1=', false],
    ['abcdef1"', false],
    ["abcdef1'", false],
    ['abcdef1`', false],
    ['abcdef1|', false],
    ['abcde1!', false],
    ['12345678!', false],
    ['abcdefgh!', false],
    ['abcdéf1!', true],
    ['Müller#2026', true],
    ['Łukasz_2026', true],
    ['Ζωή+2026', true],
    ['Passwört1!'.normalize('NFD'), true],
    // Digits stay ASCII: Arabic-Indic digits are no digit, and no letter either.
    ['abcdef\u0663!', false],
    ['abcdef1\u0663!', false],
    ['éééééé!!', false],
    // A letter and its marks count as one character, whichever form the keyboard sent.
    ['abcdë1!'.normalize('NFC'), false],
    ['abcdë1!'.normalize('NFD'), false],
    ['\u0308abcdef1!', false],
    ['abcdef1!\u0308', false],
  ])('isValidPassword(%j) is %s', (text, expected) => {
    expect(isValidPassword(text)).toBe(expected);
  });

  // White space covers the no-break space, the em space and line breaks, not just the plain blank.
  // Combining marks count only directly after a letter, so the Hindi vowel signs pass while a mark
  // alone or after a space fails. Digits of any script are refused.
  it.each([
    ["Mary-Jane O'Brien", true],
    ['J. R. Smith', true],
    ['Anne\tMarie', true],
    ['Anne\u00a0Marie', true],
    ['Anne\u2003Marie\n', true],
    ['John2', false],
    ['', false],
    ['Anne_Marie', false],
    ['José', true],
    ['Zoë', true],
    ['Zoe\u0308', true],
    ['Łukasz Müller', true],
    ['Siobhán Ní Dhuibhir', true],
    ['प्रिया', true],
    ['李小龙', true],
    ['\u0308', false],
    ['Zoe \u0308', false],
    ['Zoë2', false],
    ['Zoë٣', false],
  ])('validateName(%j) is %s', (text, expected) => {
    expect(validateName(text)).toBe(expected);
  });
});

describe('isDateTimeInFuture input checks', () => {
  beforeEach(() => setLocalNow(2026, 5, 20, 10));

  const dateFormat = 'Invalid date format. Expected "YYYY-MM-DD".';
  const dateComponents = 'Invalid date components. Ensure they are numeric.';
  const timeFormat = 'Invalid time format. Expected "HH:MM:SS".';
  const timeComponents = 'Invalid time components. Ensure they are numeric.';

  // The checks run in a fixed order: number of date parts, date digits, number of time parts, time
  // digits. Hence ('bad', 'bad') reports the date format. '2026-05-' and '10::00' do have three
  // parts, one of them empty, so they fail as non-numeric components instead.
  it.each([
    ['2026-05-20', '10:30', timeFormat],
    ['2026-05-20', '10:30:00:00', timeFormat],
    ['2026-05-20', '10:3a:00', timeComponents],
    ['2026-05-20', '10::00', timeComponents],
    ['20260520', '10:30:00', dateFormat],
    ['2026-05', '10:30:00', dateFormat],
    ['2026-05-20-01', '10:30:00', dateFormat],
    ['2026-May-20', '10:30:00', dateComponents],
    ['2026-05-', '10:30:00', dateComponents],
    ['bad', 'bad', dateFormat],
  ])('(%j, %j) fails with %j', (date, time, message) => {
    // Passing an Error makes Jest compare the whole message; a plain string would also match a
    // mere part of it.
    expect(() => isDateTimeInFuture(date, time)).toThrow(new Error(message));
  });
});

// The zones lie on both sides of UTC, and Kolkata adds an offset that is not a whole number of
// hours.
describe.each(['Australia/Sydney', 'America/New_York', 'Asia/Kolkata'])('in %s', (zone) => {
  useTimeZone(zone);

  it('runs with that zone as the local zone', () => {
    // ICU may report a zone by its older canonical name (Asia/Calcutta).
    expect(getTimeZone()).toBe(
      new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone,
    );
    // getTimezoneOffset is UTC minus local time in minutes, so zones ahead of UTC are negative.
    // The values hold for January, when Sydney is on summer time (UTC+11, -660) and New York on
    // standard time (UTC-5, 300).
    const offsets: Record<string, number> = {
      'Australia/Sydney': -660,
      'America/New_York': 300,
      'Asia/Kolkata': -330,
    };
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(offsets[zone]);
  });

  describe('isDateTimeInFuture', () => {
    // At 10:00 the cut-off is 12:00:00 and the comparison is strict, so exactly two hours ahead is
    // still false and one second more is true.
    it.each([
      ['2026-05-20', '12:00:00', false],
      ['2026-05-20', '11:59:59', false],
      ['2026-05-20', '12:00:01', true],
      ['2026-05-20', '13:00:00', true],
      ['2026-05-20', '09:00:00', false],
      ['2026-05-19', '23:00:00', false],
      ['2026-05-21', '09:00:00', true],
    ])('at 10:00 on 2026-05-20, %s %s is %s', (date, time, expected) => {
      setLocalNow(2026, 5, 20, 10);
      expect(isDateTimeInFuture(date, time)).toBe(expected);
    });

    it.each([
      ['2026-05-21', '01:00:00', false],
      ['2026-05-21', '01:00:01', true],
    ])('at 23:00 the cut-off crosses midnight: %s %s is %s', (date, time, expected) => {
      setLocalNow(2026, 5, 20, 23);
      expect(isDateTimeInFuture(date, time)).toBe(expected);
    });
  });

  describe('filterAppointments', () => {
    it('splits by end time and confirmation, keeping input order', () => {
      setLocalNow(2026, 5, 20, 10);
      // Entries that omit a field lean on the factory's defaults. 'ends-now' and 'ended-1s-ago'
      // reach the expected lists only if the default date is 2026-05-20, and 'ends-now' must also
      // be confirmed by default.
      const list = [
        makeAppointment({
          appointmentId: 'future-booked',
          appointmentDate: '2026-05-20',
          therapyStartTime: '11:00:00',
          therapyEndTime: '12:00:00',
        }),
        makeAppointment({
          appointmentId: 'yesterday',
          appointmentDate: '2026-05-19',
          therapyStartTime: '11:00:00',
          therapyEndTime: '12:00:00',
        }),
        makeAppointment({
          appointmentId: 'ends-now',
          therapyStartTime: '09:00:00',
          therapyEndTime: '10:00:00',
        }),
        makeAppointment({
          appointmentId: 'ended-1s-ago',
          therapyStartTime: '09:00:00',
          therapyEndTime: '09:59:59',
        }),
        makeAppointment({
          appointmentId: 'requested',
          isConfirmed: undefined,
          appointmentDate: '2026-05-22',
        }),
        makeAppointment({
          appointmentId: 'declined-flag',
          isConfirmed: false,
          appointmentDate: '2026-05-22',
        }),
        makeAppointment({
          appointmentId: 'old-request',
          isConfirmed: false,
          appointmentDate: '2026-05-01',
        }),
        makeAppointment({ appointmentId: 'later-booked', appointmentDate: '2026-06-01' }),
      ];
      // The end time is tested before the confirmation, so the unconfirmed 'old-request' goes to
      // past, not to the wait list. An end equal to now is not yet past. Only isConfirmed === true
      // counts as booked; undefined and false both wait.
      const split = filterAppointments(list);
      expect(ids(split.upcoming)).toEqual(['future-booked', 'ends-now', 'later-booked']);
      expect(ids(split.past)).toEqual(['yesterday', 'ended-1s-ago', 'old-request']);
      expect(ids(split.waitList)).toEqual(['requested', 'declined-flag']);
    });

    // Only the hours decide whether a session crosses midnight. 23:00 to 01:00 has 1 < 23, so it
    // ends at 01:00 on 21 May; 10:45 to 10:15 has equal hours, so its end stays at 10:15 on the
    // same day and is past at 10:30.
    it.each([
      ['began 23:00, still on', '2026-05-21 00:00', '23:00:00', '01:00:00', 'upcoming'],
      ['began 23:00, ended 01:00', '2026-05-21 01:30', '23:00:00', '01:00:00', 'past'],
      ['runs 10:45 to 10:15', '2026-05-20 10:30', '10:45:00', '10:15:00', 'past'],
      ['runs 23:30 to 23:10', '2026-05-21 00:00', '23:30:00', '23:10:00', 'past'],
    ] as const)('a 2026-05-20 session that %s, seen at %s', (_label, now, start, end, expected) => {
      // Splitting on dash, blank and colon turns '2026-05-21 01:30' into the numbers 2026, 5, 21,
      // 1 and 30.
      const [y, mo, d, h, m] = now.split(/[- :]/).map(Number);
      setLocalNow(y, mo, d, h, m);
      const appointment = makeAppointment({
        appointmentDate: '2026-05-20',
        therapyStartTime: start,
        therapyEndTime: end,
      });
      expect(filterAppointments([appointment])[expected]).toEqual([appointment]);
    });

    // With a readable end, 19 May would be past. Each row spoils the date or the end time, so
    // appointmentEnd gives null and confirmation alone picks the list.
    it.each<[string, Partial<Appointment>]>([
      ['no date', { appointmentDate: undefined }],
      ['a date that is not a date', { appointmentDate: 'soon' }],
      ['an impossible date', { appointmentDate: '2026-02-31' }],
      ['no end time', { therapyEndTime: undefined }],
      ['an end time out of range', { therapyEndTime: '25:00:00' }],
    ])('an appointment with %s is never hidden in past', (_label, fields) => {
      setLocalNow(2026, 5, 20, 10);
      // The order of the properties matters: the spread must follow the date to replace it, even
      // with undefined.
      const booked = makeAppointment({
        appointmentDate: '2026-05-19',
        ...fields,
        isConfirmed: true,
      });
      const requested = makeAppointment({
        appointmentDate: '2026-05-19',
        ...fields,
        isConfirmed: false,
      });
      const split = filterAppointments([booked, requested]);
      expect(split).toEqual({ upcoming: [booked], past: [], waitList: [requested] });
    });

    it('treats an absent list as empty', () => {
      expect(filterAppointments(undefined)).toEqual({ upcoming: [], past: [], waitList: [] });
    });
  });

  describe('clock and calendar', () => {
    // Month 4 is May here. 22:30 UTC on 20 May is 08:30 on the 21st in Sydney and 04:00 on the
    // 21st in Kolkata, but 18:30 on the 20th in New York, so a UTC date would be wrong in two of
    // the zones.
    const lateUtcEvening = Date.UTC(2026, 4, 20, 22, 30, 0, 7);
    const localDay: Record<string, string> = {
      'Australia/Sydney': '2026-05-21',
      'America/New_York': '2026-05-20',
      'Asia/Kolkata': '2026-05-21',
    };

    it('getCurrentDate gives the local calendar day, not the UTC one', () => {
      jest.setSystemTime(lateUtcEvening);
      expect(getCurrentDate()).toBe(localDay[zone]);
    });

    // The first and last seconds of a day must both give that day, with month and day padded to
    // two digits.
    it.each([
      [0, 0, 0],
      [23, 59, 59],
    ])('getCurrentDate at %i:%i:%i local is that day', (h, m, s) => {
      setLocalNow(2026, 1, 5, h, m, s);
      expect(getCurrentDate()).toBe('2026-01-05');
    });

    it('getCurrentUTCDateTime is the instant in UTC with milliseconds', () => {
      jest.setSystemTime(lateUtcEvening);
      expect(getCurrentUTCDateTime()).toBe('2026-05-20T22:30:00.007Z');
    });

    it('formatSelectedDate uses the local calendar date', () => {
      expect(formatSelectedDate(new Date(lateUtcEvening))).toBe(
        formatDateString(localDay[zone]).replace(/-/g, '/'),
      );
      expect(formatSelectedDate(new Date(2026, 0, 5, 23, 59))).toBe('05/01/2026');
      expect(formatSelectedDate(new Date(1920, 11, 31))).toBe('31/12/1920');
    });
  });
});

// Sydney moves its clocks on the first Sunday of April (03:00 back to 02:00) and of October
// (02:00 forward to 03:00); the cut-off is two elapsed hours and day boundaries are local.
describe('across a Sydney daylight-saving change', () => {
  useTimeZone('Australia/Sydney');

  // In October 02:00 jumps to 03:00, so two elapsed hours after 01:30 the clock reads 04:30. In
  // April the hour from 02:00 repeats, so 03:00 is 2.5 hours after 01:30; 02:00 occurs twice, and
  // both times fall within the two hours.
  it.each([
    ['spring forward, 1.5 h ahead', [2026, 10, 4, 1, 30], '2026-10-04', '04:00:00', false],
    ['spring forward, exactly 2 h ahead', [2026, 10, 4, 1, 30], '2026-10-04', '04:30:00', false],
    ['spring forward, just over 2 h ahead', [2026, 10, 4, 1, 30], '2026-10-04', '04:30:01', true],
    ['fall back, 2.5 h ahead', [2026, 4, 5, 1, 30], '2026-04-05', '03:00:00', true],
    ['fall back, 1.5 h ahead', [2026, 4, 5, 1, 30], '2026-04-05', '02:00:00', false],
  ])('isDateTimeInFuture: %s', (_label, now, date, time, expected) => {
    const [y, mo, d, h, m] = now as number[];
    setLocalNow(y, mo, d, h, m);
    expect(isDateTimeInFuture(date, time)).toBe(expected);
  });

  // Adding 24 hours to 01:00 would give 02:00 on 5 October and 00:00 on 6 April. The rows at 01:30
  // and 00:30 would then land in the opposite lists, so they prove that the day is added on the
  // calendar.
  it.each([
    // Oct 4 has 23 hours: the session ends at 01:00 on Oct 5, not 24 h after 01:00 on Oct 4.
    ['after the 23-hour day', '2026-10-04', [2026, 10, 5, 1, 30], 'past'],
    ['after the 23-hour day, before its end', '2026-10-04', [2026, 10, 5, 0, 45], 'upcoming'],
    // Apr 5 has 25 hours: the session still runs at 00:30 on Apr 6.
    ['after the 25-hour day', '2026-04-05', [2026, 4, 6, 0, 30], 'upcoming'],
    ['after the 25-hour day, after its end', '2026-04-05', [2026, 4, 6, 1, 0, 1], 'past'],
  ])('a 23:00 to 01:00 session %s', (_label, date, now, expected) => {
    const [y, mo, d, h, m, s] = now as number[];
    // Only the last row gives seconds, one past the end, because an end equal to now still counts
    // as upcoming.
    setLocalNow(y, mo, d, h, m, s ?? 0);
    const appointment = makeAppointment({
      appointmentDate: date as string,
      therapyStartTime: '23:00:00',
      therapyEndTime: '01:00:00',
    });
    expect(filterAppointments([appointment])[expected as 'past' | 'upcoming']).toEqual([
      appointment,
    ]);
  });
});
