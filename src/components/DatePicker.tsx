import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { palette } from '../constants/palette';
import { clampDay, PickerPanel, type DatePickerProps } from './datePickerShared';

export type { DatePickerProps } from './datePickerShared';

/**
 * A date-only spinner drawn in place, with Cancel and Confirm under it. The wheel reports
 * every turn, so only Confirm hands the day on. (Android shows a dialog instead: see the
 * `.android` twin; browsers get the `.web` twin.)
 */
export function DatePicker({
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  accessibilityLabel,
  testID,
}: DatePickerProps) {
  const [pending, setPending] = useState(() => clampDay(value, minimumDate, maximumDate));

  return (
    <PickerPanel
      onCancel={onCancel}
      onConfirm={() => onConfirm(clampDay(pending, minimumDate, maximumDate))}
    >
      <DateTimePicker
        value={pending}
        mode="date"
        display="spinner"
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => setPending(date)}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        textColor={palette.darkGreen}
        themeVariant="light"
      />
    </PickerPanel>
  );
}
