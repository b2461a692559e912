/*
 * Collects a start day, an end day and a repeat choice, checks them together with the slot,
 * service and child chosen on the host screen, and sends one recurring request after a
 * confirmation dialog. Dates are kept as display text and turned into Date objects for the picker
 * limits and into the request's format on sending. Submitting only opens the dialog; the dialog's
 * positive button sends. Success closes the dialog and moves to the confirmation screen, while a
 * failure leaves everything in place for another attempt.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { scheduleRecurringAppointment } from '../../api/operations';
import type { AppointmentType, AvailabilitySlot, Id } from '../../api/records';
import type { ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { AppDialog } from '../../components/AppDialog';
import { DateInput, SelectField, textOptions, useFormFocus } from '../../components/form';
import { LabelledSwitch } from '../../components/LabelledSwitch';
import { toastMessage } from '../../components/toastMessage';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppTexts, palette, radius, spacing, TextCatalogue } from '../../constants';
import { logDiagnostic } from '../../platform/logger';
import { formatSelectedDate, formatTimeString } from '../../session/format';
import { showAlert } from '../../session/sessionUtils';
import { firstFailing, type Rule } from '../../session/validation';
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

/**
 * One set of names keys the messages, the focus handling and the rules, so a failing rule leads
 * straight to its field.
 */
type RecurringField = 'startDate' | 'endDate' | 'repeatEvent';

export interface RecurringEventComponentProps {
  /**
   * Called with false when the switch goes on and true when it goes off, but not on mount, so the
   * host sets the starting state of its own button.
   */
  showAppointmentButton: (shown: boolean) => void;
  providerId: Id;
  therapistId: Id;
  serviceId?: Id;
  /**
   * Its local start time is what the user reads; its UTC start time is what the request carries.
   */
  selectedSlot?: AvailabilitySlot;
  /** The host's day, YYYY-MM-DD. */
  selectedDate: string;
  selectedLocation?: Id;
  navigation: ScreenProps<'THERAPIST_DETAILS'>['navigation'];
  therapistName: string;
  providerName: string;
  /**
   * When true, onSubmit insists on childrenId; otherwise the request may go without one.
   */
  isBookingforChild: boolean;
  childrenId?: Id;
}

/**
 * The select is given the stored repeat value as its selected key, so an option's key and value
 * have to be the same text.
 */
const repeatOptions = textOptions(REPEAT_EVENTS);

/**
 * Asks the provider for the host's slot, service and child over a range of days; the request
 * is answered later, so it books nothing yet.
 */
