/*
 * Lets the user move one appointment to another day or time, and sends the change once. The
 * appointment comes from the route params and supplies the opening day, the ids and the wait-list
 * mode; `DayAndSlots` reports the chosen day, the slot counts and the picked slot back into this
 * screen's state. On a press the rules are checked against that state, then the request is sent,
 * and only an accepted reply leads on to the outcome screen. After a refusal the state is left
 * alone, so the choice is still there for another try.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { rescheduleAppointment } from '../../api/operations';
import type { Appointment, AvailabilitySlot } from '../../api/records';
import type { ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { LoadingModal } from '../../components/LoadingModal';
import { AppText } from '../../components/AppText';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { fonts, fontSizes, palette, radius, spacing, TextCatalogue } from '../../constants';
import { logDiagnostic } from '../../platform/logger';
import { formatDateString, formatTimeString, getCurrentDate } from '../../session/format';
import { showAlert } from '../../sessionControl/sessionUtils';
import { firstFailing } from '../../session/validation';
import {
  bookingOutcomeOf,
  rescheduleRules,
  type BookingField,
  type BookingMessages,
} from './bookingRules';
import { idOf, isRecord, textOf } from '../../api/replyValues';
import { acceptedReply } from './bookingReplies';
import { shownDate, shownTime } from '../shared/BookingItem';
import { sessionPerson } from '../shared/sessionPerson';
import { DayAndSlots } from './DayAndSlots';

type Props = ScreenProps<'MODIFY_BOOKING'>;

/** The appointment as it stands, so the user sees which one is being moved. */
function movingLines(appointment: Partial<Appointment>): string[] {
  // An empty result leaves out the third line, so no label stands without a name. The lines also
  // serve as React keys; their different labels keep them distinct.
  const person = sessionPerson(appointment);
  return [
    `${TextCatalogue.date}: ${shownDate(appointment.appointmentDate)}`,
    `${TextCatalogue.time}: ${shownTime(appointment.therapyStartTime)}`,
    ...(person ? [`${TextCatalogue.appointmentFor}: ${person}`] : []),
  ];
}

/**
 * Year first with fixed widths, so comparing two such texts also compares the days: '2027-01-11'
 * >= '2026-12-23' holds as text and as dates.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Moves an appointment to another day or time with the same therapist and provider. */
