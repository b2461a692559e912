import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { parseLocalDateText, toLocalDateText } from './datePickerShared';
import { DatePicker } from './DatePicker.web';
import { useTimeZone } from '../test/timeZone';

// A latest moment whose UTC date is another day than its local one in each zone, so a text
// made from UTC (toISOString) would be a day off.
const LATEST_HOUR = { 'Australia/Sydney': 9, 'America/New_York': 21, 'Asia/Kolkata': 2 };
// Built once the zone is switched: a Date made before would be another zone's midnight.
let MIN: Date;
let MAX: Date;
const localDay = (year: number, month: number, day: number) => new Date(year, month - 1, day);

function renderPicker() {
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
    />,
  );
  const input = () => screen.UNSAFE_getByType('input' as unknown as ComponentType);
  const type = (value: string) => act(() => input().props.onChange({ currentTarget: { value } }));
  const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  return { onConfirm, onCancel, input, type, confirm };
}

describe.each(Object.entries(LATEST_HOUR))('DatePicker (browser twin) in %s', (zone, hour) => {
  useTimeZone(zone);
  beforeAll(() => {
    MIN = localDay(1920, 1, 1);
    MAX = new Date(2026, 11, 23, hour, 45);
  });

  it('is a date input named by its label, limited to the local days, opening at the value', () => {
    const { input } = renderPicker();
    expect(input().props).toMatchObject({
      type: 'date',
      'aria-label': 'Date of Birth',
      min: '1920-01-01',
      max: '2026-12-23',
      value: '2026-12-23',
    });
  });

  it.each([
    ['a day inside the limits', '2018-03-05', [2018, 3, 5]],
    ['a typed day after the latest', '2027-01-15', [2026, 12, 23]],
    ['a typed day before the earliest', '1919-12-31', [1920, 1, 1]],
    // The Date constructor would read year 50 as 1950, inside the limits.
    ['a two-digit year typed with zeros', '0050-06-01', [1920, 1, 1]],
    ['the earliest day itself', '1920-01-01', [1920, 1, 1]],
  ] as const)(
    'Confirm with %s gives that day clamped to the limits, at local midnight',
    (_l, text, day) => {
      const { type, confirm, onConfirm } = renderPicker();
      type(text);
      confirm();
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(onConfirm.mock.calls[0][0]).toEqual(localDay(day[0], day[1], day[2]));
    },
  );

  it.each([
    ['emptied', ''],
    ['a day that does not exist', '2023-02-29'],
  ])('cannot confirm an input %s', (_label, text) => {
    const { type, confirm, onConfirm } = renderPicker();
    type(text);
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    confirm();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('works from the keyboard: Enter confirms, Escape cancels', () => {
    const { input, type, onConfirm, onCancel } = renderPicker();
    type('2018-03-05');
    const key = (name: string) =>
      act(() => input().props.onKeyDown({ key: name, preventDefault() {} }));
    key('Enter');
    expect(onConfirm).toHaveBeenCalledWith(localDay(2018, 3, 5));
    key('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('Cancel reports no day', () => {
    const { type, onConfirm, onCancel } = renderPicker();
    type('2018-03-05');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('local date texts', () => {
  it('write and read the local calendar day, four-digit years included', () => {
    expect(toLocalDateText(new Date(2026, 0, 1, 0, 30))).toBe('2026-01-01');
    const early = new Date(2000, 0, 1);
    early.setFullYear(5, 6, 7);
    expect(toLocalDateText(early)).toBe('0005-07-07');
    expect(parseLocalDateText('0005-07-07')).toEqual(early);
    expect(parseLocalDateText('2026-1-1')).toBeNull();
    expect(parseLocalDateText('2026-13-01')).toBeNull();
  });
});
