/*
 * Checks the browser date picker and the text helpers beneath it. The picker tests run once per
 * time zone and follow a typed text through formatting, parsing and the limit checks, to either a
 * confirmed local midnight or a message. The helper tests at the end call the formatting and
 * parsing functions directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { parseLocalDateText, toLocalDateText } from './datePickerShared';
import { DatePicker, dayFirstText, parseDayFirst } from './DatePicker.web';
import { useTimeZone } from '../test/timeZone';

// A latest moment whose UTC date is another day than its local one in each zone, so a text
// made from UTC (toISOString) would be a day off.
const LATEST_HOUR = { 'Australia/Sydney': 9, 'America/New_York': 21, 'Asia/Kolkata': 2 };
// Built once the zone is switched: a Date made before would be another zone's midnight.
let MIN: Date;
let MAX: Date;
/**
 * Takes the month counted from 1, as people write it, so 3 is March here but 2 in the Date
 * constructor.
 */
const localDay = (year: number, month: number, day: number) => new Date(year, month - 1, day);

function renderPicker(tooLateMessage?: string) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <DatePicker
      value={MAX}
      minimumDate={MIN}
      maximumDate={MAX}
      onConfirm={onConfirm}
      onCancel={onCancel}
      accessibilityLabel="Date of Birth"
      tooLateMessage={tooLateMessage}
    />,
  );
  // The picker renders a plain DOM `input`, so it is looked up by element type. Looking it up on
  // every call gives the props of the latest render, with handlers that see the current text.
  const input = () => screen.UNSAFE_getByType('input' as unknown as ComponentType);
  // `act` applies the state change before returning; without it a following `confirm` could still
  // read the old text.
  const type = (value: string) => act(() => input().props.onChange({ currentTarget: { value } }));
  const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  return { onConfirm, onCancel, input, type, confirm };
}

describe.each(Object.entries(LATEST_HOUR))('DatePicker (browser twin) in %s', (zone, hour) => {
  useTimeZone(zone);
  beforeAll(() => {
    MIN = localDay(1920, 1, 1);
    // In December, 09:45 in Sydney is 22:45 UTC on the 22nd, 21:45 in New York is 02:45 UTC on the
    // 24th, and 02:45 in Kolkata is 21:15 UTC on the 22nd.
    MAX = new Date(2026, 11, 23, hour, 45);
  });

  it('is a text input named by its label that shows the opening day first, whatever the locale', () => {
    const { input } = renderPicker();
    expect(input().props).toMatchObject({
      type: 'text',
      inputMode: 'numeric',
      'aria-label': 'Date of Birth',
      placeholder: 'DD/MM/YYYY',
      value: '23/12/2026',
    });
  });

  it.each([
    ['a day inside the limits', '05/03/2018', [2018, 3, 5]],
    ['a day typed as eight digits', '05032018', [2018, 3, 5]],
    ['a day and month of one digit', '5/3/2018', [2018, 3, 5]],
    ['the earliest day itself', '01/01/1920', [1920, 1, 1]],
    ['the latest day itself', '23/12/2026', [2026, 12, 23]],
  ] as const)('Confirm with %s gives that day at local midnight', (_l, text, day) => {
    // Both limits are inclusive because whole days are compared: 23/12/2026 passes whatever hour
    // the maximum carries.
    const { type, confirm, onConfirm } = renderPicker();
    type(text);
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0]).toEqual(localDay(day[0], day[1], day[2]));
  });

  it.each([
    [
      'a day after the latest',
      '24/12/2026',
      undefined,
      'Please choose a date no later than 23/12/2026.',
    ],
    [
      'a future date of birth',
      '15/01/2027',
      'A date of birth cannot be in the future.',
      'A date of birth cannot be in the future.',
    ],
    [
      'a day before the earliest',
      '31/12/1919',
      undefined,
      'Please choose a date no earlier than 01/01/1920.',
    ],
    // The Date constructor would read year 50 as 1950, inside the limits.
    [
      'a year typed with zeros',
      '01/06/0050',
      undefined,
      'Please choose a date no earlier than 01/01/1920.',
    ],
    ['an emptied input', '', undefined, 'Please enter the date as DD/MM/YYYY.'],
    ['a day that does not exist', '29/02/2023', undefined, 'Please enter the date as DD/MM/YYYY.'],
  ] as const)('refuses %s with a message, and hands nothing on', (_l, text, tooLate, message) => {
    // The caller's own message replaces only the "no later than" text; a day that is too early or
    // unreadable has its fixed wording.
    const { type, confirm, onConfirm, input } = renderPicker(tooLate);
    type(text);
    confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Typing again takes the message away.
    type('0');
    expect(screen.queryByText(message)).toBeNull();
    expect(input().props.value).toBe('0');
  });

  it('works from the keyboard: Enter confirms, Escape cancels', () => {
    const { input, type, onConfirm, onCancel } = renderPicker();
    type('05/03/2018');
    // The handler calls `preventDefault` for both keys, so the fake event has to supply it.
    const key = (name: string) =>
      act(() => input().props.onKeyDown({ key: name, preventDefault() {} }));
    key('Enter');
    expect(onConfirm).toHaveBeenCalledWith(localDay(2018, 3, 5));
    key('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('Cancel reports no day', () => {
    const { type, onConfirm, onCancel } = renderPicker();
    type('05/03/2018');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('day-first date texts', () => {
  // In "050" the day is full after two digits, so the third opens the month: "05/0". A separator
  // moves on only from a part that has digits, which is why the letters of "ab12" vanish, and a
  // ninth digit is dropped because the year is full.
  it.each([
    ['05032019', '05/03/2019'],
    ['0503', '05/03'],
    ['050', '05/0'],
    ['05/', '05/'],
    ['5/3/2019', '5/3/2019'],
    ['05-03-2019', '05/03/2019'],
    ['050320191', '05/03/2019'],
    ['ab12', '12'],
  ])('types %s as %s', (typed, shown) => {
    expect(dayFirstText(typed)).toBe(shown);
  });

  it('reads the day first, and nothing that is not a day', () => {
    expect(parseDayFirst('05/03/2019')).toEqual(new Date(2019, 2, 5));
    // The text has the right shape but April has 30 days, so the calendar check refuses it; the
    // two texts below already fail on shape.
    expect(parseDayFirst('31/04/2019')).toBeNull();
    expect(parseDayFirst('2019-03-05')).toBeNull();
    expect(parseDayFirst('05/03/19')).toBeNull();
  });
});

describe('local date texts', () => {
  it('write and read the local calendar day, four-digit years included', () => {
    expect(toLocalDateText(new Date(2026, 0, 1, 0, 30))).toBe('2026-01-01');
    // The Date constructor maps years 0 to 99 to 1900 to 1999, so year 5 has to be set through
    // `setFullYear`. Its month counts from 0, making 6 July.
    const early = new Date(2000, 0, 1);
    early.setFullYear(5, 6, 7);
    expect(toLocalDateText(early)).toBe('0005-07-07');
    expect(parseLocalDateText('0005-07-07')).toEqual(early);
    expect(parseLocalDateText('2026-1-1')).toBeNull();
    expect(parseLocalDateText('2026-13-01')).toBeNull();
  });
});
