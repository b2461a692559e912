import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
// The package's root entry pulls in every calendar variant; this path is the month view alone
// (an internal path, so the package version is pinned).
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { palette } from '../constants/palette';
import { radius, spacing } from '../constants/spacing';
import { AppTexts } from '../constants/TextCatalogue';
import { fonts, fontSizes } from '../constants/theme';
import { readDay } from '../session/calendarDay';
import { getCurrentDate } from '../session/format';
import { AppText } from './AppText';

export interface MonthCalendarProps {
  /** The chosen day, YYYY-MM-DD; highlighted and not pressable again. */
  selectedDate: string;
  /** Told the pressed day as YYYY-MM-DD. */
  onDayPress: (date: string) => void;
  testID?: string;
}

const LOCALE = 'en-AU';
const monthTitle = new Intl.DateTimeFormat(LOCALE, { month: 'long', year: 'numeric' });
const dayName = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
// 5 January 2026 is a Monday; the weeks start on Monday.
const WEEKDAYS = Array.from({ length: 7 }, (_, i) =>
  new Intl.DateTimeFormat(LOCALE, { weekday: 'short' }).format(new Date(2026, 0, 5 + i)),
);

function localDate({ year, month, day }: { year: number; month: number; day: number }): Date {
  return new Date(year, month - 1, day);
}

/**
 * A month calendar that opens on the chosen day's month and offers no day before today. Its
 * header and days are our own, so each is a named control a keyboard and a screen reader can
 * use, and days that cannot be chosen say so.
 */
export function MonthCalendar({ selectedDate, onDayPress, testID }: MonthCalendarProps) {
  const today = getCurrentDate();
  // Opens on the chosen day's month, so a day chosen elsewhere (the appointment being moved,
  // the day the wait list was opened from) is seen marked; a past day opens on this month.
  const [opening] = useState(() =>
    readDay(selectedDate, 'YYYY-MM-DD') && selectedDate > today ? selectedDate : today,
  );
  const markedDates = useMemo(() => ({ [selectedDate]: { selected: true } }), [selectedDate]);

  return (
    <View style={styles.frame}>
      <Calendar
        testID={testID}
        current={opening}
        minDate={today}
        markedDates={markedDates}
        firstDay={1}
        onDayPress={(day: DateData) => {
          if (day.dateString !== selectedDate) onDayPress(day.dateString);
        }}
        customHeader={({ month, addMonth }: HeaderProps) => (
          <MonthHeader month={month} addMonth={addMonth} today={today} />
        )}
        dayComponent={CalendarDay}
        theme={{ calendarBackground: palette.white }}
      />
    </View>
  );
}

interface HeaderProps {
  /** The calendar's shown month, an XDate. */
  month: { getFullYear(): number; getMonth(): number };
  addMonth: (count: number) => void;
}

function MonthHeader({ month, addMonth, today }: HeaderProps & { today: string }) {
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const [thisYear, thisMonth] = today.split('-').map(Number);
  const atFirstMonth = year < thisYear || (year === thisYear && monthIndex + 1 <= thisMonth);
  return (
    <View>
      <View style={styles.header}>
        <MonthArrow
          icon="chevron-left"
          label={AppTexts.previousMonth}
          disabled={atFirstMonth}
          onPress={() => addMonth(-1)}
        />
        <AppText style={styles.month} aria-live="polite">
          {monthTitle.format(new Date(year, monthIndex, 1))}
        </AppText>
        <MonthArrow icon="chevron-right" label={AppTexts.nextMonth} onPress={() => addMonth(1)} />
      </View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
        {WEEKDAYS.map((name) => (
          <AppText key={name} style={styles.weekday}>
            {name}
          </AppText>
        ))}
      </View>
    </View>
  );
}

interface MonthArrowProps {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}

function MonthArrow({ icon, label, disabled = false, onPress }: MonthArrowProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.arrow, disabled && styles.arrowDisabled]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={palette.darkGreen} />
    </Pressable>
  );
}

interface CalendarDayProps {
  date?: DateData;
  state?: string;
  marking?: { selected?: boolean };
  onPress?: (date?: DateData) => void;
  testID?: string;
}

function CalendarDay({ date, state, marking, onPress, testID }: CalendarDayProps) {
  if (!date) return <View style={styles.day} />;
  const selected = marking?.selected === true;
  const disabled = state === 'disabled' || state === 'inactive';
  const label = dayName.format(localDate(date));
  return (
    <Pressable
      role="button"
      accessibilityLabel={selected ? `${label}, ${AppTexts.selectedOption}` : label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        if (!selected) onPress?.(date);
      }}
      style={[styles.day, selected && styles.daySelected]}
      testID={testID}
    >
      <AppText
        style={[
          styles.dayText,
          state === 'today' && styles.todayText,
          disabled && styles.dayDisabled,
          selected && styles.daySelectedText,
        ]}
      >
        {date.day}
      </AppText>
    </Pressable>
  );
}

const DAY = 36;

const styles = StyleSheet.create({
  frame: {
    marginTop: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.lightGray,
    overflow: 'hidden',
    paddingBottom: spacing.xs,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
  },
  arrow: { padding: spacing.xs },
  arrowDisabled: { opacity: 0.3 },
  month: { fontFamily: fonts.semibold, fontSize: fontSizes.md, color: palette.darkGreen },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: spacing.xs },
  weekday: {
    width: DAY,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: fontSizes.xs,
    color: palette.darkGray,
  },
  day: {
    width: DAY,
    height: DAY,
    borderRadius: DAY / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: { backgroundColor: palette.linkGreen },
  dayText: { fontSize: fontSizes.sm, color: palette.black },
  todayText: { fontFamily: fonts.bold, color: palette.linkGreen },
  dayDisabled: { color: palette.gray },
  daySelectedText: { fontFamily: fonts.semibold, color: palette.white },
});
