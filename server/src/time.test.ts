/*
 * Pins down the time helpers: conversion between wall-clock time in a zone and UTC instants,
 * parsing of dates, instants and zone names, and day arithmetic. The conversion cases concentrate
 * on daylight-saving changes, where a local time can occur twice or not at all. A second group
 * compares toLocal with a freshly built Intl formatter at many instants around offset changes. The
 * parsing cases show that unusable input gives null, not an exception.
 */
import {
  addDays,
  canonicalTimeZone,
  fromLocal,
  parseDayFirstDate,
  parseInstant,
  toLocal,
} from './time';

const SYDNEY = 'Australia/Sydney';

describe('fromLocal and toLocal', () => {
  // Each row is checked in both directions. In June 09:00 less 10 hours is 23:00 UTC the day
  // before; in January, less 11 hours, it is 22:00.
  it.each([
    // Standard time (+10) and daylight time (+11).
    ['2026-06-15', '09:00:00', '2026-06-14T23:00:00.000Z'],
    ['2026-01-15', '09:00:00', '2026-01-14T22:00:00.000Z'],
    // The day daylight time ends (5 April 2026): 09:00 is already +10.
    ['2026-04-05', '09:00:00', '2026-04-04T23:00:00.000Z'],
    // The day it starts (4 October 2026): 09:00 is already +11.
    ['2026-10-04', '09:00:00', '2026-10-03T22:00:00.000Z'],
  ])('reads %s %s in Sydney as %s and back', (date, time, instant) => {
    expect(fromLocal(date, time, SYDNEY).toISOString()).toBe(instant);
    expect(toLocal(new Date(instant), SYDNEY)).toEqual({ date, time });
  });

  it('takes the first of the two 02:30s when clocks go back', () => {
    // The first 02:30 is still at +11, giving 15:30 UTC on 4 April; the second, at +10, is 16:30
    // UTC.
    const first = fromLocal('2026-04-05', '02:30:00', SYDNEY);
    expect(first.toISOString()).toBe('2026-04-04T15:30:00.000Z');
    // One hour later the wall clock shows 02:30 again.
    expect(toLocal(new Date(first.getTime() + 3_600_000), SYDNEY).time).toBe('02:30:00');
  });

  it('moves a time skipped when clocks go forward past the gap', () => {
    // Clocks jump from 02:00 to 03:00, so 02:30 does not exist that day; it becomes 03:30, half an
    // hour past the gap's end.
    const skipped = fromLocal('2026-10-04', '02:30:00', SYDNEY);
    expect(toLocal(skipped, SYDNEY)).toEqual({ date: '2026-10-04', time: '03:30:00' });
  });

  it('keeps the local day across the change: 24 wall-clock hours are 25 real ones', () => {
    // Midnight on the 5th is at +11 (13:00 UTC on the 4th) and midnight on the 6th at +10 (14:00
    // UTC on the 5th), 25 hours later. Code that adds 24 hours to find the next day would miss the
    // last hour.
    const start = fromLocal('2026-04-05', '00:00:00', SYDNEY);
    const end = fromLocal('2026-04-06', '00:00:00', SYDNEY);
    expect((end.getTime() - start.getTime()) / 3_600_000).toBe(25);
  });

  it('works for a zone west of UTC and one without daylight time', () => {
    // New York's clocks went forward earlier that same day, so noon is already at -4 and gives
    // 16:00 UTC. Brisbane stays at +10 in January, unlike Sydney.
    expect(fromLocal('2026-03-08', '12:00:00', 'America/New_York').toISOString()).toBe(
      '2026-03-08T16:00:00.000Z',
    );
    expect(fromLocal('2026-01-15', '09:00:00', 'Australia/Brisbane').toISOString()).toBe(
      '2026-01-14T23:00:00.000Z',
    );
  });
});

