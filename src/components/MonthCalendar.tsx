import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
// The package's root entry pulls in every calendar variant; this path is the month view alone
// (an internal path, so the package version is pinned).
import Calendar from 'react-native-calendars/src/calendar';

import { palette } from '../constants/palette';
import { radius, spacing } from '../constants/spacing';
import { AppTexts } from '../constants/TextCatalogue';
import { fonts, fontSizes } from '../constants/theme';
import { getCurrentDate } from '../session/format';

export interface MonthCalendarProps {
  /** The chosen day, YYYY-MM-DD; highlighted and not pressable again. */
  selectedDate: string;
  /** Told the pressed day as YYYY-MM-DD. */
  onDayPress: (date: string) => void;
  testID?: string;
}

/** A month calendar that opens on the current month and offers no day before today. */
export function MonthCalendar({ selectedDate, onDayPress, testID }: MonthCalendarProps) {
  const today = getCurrentDate();
  const markedDates = useMemo(
    () => ({
      [selectedDate]: {
        selected: true,
        disableTouchEvent: true,
        selectedColor: palette.linkGreen,
        selectedTextColor: palette.white,
      },
    }),
    [selectedDate],
  );

  return (
    <View style={styles.frame}>
      <Calendar
        testID={testID}
        current={today}
        minDate={today}
        markedDates={markedDates}
        onDayPress={(day) => {
          if (day.dateString !== selectedDate) onDayPress(day.dateString);
        }}
        firstDay={1}
        enableSwipeMonths
        renderArrow={(direction: 'left' | 'right') => (
          <MaterialCommunityIcons
            name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
            size={24}
            color={palette.darkGreen}
            accessibilityLabel={direction === 'left' ? AppTexts.previousMonth : AppTexts.nextMonth}
          />
        )}
        theme={calendarTheme}
      />
    </View>
  );
}

const calendarTheme = {
  calendarBackground: palette.white,
  textSectionTitleColor: palette.darkGray,
  dayTextColor: palette.black,
  todayTextColor: palette.linkGreen,
  textDisabledColor: palette.gray,
  monthTextColor: palette.darkGreen,
  arrowColor: palette.darkGreen,
  textDayFontFamily: fonts.regular,
  textMonthFontFamily: fonts.semibold,
  textDayHeaderFontFamily: fonts.medium,
  textDayFontSize: fontSizes.sm,
  textMonthFontSize: fontSizes.md,
  textDayHeaderFontSize: fontSizes.xs,
};

const styles = StyleSheet.create({
  frame: {
    marginTop: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.lightGray,
    overflow: 'hidden',
    paddingBottom: spacing.xs,
  },
});
