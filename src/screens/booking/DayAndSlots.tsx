import { StyleSheet, View } from 'react-native';

import { FieldMessage } from '../../components/form';
import { MonthCalendar } from '../../components/MonthCalendar';
import { spacing } from '../../constants';
import { TherapistSlots, type TherapistSlotsProps } from './TherapistSlots';

export interface DayAndSlotsProps extends Omit<TherapistSlotsProps, 'dateStr'> {
  selectedDate: string;
  onDayPress: (date: string) => void;
  /** The message about the slots, shown in red below them. */
  message?: string;
}

/** The month calendar and, below it, the chosen day's times and their message. */
export function DayAndSlots({ selectedDate, onDayPress, message, ...slots }: DayAndSlotsProps) {
  return (
    <>
      <MonthCalendar
        selectedDate={selectedDate}
        onDayPress={onDayPress}
        testID="therapist-calendar"
      />
      <View style={styles.slots}>
        <TherapistSlots dateStr={selectedDate} {...slots} />
        <FieldMessage message={message} testID="slot-time-message" />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  slots: { marginTop: spacing.sm },
});
