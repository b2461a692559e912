import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
// The package's root entry pulls in every calendar variant; this path is the month view alone
// (an internal path, so the package version is pinned).
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { Icon } from './Icon';
import { palette } from '../constants/palette';
import { MIN_TOUCH_TARGET, radius, spacing } from '../constants/spacing';
import { AppTexts } from '../constants/TextCatalogue';
import { fonts, fontSizes } from '../constants/theme';
import { readDay } from '../session/calendarDay';
import { getCurrentDate } from '../session/format';
import { AppText } from './AppText';
import { groupKeyProps, type Focusable, type KeyMove } from './keyboardMoves';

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

/** Days from Monday, the first day of the calendar's weeks. */
const daysIntoWeek = (day: Date) => (day.getDay() + 6) % 7;

/**
 * The YYYY-MM-DD day a key leads to from a day: a day either way, a week up or down, the
 * start or end of the week for Home and End.
 */
export function movedDay(date: string, move: KeyMove): string {
  const [year, month, day] = date.split('-').map(Number);
  const from = new Date(year, month - 1, day);
  const by = {
    previous: -1,
    next: 1,
    up: -7,
    down: 7,
    first: -daysIntoWeek(from),
    last: 6 - daysIntoWeek(from),
  }[move];
  const moved = new Date(year, month - 1, day + by);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moved.getFullYear()}-${pad(moved.getMonth() + 1)}-${pad(moved.getDate())}`;
}

const monthOf = (date: string) => date.slice(0, 7);

/**
 * The month's days are one stop of the Tab key: the day that holds it, and what an arrow
 * key does on a day.
 */
interface DayKeys {
  tabStop: string;
  move: (from: string, move: KeyMove) => void;
  register: (date: string, day: Focusable | null) => void;
}

const DayKeysContext = createContext<DayKeys | null>(null);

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
  const { width } = useWindowDimensions();
  // The month shown, as YYYY-MM, and the day an arrow key last went to.
  const [shownMonth, setShownMonth] = useState(monthOf(opening));
  const [keyDay, setKeyDay] = useState<string | null>(null);
  // Set only to turn the calendar to the month of a day an arrow key left the month for.
  const [jumpTo, setJumpTo] = useState<string | undefined>(undefined);
  const days = useRef(new Map<string, Focusable>());
  const pendingFocus = useRef<string | null>(null);

  const firstOfShown = shownMonth === monthOf(today) ? today : `${shownMonth}-01`;
  let tabStop = firstOfShown;
  if (keyDay && monthOf(keyDay) === shownMonth) tabStop = keyDay;
  else if (monthOf(selectedDate) === shownMonth && selectedDate >= today) tabStop = selectedDate;

  const dayKeys: DayKeys = {
    tabStop,
    move: (from, move) => {
      const to = movedDay(from, move);
      if (to < today) return;
      setKeyDay(to);
      if (monthOf(to) !== shownMonth) setJumpTo(to);
      pendingFocus.current = to;
      days.current.get(to)?.focus?.();
    },
    register: (date, day) => {
      if (day) days.current.set(date, day);
      else days.current.delete(date);
    },
  };

  // A day in another month is focused once that month is drawn.
  useEffect(() => {
    const wanted = pendingFocus.current;
    if (wanted && monthOf(wanted) === shownMonth) {
      pendingFocus.current = null;
      days.current.get(wanted)?.focus?.();
    }
  });

  // Seven thumb-sized days do not fit a narrow phone's panel: the frame then reaches into
  // the panel's margins, as far as they allow.
  const room = width * (1 - 2 * PANEL_MARGIN) - 2;
  const outset = Math.max(0, Math.min(width * PANEL_MARGIN - 2, (DAY * 7 - room) / 2));

  return (
    <View style={[styles.frame, { marginHorizontal: -outset }]}>
      <DayKeysContext.Provider value={dayKeys}>
        <Calendar
          testID={testID}
          current={opening}
          initialDate={jumpTo}
          minDate={today}
          markedDates={markedDates}
          firstDay={1}
          onDayPress={(day: DateData) => {
            if (day.dateString !== selectedDate) onDayPress(day.dateString);
          }}
          onMonthChange={(month: DateData) => {
            setShownMonth(monthOf(month.dateString));
            // Cleared, so a later arrow into the same day can turn the month again.
            setJumpTo(undefined);
          }}
          customHeader={({ month, addMonth }: HeaderProps) => (
            <MonthHeader month={month} addMonth={addMonth} today={today} />
          )}
          dayComponent={CalendarDay}
          theme={{ calendarBackground: palette.white, ...compactMonth }}
        />
      </DayKeysContext.Provider>
    </View>
  );
}

// The library's own side padding, dropped: the days need the width.
const compactMonth = {
  'stylesheet.calendar.main': { container: { paddingLeft: 0, paddingRight: 0 } },
} as object;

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
      style={[styles.arrow, disabled && styles.arrowDisabled]}
    >
      <Icon name={icon} size={24} color={palette.darkGreen} />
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
  const keys = useContext(DayKeysContext);
  const dateString = date?.dateString;
  if (!date || !dateString) return <View style={styles.day} />;
  const selected = marking?.selected === true;
  const disabled = state === 'disabled' || state === 'inactive';
  const label = dayName.format(localDate(date));
  return (
    <Pressable
      ref={(day) => keys?.register(dateString, disabled ? null : (day as Focusable | null))}
      role="button"
      accessibilityLabel={selected ? `${label}, ${AppTexts.selectedOption}` : label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      tabIndex={!disabled && keys?.tabStop === dateString ? 0 : -1}
      {...groupKeyProps({ onMove: (move) => keys?.move(dateString, move) })}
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

const DAY = MIN_TOUCH_TARGET;
// The side margins of the panels that hold the calendar, as a share of the screen's width.
const PANEL_MARGIN = 0.06;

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
  arrow: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
