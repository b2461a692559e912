import DateTimePicker from '@react-native-community/datetimepicker';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { TextCatalogue } from '../constants/TextCatalogue';
import { clampDay, type DatePickerProps } from './datePickerShared';

export type { DatePickerProps } from './datePickerShared';

/**
 * Android's date dialog in spinner style, open while this is mounted. The dialog opens again
 * whenever its value or callbacks change, so both stay fixed for the life of one opening.
 */
export function DatePicker(props: DatePickerProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [openingDay] = useState(() => clampDay(props.value, props.minimumDate, props.maximumDate));

  const confirm = useCallback((_event: unknown, date: Date) => {
    const { minimumDate, maximumDate, onConfirm } = latest.current;
    onConfirm(clampDay(date, minimumDate, maximumDate));
  }, []);
  const dismiss = useCallback(() => latest.current.onCancel(), []);

  return (
    <DateTimePicker
      value={openingDay}
      mode="date"
      display="spinner"
      minimumDate={props.minimumDate}
      maximumDate={props.maximumDate}
      positiveButton={{ label: TextCatalogue.confirm }}
      onValueChange={confirm}
      onDismiss={dismiss}
      testID={props.testID}
    />
  );
}