export function RecurringEventComponent(props: RecurringEventComponentProps) {
  const { showAppointmentButton, selectedSlot, navigation } = props;
  const [isChecked, setChecked] = useState(false);
  // One value for both fields, so opening one picker closes the other.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // Display text such as 18/05/2026, with the empty string meaning not chosen yet.
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [repeatEvent, setRepeatEvent] = useState<AppointmentType | ''>('');
  // Each update replaces the whole record, so at most one field shows a message at a time.
  const [messages, setMessages] = useState<Partial<Record<RecurringField, string>>>({});
  const [isVisible, setVisible] = useState(false);
  const { field, revealField } = useFormFocus<RecurringField>();

  // Closes an open picker but leaves the dates and repeat choice alone, so they reappear when the
  // switch is turned on again.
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
    // The end's earliest day depends on the start, so a missing start is reported on its own field
    // and brought into view.
    if (field === 'end' && !localDateOf(startDate)) {
      setPicking(null);
      setMessages({ startDate: TextCatalogue.selectStartDate });
      revealField('startDate');
      return;
    }
    setPicking(field);
  };

  const chosen = (field: 'start' | 'end') => (date: Date) => {
    const text = formatSelectedDate(date);
    if (field === 'start') {
      setStartDate(text);
      // The end is checked against the new start: with an end of 03/06/2026, a start of 01/06/2026
      // keeps it and 10/06/2026 clears it.
      setEndDate(endAfterNewStart(text, endDate));
    } else {
      setEndDate(text);
    }
    setPicking(null);
    setMessages({});
  };

  const start = localDateOf(startDate);
  const earliestStart = firstStartDay(props.selectedDate);
  // Until a start is chosen the end's picker does not open; its limits then do not matter.
  const earliestEnd = start ? dayAfter(start) : dayAfter(earliestStart);
  // The range is measured from the chosen start: 31/05/2026 allows an end from 1 June 2026 up to
  // 31 May 2027.
  const latestEnd = yearAfter(start ?? earliestStart);
  const openChange = (field: 'start' | 'end') => (open: boolean) => {
    // Opening goes through openPicker so that the check for a start cannot be skipped.
    if (open) openPicker(field);
    else setPicking(null);
  };

  // The panel's own fields come first, each with a message beside it; the host's choices follow as
  // alerts because their controls are outside this panel. The first failure stops the rest, and
  // nothing is sent from here.
  const onSubmit = () => {
    const rules: Rule<RecurringField>[] = [
      { field: 'startDate', valid: startDate !== '', message: TextCatalogue.selectStartDate },
      { field: 'endDate', valid: endDate !== '', message: TextCatalogue.selectEndDate },
      { field: 'repeatEvent', valid: repeatEvent !== '', message: AppTexts.selectRepeatEvent },
    ];
    // The order of the rules decides which message appears when several fields are empty: start,
    // then end, then repeat.
    const failed = firstFailing(rules);
    if (failed) {
      setMessages({ [failed.field]: failed.message });
      revealField(failed.field);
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

  // Runs from the dialog's positive button. The dialog closes only on success, so a failed attempt
  // can be repeated with the same choices.
  const { run: bookRecurringAppointment, busy } = useSubmitOnce(async () => {
    if (!selectedSlot || props.serviceId === undefined || props.selectedLocation === undefined) {
      return;
    }
    // Arguments go by position and the ids share one type, so the compiler would not notice two of
    // them swapped. The cast on repeatEvent holds because onSubmit opens the dialog only once a
    // repeat has been chosen.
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
    // Only a refusal can carry the server's own message; if that is empty, or no reply came, the
    // general text is shown.
    if (result.kind === 'failed' || result.kind === 'refused') {
      // This request says its failures in a toast, as the recurring panel always has.
      toastMessage(
        (result.kind === 'refused' && result.message) || TextCatalogue.somethingWentWrong,
      );
      return;
    }
    // An expired outcome ends here with no toast and no navigation.
    if (result.kind === 'expired') return;
    // Cleared before leaving, so the dialog is not still open if the user comes back to this
    // screen while it is mounted.
    setVisible(false);
    navigation.navigate('BOOKING_CONFIRMED', {
      therapistName: props.therapistName,
      providerName: props.providerName,
      date: `${startDate} - ${endDate}`,
      time: formatTimeString(selectedSlot.startTimeLocal),
      isRecurring: true,
    });
  });

  // Worked out on every render but shown only in the dialog. Both end days count: weekly from
  // 18/05/2026 to 15/06/2026 gives 5.
  const count = appointmentsRequested(startDate, endDate, repeatEvent);
  const time = selectedSlot ? formatTimeString(selectedSlot.startTimeLocal) : '';

  return (
    <View style={styles.box}>
      <View style={styles.toggle}>
        <LabelledSwitch
          label={TextCatalogue.makeARecurringEvent}
          value={isChecked}
          onValueChange={onToggle}
          testID="recurring-toggle"
        />
      </View>
      {isChecked ? (
        <>
          <DateInput
            label={TextCatalogue.startDate}
            value={startDate}
            onChange={chosen('start')}
            openingDay={earliestStart}
            minimumDate={earliestStart}
            maximumDate={yearAfter(earliestStart)}
            open={picking === 'start'}
            onOpenChange={openChange('start')}
            message={messages.startDate}
            formField={field('startDate')}
            pickerTestID="recurring-date-picker"
          />
          <DateInput
            label={TextCatalogue.endDate}
            value={endDate}
            onChange={chosen('end')}
            openingDay={earliestEnd}
            minimumDate={earliestEnd}
            maximumDate={latestEnd}
            open={picking === 'end' && start !== null}
            onOpenChange={openChange('end')}
            message={messages.endDate}
            formField={field('endDate')}
            pickerTestID="recurring-date-picker"
          />
          <SelectField
            label={TextCatalogue.repeatEvent}
            options={repeatOptions}
            selectedKey={repeatEvent || undefined}
            onSelect={(option) => {
              setRepeatEvent(option.value);
              // A choice here removes whichever message is showing, as choosing a date does.
              setMessages({});
            }}
            message={messages.repeatEvent}
            formField={field('repeatEvent')}
            testID="repeat-select"
          />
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
          // Presses made while a request is under way are dropped, so a double tap sends one
          // request.
          if (!busy) void bookRecurringAppointment();
        }}
        busy={busy}
      />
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
  toggle: { marginBottom: spacing.sm },
  submit: { marginTop: spacing.xs },
});
