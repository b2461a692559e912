import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '../constants/palette';
import { radius, spacing } from '../constants/spacing';
import { AppTexts, TextCatalogue } from '../constants/TextCatalogue';
import { fonts, fontSizes } from '../constants/theme';
import { ANY_YEAR, localDayOf, localMidnight, readDay, writeDay } from '../session/calendarDay';
import { clampDay, PickerPanel, startOfLocalDay, type DatePickerProps } from './datePickerShared';
import { FieldFrame, useFieldMessage } from './form/FieldFrame';

export type { DatePickerProps } from './datePickerShared';

const SEGMENT_LENGTHS = [2, 2, 4] as const;

/**
 * The typed text as DD/MM/YYYY while it is typed: digits fill the day, then the month, then
 * the year, and a slash comes when the next part begins (typed, or because a part is full).
 * "05032019" becomes "05/03/2019"; "5/3/2019" stays as it is.
 */
export function dayFirstText(typed: string): string {
  const parts = ['', '', ''];
  let at = 0;
  for (const character of typed) {
    if (/\d/.test(character)) {
      if (parts[at].length === SEGMENT_LENGTHS[at]) {
        if (at === 2) break;
        at += 1;
      }
      parts[at] += character;
    } else if (parts[at] !== '' && at < 2) {
      at += 1;
    }
  }
  return parts.slice(0, at + 1).join('/');
}

/** Local midnight of a day written DD/MM/YYYY (day and month may have one digit); else null. */
export function parseDayFirst(text: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const padded = `${match[1].padStart(2, '0')}/${match[2].padStart(2, '0')}/${match[3]}`;
  // Any year: one outside the limits is refused with its own message, not as unreadable.
  const day = readDay(padded, 'DD/MM/YYYY', ANY_YEAR);
  return day && localMidnight(day);
}

/** DD/MM/YYYY of the local calendar day. */
export const toDayFirst = (date: Date) => writeDay(localDayOf(date), 'DD/MM/YYYY');

/**
 * A text input that reads the day first, DD/MM/YYYY, whatever the browser's language: the
 * browser's own date input shows and reads the order of its locale, which a form that says
 * DD/MM/YYYY everywhere cannot live with. Nothing is handed on before Confirm or Enter, and a
 * day outside the limits is refused with a message rather than moved to the nearer limit.
 */
export function DatePicker({
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  accessibilityLabel,
  tooLateMessage,
  testID,
}: DatePickerProps) {
  const [text, setText] = useState(() => toDayFirst(clampDay(value, minimumDate, maximumDate)));
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const { messageId, controlProps } = useFieldMessage(problem);

  const confirm = () => {
    const day = parseDayFirst(text);
    if (!day) {
      setProblem(AppTexts.enterDateDayFirst);
    } else if (day.getTime() > startOfLocalDay(maximumDate).getTime()) {
      setProblem(tooLateMessage ?? `${AppTexts.dateNoLaterThan} ${toDayFirst(maximumDate)}.`);
    } else if (day.getTime() < startOfLocalDay(minimumDate).getTime()) {
      setProblem(`${AppTexts.dateNoEarlierThan} ${toDayFirst(minimumDate)}.`);
    } else {
      onConfirm(day);
    }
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
    <PickerPanel onCancel={onCancel} onConfirm={confirm} testID={testID}>
      <input
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-label={accessibilityLabel}
        placeholder={TextCatalogue.ddmmyyyy}
        maxLength={10}
        value={text}
        onChange={(event) => {
          setText(dayFirstText(event.currentTarget.value));
          setProblem(undefined);
        }}
        onKeyDown={onKeyDown}
        {...controlProps}
        // The picker opens because the user asked for it: take the keyboard there.
        autoFocus
        style={inputStyle}
      />
      <FieldFrame message={problem} messageId={messageId} style={styles.message} />
    </PickerPanel>
  );
}

const styles = StyleSheet.create({ message: { marginBottom: 0 } });

const inputStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  padding: spacing.sm,
  borderRadius: radius.md,
  border: `1px solid ${palette.inputBorder}`,
  backgroundColor: palette.white,
  color: palette.darkGreen,
  fontFamily: fonts.regular,
  fontSize: fontSizes.md,
  colorScheme: 'light',
};