describe('toLocal, read from kept offsets', () => {
  /** The wall clock as Intl itself gives it, asked afresh for each instant. */
  function intlLocal(instant: Date, timeZone: string) {
    // Serves as the independent reference. The h23 cycle makes midnight hour 00, matching the
    // format of toLocal.
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(instant);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    return {
      date: `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`,
      time: `${part('hour')}:${part('minute')}:${part('second')}`,
    };
  }

  it.each([
    // Daylight time ends and begins.
    [SYDNEY, '2026-04-04T14:00:00Z'],
    [SYDNEY, '2026-10-03T14:00:00Z'],
    // A half-hour change, and zones a quarter hour off the hour.
    ['Australia/Lord_Howe', '2026-04-04T13:00:00Z'],
    ['Pacific/Chatham', '2026-04-04T12:00:00Z'],
    ['Asia/Kathmandu', '1985-12-31T17:30:00Z'],
    // A change on an odd second: Monrovia left its -0:44:30 in 1972.
    ['Africa/Monrovia', '1972-01-06T23:00:00Z'],
    ['America/New_York', '2026-03-08T05:00:00Z'],
  ])('matches Intl in %s every 7 min 13 s for six hours from %s', (zone, from) => {
    const start = new Date(from).getTime();
    // A step of 433 seconds does not divide the hour, so the samples land on varying minutes and
    // seconds: 50 instants in the six hours.
    for (let at = start; at < start + 6 * 3_600_000; at += 433_000) {
      const instant = new Date(at);
      // The instant is part of both sides so that a mismatch names the moment it happened.
      expect([instant.toISOString(), toLocal(instant, zone)]).toEqual([
        instant.toISOString(),
        intlLocal(instant, zone),
      ]);
    }
    // The second either side of each whole quarter hour, where a change would sit.
    for (let at = start; at < start + 6 * 3_600_000; at += 900_000) {
      // at + 999 is still within the same second as at, so the milliseconds must not push the
      // clock on.
      for (const instant of [new Date(at - 1000), new Date(at), new Date(at + 999)]) {
        expect([instant.toISOString(), toLocal(instant, zone)]).toEqual([
          instant.toISOString(),
          intlLocal(instant, zone),
        ]);
      }
    }
  });
});

describe('input parsing', () => {
  // Names are matched regardless of case and returned in their standard spelling. A bare offset
  // such as +10:00 is not accepted as a zone.
  it.each([
    ['Australia/Sydney', 'Australia/Sydney'],
    ['UTC', 'UTC'],
    ['australia/perth', 'Australia/Perth'],
    ['Mars/Olympus_Mons', null],
    ['+10:00', null],
    ['', null],
    ['Australia/Sydney; DROP TABLE users', null],
  ])('canonicalTimeZone(%j) is %j', (name, expected) => {
    expect(canonicalTimeZone(name)).toBe(expected);
  });

  // 2028 is a leap year and 2027 is not. The layout is strict as well: year first or single digits
  // give null.
  it.each([
    ['05-03-2026', '2026-03-05'],
    ['29-02-2028', '2028-02-29'],
    ['29-02-2027', null],
    ['31-04-2026', null],
    ['2026-03-05', null],
    ['5-3-2026', null],
  ])('parseDayFirstDate(%j) is %j', (text, expected) => {
    expect(parseDayFirstDate(text)).toBe(expected);
  });

  // 12:00 at +11:00 is 01:00 UTC, the same instant as the first case. Without a zone the text
  // would be ambiguous, so it is refused.
  it('parses only ISO instants with a zone', () => {
    expect(parseInstant('2026-03-05T01:00:00.000Z')?.toISOString()).toBe(
      '2026-03-05T01:00:00.000Z',
    );
    expect(parseInstant('2026-03-05T12:00:00+11:00')?.toISOString()).toBe(
      '2026-03-05T01:00:00.000Z',
    );
    expect(parseInstant('2026-03-05 01:00')).toBeNull();
    expect(parseInstant('tomorrow')).toBeNull();
  });

  // The year limits hold for the UTC result, not the written text: 23:00 on 31 December 2199 at
  // -14:00 is 13:00 on 1 January 2200. The second column only labels the case.
  it.each([
    ['0000-01-01T00:00:00Z', 'year 0'],
    ['2027-02-30T10:00:00Z', '30 February'],
    ['2026-04-31T10:00:00+10:00', '31 April'],
    ['2026-03-05T24:00:00Z', 'hour 24'],
    ['2026-03-05T10:60:00Z', 'minute 60'],
    ['2026-03-05T10:00:00+15:00', 'an offset beyond 14 hours'],
    ['9999-12-31T23:59:59-14:00', 'past the year 9999 in UTC'],
    ['1899-12-31T23:59:59Z', 'before 1900'],
    ['2199-12-31T23:00:00-14:00', 'in 2199 as written but 2200 in UTC'],
  ])('refuses %j (%s)', (text) => {
    expect(parseInstant(text)).toBeNull();
  });

  // The accepted side of the same limits: the first and last instants of the range, and a real
  // leap day.
  it.each([
    ['1900-01-01T00:00:00Z', '1900-01-01T00:00:00.000Z'],
    ['2199-12-31T23:59:59.999Z', '2199-12-31T23:59:59.999Z'],
    ['2028-02-29T12:00:00+11:00', '2028-02-29T01:00:00.000Z'],
  ])('takes %j at the edges of what is real', (text, instant) => {
    expect(parseInstant(text)?.toISOString()).toBe(instant);
  });

  // Going back a day from 1 March 2028 must land on the leap day, the 29th.
  it('adds days across month and year ends', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDays('2028-03-01', -1)).toBe('2028-02-29');
  });
});
