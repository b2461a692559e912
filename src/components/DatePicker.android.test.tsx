/*
 * Checks the Android date picker through the props it hands to the native dialog, which is
 * replaced by a mock that draws nothing. The tests read the newest props and call `onValueChange`
 * and `onDismiss` themselves, in place of a user.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { render } from '@testing-library/react-native';

import { DatePicker } from './DatePicker.android';

// Jest hoists this call above the imports, so the picker under test receives the mock too;
// `__esModule` makes `default` the default import.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

const dialog = DateTimePicker as unknown as jest.Mock;
/**
 * Each render calls the mock again, so this is a function that looks up the latest call when
 * asked.
 */
const lastProps = () => dialog.mock.calls[dialog.mock.calls.length - 1][0];

const MIN = new Date(1920, 0, 1);
const MAX = new Date(2026, 11, 23, 21, 45);

function renderDialog(onConfirm = jest.fn(), onCancel = jest.fn()) {
  const element = (confirm: jest.Mock) => (
    <DatePicker
      value={MAX}
      minimumDate={MIN}
      maximumDate={MAX}
      onConfirm={confirm}
      onCancel={onCancel}
      accessibilityLabel="Date of Birth"
    />
  );
  const view = render(element(onConfirm));
  // Only the confirm handler changes on a re-render; the value, limits and cancel handler stay the
  // same.
  return { onConfirm, onCancel, rerender: (confirm: jest.Mock) => view.rerender(element(confirm)) };
}

describe('DatePicker (Android dialog)', () => {
  beforeEach(() => dialog.mockClear());

  it('opens a date-only spinner dialog with a "Confirm" button and the limits', () => {
    renderDialog();
    expect(lastProps()).toMatchObject({
      mode: 'date',
      display: 'spinner',
      minimumDate: MIN,
      maximumDate: MAX,
      positiveButton: { label: 'Confirm' },
      value: new Date(2026, 11, 23),
    });
  });

  it('reports the chosen day as local midnight, and a dismissal as a cancel', () => {
    const { onConfirm, onCancel } = renderDialog();
    lastProps().onValueChange({}, new Date(2018, 2, 5, 7, 30));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2018, 2, 5));

    lastProps().onDismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('keeps its callbacks while open, so a re-render does not open a second dialog', () => {
    const { rerender } = renderDialog();
    const first = lastProps();
    const newerConfirm = jest.fn();
    rerender(newerConfirm);

    const second = lastProps();
    expect(second.onValueChange).toBe(first.onValueChange);
    expect(second.onDismiss).toBe(first.onDismiss);
    // `toBe` compares identity: an equal but newly made Date would fail here.
    expect(second.value).toBe(first.value);
    // ...and still reports to the latest handler.
    second.onValueChange({}, new Date(2019, 0, 2));
    expect(newerConfirm).toHaveBeenCalledWith(new Date(2019, 0, 2));
  });
});
