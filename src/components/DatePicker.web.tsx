import { useState, type CSSProperties, type KeyboardEvent } from 'react';

import { palette } from '../constants/palette';
import { radius, spacing } from '../constants/spacing';
import { fonts, fontSizes } from '../constants/theme';
import {
  clampDay,
  parseLocalDateText,
  PickerPanel,
  toLocalDateText,
  type DatePickerProps,
} from './datePickerShared';

export type { DatePickerProps } from './datePickerShared';

/**
 * The browser's date input with Cancel and Confirm under it. `min` and `max` only steer the
 * browser's calendar: a date typed with the keyboard can lie outside them, so Confirm moves
 * it to the nearer limit. Typing a year passes through partial dates (0002, 0020, 0202...),
 * which is why nothing is handed on before Confirm or Enter.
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
  const [text, setText] = useState(() =>
    toLocalDateText(clampDay(value, minimumDate, maximumDate)),
  );
  const chosen = parseLocalDateText(text);
  const confirm = () => {
    if (chosen) onConfirm(clampDay(chosen, minimumDate, maximumDate));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      confirm();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onCancel();
    }
  };

  return (
    <PickerPanel onCancel={onCancel} onConfirm={confirm} confirmDisabled={!chosen} testID={testID}>
      <input
        type="date"
        aria-label={accessibilityLabel}
        min={toLocalDateText(minimumDate)}
        max={toLocalDateText(maximumDate)}
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        onKeyDown={onKeyDown}
        // The picker opens because the user asked for it: take the keyboard there.
        autoFocus
        style={inputStyle}
      />
    </PickerPanel>
  );
}

const inputStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  padding: spacing.sm,
  borderRadius: radius.md,
  border: `1px solid ${palette.gray}`,
  backgroundColor: palette.white,
  color: palette.darkGreen,
  fontFamily: fonts.regular,
  fontSize: fontSizes.md,
  colorScheme: 'light',
};
