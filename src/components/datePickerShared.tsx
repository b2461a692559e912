import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../constants/palette';
import { radius, spacing } from '../constants/spacing';
import { TextCatalogue } from '../constants/TextCatalogue';
import { ANY_YEAR, localDayOf, localMidnight, readDay, writeDay } from '../session/calendarDay';
import { AppButton } from './AppButton';

/**
 * What the date picker's platform twins share: their props, the panel of the pickers drawn in
 * place, and the conversions between a day and the local midnight the pickers hand on.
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
  return localMidnight(localDayOf(date));
}

/** The date's calendar day, moved to the nearer limit when it lies outside them. */
export function clampDay(date: Date, minimumDate: Date, maximumDate: Date): Date {
  const day = startOfLocalDay(date).getTime();
  const earliest = startOfLocalDay(minimumDate).getTime();
  const latest = startOfLocalDay(maximumDate).getTime();
  return new Date(Math.min(Math.max(day, earliest), latest));
}

/** "YYYY-MM-DD" of the local calendar day, the form of an HTML date input's value. */
export function toLocalDateText(date: Date): string {
  return writeDay(localDayOf(date), 'YYYY-MM-DD');
}

/** Local midnight of a "YYYY-MM-DD" day; null for any other text or a day that does not exist. */
export function parseLocalDateText(text: string): Date | null {
  // Any year: a year typed out of range is clamped on Confirm, not refused.
  const day = readDay(text, 'YYYY-MM-DD', ANY_YEAR);
  return day && localMidnight(day);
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