export default function ModifyBooking({ navigation, route }: Props) {
  // Route params are not checked at run time. Anything that is not a record becomes `{}`, here and
  // for the two nested records, so later reads give undefined and do not throw.
  const appointment = isRecord(route.params?.appointmentItem) ? route.params.appointmentItem : {};
  const therapist = isRecord(appointment.therapistData) ? appointment.therapistData : {};
  const provider = isRecord(appointment.providerData) ? appointment.providerData : {};
  // The initializer runs on the first render only; after that the day changes through the calendar
  // alone.
  const [dateStr, setDateStr] = useState(() => {
    const day = textOf(appointment.appointmentDate);
    // A day that cannot be read, or has passed, opens on today instead.
    return DAY.test(day) && day >= getCurrentDate() ? day : getCurrentDate();
  });
  // Both counts are reported by the slot list and start at 0. Until it reports, the rules see a
  // day without slots and a press sends nothing.
  const [listedSlots, setListedSlots] = useState(0);
  const [availableSlots, setAvailableSlots] = useState(0);
  const [slot, setSlot] = useState<AvailabilitySlot | undefined>();
  const [messages, setMessages] = useState<BookingMessages>({});

  // Undefined means that no slot is chosen any more. The messages are cleared each time because
  // they spoke about the previous choice. The empty dependency list keeps the callback the same
  // across renders.
  const onSlotSelected = useCallback((picked: AvailabilitySlot | undefined) => {
    setSlot(picked);
    setMessages({});
  }, []);

  // `useSubmitOnce` lets one run through at a time, so a second press during a request sends
  // nothing; `busy` drives the loading box and the disabled button.
  const { run: updateAppointment, busy } = useSubmitOnce(async () => {
    // `hasChildren` is false because a move keeps its person: this screen offers no choice of
    // child to check.
    const failed = firstFailing<BookingField, string>(
      rescheduleRules({ listedSlots, availableSlots, slot, hasChildren: false }),
    );
    // The test for `slot` also assures TypeScript that it is set below. If the rules passed
    // without one, the run would still end here, with a log entry but no message.
    if (failed || !slot) {
      if (failed) setMessages({ [failed.field]: failed.message });
      logDiagnostic('Reschedule not sent: a choice is missing');
      return;
    }
    const appointmentId = idOf(appointment.appointmentId);
    // Without an id the server could not tell which appointment to move, and no choice on this
    // screen can supply one, so the user gets an alert and not a field message.
    if (appointmentId === undefined) {
      logDiagnostic('Reschedule not sent: the appointment has no id');
      showAlert();
      return;
    }
    // Converted once for both the request and the outcome screen, so they cannot disagree:
    // '2026-06-03' becomes '03-06-2026'.
    const date = formatDateString(dateStr);
    // The server gets the slot's UTC start, the outcome screen its local one: 23:00 UTC on 2 June
    // is shown as 9:00 am on 3 June.
    const result = await rescheduleAppointment(appointmentId, date, slot.startTimeUTC);
    const body = acceptedReply(result);
    // No body means the move was refused or got no reply. Staying here without touching the state
    // keeps the day and the picked time.
    if (!body) return;
    // This screen stays below the outcome in the stack; the outcome screen itself blocks the ways
    // back to it.
    navigation.navigate('APPOINTMENT_RESCHEDULED', {
      therapistName: textOf(therapist.therapistFullName),
      providerName: textOf(provider.providerName),
      date,
      time: formatTimeString(slot.startTimeLocal),
      // A request that waits for its new time has no session to put in a calendar yet.
      ...(bookingOutcomeOf(body) === 'confirmed' ? { appointmentId } : {}),
    });
  });

  // A missing therapist or provider id is passed down as ''. The wait-list mode is on unless
  // `isConfirmed` is exactly true, so a record without the flag may also pick taken times.
  return (
    <StackScreenFrame
      title={TextCatalogue.modifyAppointment}
      backNavigation={navigation}
      // The request may take long: the parent sees it is on its way.
      overlay={busy ? <LoadingModal /> : null}
      footer={
        <AppButton
          title={TextCatalogue.updateAppointment}
          onPress={() => void updateAppointment()}
          disabled={busy}
        />
      }
    >
      <View style={styles.moving} testID="appointment-being-moved">
        <AppText style={styles.movingTitle}>{TextCatalogue.appointmentBeingMoved}</AppText>
        {movingLines(appointment).map((line) => (
          <AppText key={line} style={styles.movingLine}>
            {line}
          </AppText>
        ))}
      </View>
      <AppText style={styles.lead}>{TextCatalogue.chooseNewDateorTime}</AppText>
      <DayAndSlots
        selectedDate={dateStr}
        onDayPress={setDateStr}
        message={messages.slotTime}
        therapistId={idOf(therapist.therapistId) ?? ''}
        providerId={idOf(provider.providerId) ?? ''}
        // A request still on the wait list moves in wait-list mode: taken times can be picked.
        isWaitingListBooking={appointment.isConfirmed !== true}
        onSlotSelected={onSlotSelected}
        noOfSlots={setListedSlots}
        noOfAvailableSlots={setAvailableSlots}
      />
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  moving: {
    backgroundColor: palette.lightGreen,
    borderRadius: radius.lg,
    padding: spacing.sm,
    marginBottom: spacing.sm,
  },
  movingTitle: { fontFamily: fonts.semibold, fontSize: fontSizes.sm, color: palette.darkGreen },
  movingLine: { fontSize: fontSizes.sm, color: palette.darkGreen },
  lead: { fontSize: fontSizes.md, color: palette.darkGreen, marginBottom: spacing.xs },
});
