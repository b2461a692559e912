import { StyleSheet, View } from 'react-native';

import { FieldMessage, type FieldRegistration } from '../../components/form';
import { MonthCalendar } from '../../components/MonthCalendar';
import { spacing } from '../../constants';
import { TherapistSlots, type TherapistSlotsProps } from './TherapistSlots';

export interface DayAndSlotsProps extends Omit<TherapistSlotsProps, 'dateStr'> {
  selectedDate: string;
  onDayPress: (date: string) => void;
  /** The message about the slots, shown in red below them. */
  message?: string;
  /** Registers the message with the screen's form, to be scrolled into view when set. */
  messageField?: FieldRegistration;
}

/** The month calendar and, below it, the chosen day's times and their message. */
export function DayAndSlots({
  selectedDate,
  onDayPress,
  message,
  messageField,
  ...slots
}: DayAndSlotsProps) {
  return (
    <>
      <MonthCalendar
        selectedDate={selectedDate}
        onDayPress={onDayPress}
        testID="therapist-calendar"
      />
      <View style={styles.slots}>
        <TherapistSlots dateStr={selectedDate} {...slots} />
        <FieldMessage message={message} formField={messageField} testID="slot-time-message" />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  slots: { marginTop: spacing.sm },
});
