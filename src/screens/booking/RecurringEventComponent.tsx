import { useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { scheduleRecurringAppointment } from '../../api/operations';
import type { AppointmentType, AvailabilitySlot, Id } from '../../api/records';
import type { ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { AppDialog } from '../../components/AppDialog';
import { AppDropdown } from '../../components/AppDropdown';
import { AppText } from '../../components/AppText';
import { DatePicker } from '../../components/DatePicker';
import { toastMessage } from '../../components/toastMessage';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import {
  AppTexts,
  fonts,
  fontSizes,
  palette,
  radius,
  spacing,
  TextCatalogue,
} from '../../constants';
import { logDiagnostic } from '../../platform/logger';
import { formatSelectedDate, formatTimeString } from '../../session/format';
import { showAlert } from '../../session/sessionUtils';
import { firstFailing, type Rule } from '../../session/validation';
import { FieldMessage } from './BookingFields';
import { textOf } from '../../api/replyValues';
import {
  appointmentsRequested,
  dayAfter,
  endAfterNewStart,
  firstStartDay,
  localDateOf,
  REPEAT_EVENTS,
  requestDay,
  yearAfter,
} from './recurrence';

type RecurringField = 'startDate' | 'endDate' | 'repeatEvent';

export interface RecurringEventComponentProps {
  showAppointmentButton: (shown: boolean) => void;
  providerId: Id;
  therapistId: Id;
  serviceId?: Id;
  selectedSlot?: AvailabilitySlot;
  /** The host's day, YYYY-MM-DD. */
  selectedDate: string;
  selectedLocation?: Id;
  navigation: ScreenProps<'THERAPIST_DETAILS'>['navigation'];
  therapistName: string;
  providerName: string;
  isBookingforChild: boolean;
  childrenId?: Id;
}

const repeatOptions = REPEAT_EVENTS.map((repeat) => ({
  key: repeat,
  label: repeat,
  value: repeat,
}));

/**
 * Asks the provider for the host's slot, service and child over a range of days; the request
 * is answered later, so it books nothing yet.
 */
export function RecurringEventComponent(props: RecurringEventComponentProps) {
  const { showAppointmentButton, selectedSlot, navigation } = props;
  const [isChecked, setChecked] = useState(false);
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [repeatEvent, setRepeatEvent] = useState<AppointmentType | ''>('');
  const [messages, setMessages] = useState<Partial<Record<RecurringField, string>>>({});
  const [isVisible, setVisible] = useState(false);

  const onToggle = (checked: boolean) => {
    setChecked(checked);
    setPicking(null);
    showAppointmentButton(!checked);
  };

  const openPicker = (field: 'start' | 'end') => {
    if (picking === field) {
      setPicking(null);
      return;
    }
    if (field === 'end' && !localDateOf(startDate)) {
      setPicking(null);
      setMessages({ startDate: TextCatalogue.selectStartDate });
      return;
    }
    setPicking(field);
  };

  const chosen = (date: Date) => {
    const text = formatSelectedDate(date);
    if (picking === 'start') {
      setStartDate(text);
      setEndDate(endAfterNewStart(text, endDate));
    } else {
      setEndDate(text);
    }
    setPicking(null);
    setMessages({});
  };

  const start = localDateOf(startDate);
  const earliestStart = firstStartDay(props.selectedDate);
  const picker =
    picking === 'start'
      ? { value: earliestStart, minimumDate: earliestStart, maximumDate: yearAfter(earliestStart) }
      : picking === 'end' && start
        ? { value: dayAfter(start), minimumDate: dayAfter(start), maximumDate: yearAfter(start) }
        : null;

  const onSubmit = () => {
    const rules: Rule<RecurringField>[] = [
      { field: 'startDate', valid: startDate !== '', message: TextCatalogue.selectStartDate },
      { field: 'endDate', valid: endDate !== '', message: TextCatalogue.selectEndDate },
      { field: 'repeatEvent', valid: repeatEvent !== '', message: AppTexts.selectRepeatEvent },
    ];
    const failed = firstFailing(rules);
    if (failed) {
      setMessages({ [failed.field]: failed.message });
      logDiagnostic('Recurring request not sent: a field is missing');
      return;
    }
    setMessages({});
    if (!selectedSlot) return showAlert(TextCatalogue.selectAppointmentTime);
    if (props.serviceId === undefined) return showAlert(TextCatalogue.pleaseSelectServiceType);
    if (props.isBookingforChild && props.childrenId === undefined) {
      return showAlert(TextCatalogue.pleaseSelectChild);
    }
    setVisible(true);
  };

  const { run: bookRecurringAppointment, busy } = useSubmitOnce(async () => {
    if (!selectedSlot || props.serviceId === undefined || props.selectedLocation === undefined) {
      return;
    }
    const result = await scheduleRecurringAppointment(
      props.therapistId,
      requestDay(startDate),
      requestDay(endDate),
      props.providerId,
      props.serviceId,
      selectedSlot.startTimeUTC,
      props.selectedLocation,
      repeatEvent as AppointmentType,
      props.childrenId,
    );
    const body = result.responseData;
    if (!body) {
      toastMessage(TextCatalogue.somethingWentWrong);
      return;
    }
    if (body.statusCode !== 200) {
      toastMessage(textOf(body.message) || TextCatalogue.somethingWentWrong);
      return;
    }
    setVisible(false);
    navigation.navigate('BOOKING_CONFIRMED', {
      therapistName: props.therapistName,
      providerName: props.providerName,
      date: `${startDate} - ${endDate}`,
      time: formatTimeString(selectedSlot.startTimeLocal),
      isRecurring: true,
    });
  });

  const count = appointmentsRequested(startDate, endDate, repeatEvent);
  const time = selectedSlot ? formatTimeString(selectedSlot.startTimeLocal) : '';

  return (
    <View style={styles.box}>
      <View style={styles.toggle}>
        <AppText style={styles.toggleText}>{TextCatalogue.makeARecurringEvent}</AppText>
        <Switch
          value={isChecked}
          onValueChange={onToggle}
          accessibilityLabel={TextCatalogue.makeARecurringEvent}
          trackColor={{ true: palette.linkGreen, false: palette.gray }}
          thumbColor={palette.white}
          testID="recurring-toggle"
        />
      </View>
      {isChecked ? (
        <>
          <DateField
            label={TextCatalogue.startDate}
            value={startDate}
            onPress={() => openPicker('start')}
            message={messages.startDate}
          />
          <DateField
            label={TextCatalogue.endDate}
            value={endDate}
            onPress={() => openPicker('end')}
            message={messages.endDate}
          />
          {picker ? (
            <DatePicker
              key={picking ?? ''}
              {...picker}
              onConfirm={chosen}
              onCancel={() => setPicking(null)}
              accessibilityLabel={
                picking === 'start' ? TextCatalogue.startDate : TextCatalogue.endDate
              }
              testID="recurring-date-picker"
            />
          ) : null}
          <AppDropdown
            label={TextCatalogue.repeatEvent}
            options={repeatOptions}
            selectedKey={repeatEvent || undefined}
            onSelect={(option) => {
              setRepeatEvent(option.value);
              setMessages({});
            }}
            testID="repeat-select"
          />
          <FieldMessage message={messages.repeatEvent} />
          <AppButton
            title={TextCatalogue.scheduleRecurrence}
            onPress={onSubmit}
            style={styles.submit}
          />
        </>
      ) : null}
      <AppDialog
        visible={isVisible}
        title={TextCatalogue.confirmAppointment}
        description={[
          `${startDate} to ${endDate}`,
          `${TextCatalogue.availabilityFor} ${time}`,
          `${count} ${TextCatalogue.appointmentsRequested} (${repeatEvent})`,
        ].join('\n')}
        notes={TextCatalogue.confirmRecurringNoteMessage}
        negitiveButtonTitle={TextCatalogue.goBack}
        positiveButtonTitle={TextCatalogue.continueBooking}
        negitiveAction={() => setVisible(false)}
        positiveAction={() => {
          if (!busy) void bookRecurringAppointment();
        }}
      />
    </View>
  );
}

interface DateFieldProps {
  label: string;
  value: string;
  onPress: () => void;
  message?: string;
}

/** A read-only date field that opens the picker. */
function DateField({ label, value, onPress, message }: DateFieldProps) {
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <Pressable
        role="button"
        accessibilityLabel={`${label}, ${value || TextCatalogue.ddmmyyyy}`}
        onPress={onPress}
        style={styles.input}
      >
        <AppText style={[styles.value, !value && styles.placeholder]}>
          {value || TextCatalogue.ddmmyyyy}
        </AppText>
        <Icon name="calendar-month-outline" size={22} color={palette.linkGreen} />
      </Pressable>
      <FieldMessage message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.lightGray,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginTop: spacing.lg,
  },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggleText: { flex: 1, fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.black },
  field: { marginTop: spacing.md },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.darkGreen },
  input: {
    marginTop: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.gray,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    backgroundColor: palette.white,
  },
  value: { fontSize: fontSizes.sm, color: palette.black },
  placeholder: { color: palette.darkGray },
  submit: { marginTop: spacing.md },
});
