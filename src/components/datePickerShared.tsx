import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../constants/palette';
import { radius, spacing } from '../constants/spacing';
import { TextCatalogue } from '../constants/TextCatalogue';
import { AppButton } from './AppButton';

/**
 * What the date picker's platform twins share: their props, the panel of the pickers drawn in
 * place, and the calendar-day arithmetic.
 * Days are local calendar days; a "YYYY-MM-DD" text is never handed to `new Date(text)`,
 * which would read it as UTC midnight and land on the previous day east of Greenwich.
 */

export interface DatePickerProps {
  /** The day shown when the picker opens. */
  value: Date;
  /** Earliest day offered. */
  minimumDate: Date;
  /** Latest day offered. */
  maximumDate: Date;
  /** A day was chosen: its local midnight, never outside the limits. */
  onConfirm: (date: Date) => void;
  /** Closed without a choice. */
  onCancel: () => void;
  /** The picker's accessible name, e.g. the label of the field it fills. */
  accessibilityLabel: string;
  /** Said when a typed day lies after the latest (a date of birth in the future, say). */
  tooLateMessage?: string;
  testID?: string;
}

/** Local midnight of the date's calendar day. */
export function startOfLocalDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The date's calendar day, moved to the nearer limit when it lies outside them. */
export function clampDay(date: Date, minimumDate: Date, maximumDate: Date): Date {
  const day = startOfLocalDay(date).getTime();
  const earliest = startOfLocalDay(minimumDate).getTime();
  const latest = startOfLocalDay(maximumDate).getTime();
  return new Date(Math.min(Math.max(day, earliest), latest));
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "YYYY-MM-DD" of the local calendar day, the form of an HTML date input's value. */
export function toLocalDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of a "YYYY-MM-DD" day; null for any other text or a day that does not exist. */
export function parseLocalDateText(text: string): Date | null {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Never the Date constructor with parts: it reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

export interface PickerPanelProps {
  /** The picker itself, above the buttons. */
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  confirmDisabled?: boolean;
  testID?: string;
}

/** A picker drawn in place, with Cancel and Confirm under it. */
export function PickerPanel({
  children,
  onCancel,
  onConfirm,
  confirmDisabled = false,
  testID,
}: PickerPanelProps) {
  return (
    <View style={styles.panel} testID={testID}>
      {children}
      <View style={styles.buttons}>
        <AppButton
          title={TextCatalogue.cancel}
          variant="outlined"
          onPress={onCancel}
          style={styles.button}
        />
        <AppButton
          title={TextCatalogue.confirm}
          onPress={onConfirm}
          disabled={confirmDisabled}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginBottom: spacing.sm,
    padding: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: palette.white,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  button: { flex: 1, alignSelf: 'auto' },
});
