/*
 * Takes a therapist, a day and the child list from route parameters and sends a request for one
 * time on a chosen day. The button handler checks the choices first, then sends a taken time
 * directly and puts any other time behind a confirmation dialog. Both paths end in the same submit
 * function, which navigates according to the outcome read from the reply. If that outcome is
 * unclear, the user stays here with an alert.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { scheduleAppointment } from '../../api/operations';
import type { AvailabilitySlot } from '../../api/records';
import type { ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { LoadingModal } from '../../components/LoadingModal';
import { AppDialog } from '../../components/AppDialog';
import { AppText } from '../../components/AppText';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppTexts, spacing, TextCatalogue } from '../../constants';
import { logDiagnostic } from '../../platform/logger';
import { formatDateString, formatTimeString } from '../../session/format';
import { showAlert } from '../../session/sessionUtils';
import { firstFailing } from '../../session/validation';
import {
  bookedIdOf,
  bookingOutcomeOf,
  waitListBookingRules,
  type BookingField,
} from './bookingRules';
import { idOf } from '../../api/replyValues';
import { acceptedReply } from './bookingReplies';
import { DayAndSlots } from './DayAndSlots';
import { cardText } from './ProfileCard';
import { ServiceAndChildFields, useBookingChoices } from './useBookingChoices';

type Props = ScreenProps<'WAITLIST_BOOKING'>;

/** Asks for a taken time, to be offered it when it frees up; a free time may be booked outright. */
export default function WaitListBookingScreen({ navigation, route }: Props) {
  const { therapistDetails, providerId, selectedDate, childrenList, accountHolder } = route.params;
  // The route's day is only the starting value. Later picks change this copy, and the parameter
  // keeps its first value.
  const [dateStr, setDateStr] = useState(selectedDate);
  const [listedSlots, setListedSlots] = useState(0);
  const [slot, setSlot] = useState<AvailabilitySlot | undefined>();
  const [visible, setVisible] = useState(false);

  const choices = useBookingChoices(therapistDetails, childrenList, {}, accountHolder);
  const { therapist, therapistName, providerName, location, service, child, messages } = choices;
  const { setMessages } = choices;
  const therapistId = idOf(therapist.therapistId) ?? '';

  // An undefined pick clears the time. Messages go with it, so a complaint about a missing time
  // does not outlive the choice that answers it.
  const onSlotSelected = useCallback(
    (picked: AvailabilitySlot | undefined) => {
      setSlot(picked);
      setMessages({});
    },
    [setMessages],
  );

  // Reached from the button for a taken time and from the dialog's Continue for others, in both
  // cases after the rules have passed. The check below covers what those rules leave open, such as
  // a record without a location id, and narrows the types for the call.
  const { run: bookAppointment, busy } = useSubmitOnce(async () => {
    const serviceId = idOf(service?.serviceId);
    const locationId = idOf(location?.locationId);
    if (!slot || serviceId === undefined || locationId === undefined) {
      logDiagnostic('Wait-list request not sent: the therapist record lacks an id');
      showAlert();
      return;
    }
    const date = formatDateString(dateStr);
    const result = await scheduleAppointment(
      providerId,
      therapistId,
      serviceId,
      date,
      slot.startTimeUTC,
      locationId,
      idOf(child?.childrenId),
    );
    const accepted = acceptedReply(result);
    // A reply that is not accepted ends here, before any navigation, so the choices remain for
    // another try.
    if (!accepted) return;
    const outcome = {
      therapistName,
      providerName,
      date,
      time: formatTimeString(slot.startTimeLocal),
    };
    // Only the two known outcomes navigate. Treating the rest as either one would tell the user
    // something the reply does not say.
    switch (bookingOutcomeOf(accepted)) {
      case 'waitListed':
        navigation.navigate('BOOKING_WAITLISTED', outcome);
        break;
      case 'confirmed':
        // Besides the shared values, the confirmed route gets whatever bookedIdOf reads from the
        // reply and is marked as a single booking.
        navigation.navigate('BOOKING_CONFIRMED', {
          ...outcome,
          ...bookedIdOf(accepted),
          isRecurring: false,
        });
        break;
      default:
        // Sent, but the reply does not say how it ended: the bookings list will, so say where
        // to look rather than to try again, which could ask for the time twice.
        logDiagnostic('Wait-list reply without an outcome');
        showAlert(AppTexts.outcomeUnknown);
    }
  });

  const bookWaitListAppointment = () => {
    // Without this check a press during a running request could still reach the last line and open
    // the dialog for a free time.
    if (busy) return;
    const failed = firstFailing<BookingField, string>(
      waitListBookingRules({
        listedSlots,
        availableSlots: 0,
        slot,
        service,
        hasChildren: choices.hasChildren,
        child,
      }),
    );
    // Shows one problem at a time. The test for missing choices walks through the order: time,
    // then service, then child.
    if (failed) {
      setMessages({ [failed.field]: failed.message });
      logDiagnostic('Wait-list request not sent: a choice is missing');
      return;
    }
    // Compares with true on purpose: a slot whose flag is missing goes to the dialog, so the user
    // confirms before a time that may be free is booked.
    if (slot?.isBooked === true) void bookAppointment();
    else setVisible(true);
  };

  // DayAndSlots keeps slot and listedSlots current through its callbacks, and the button handler
  // relies on both. The loading overlay and the disabled button follow the same busy flag, so they
  // appear and clear together.
  return (
    <StackScreenFrame
      title={TextCatalogue.waitList}
      backNavigation={navigation}
      // The request may take long: the parent sees it is on its way.
      overlay={busy ? <LoadingModal /> : null}
      footer={
        <AppButton
          title={TextCatalogue.joinTheWaitList}
          onPress={bookWaitListAppointment}
          disabled={busy}
        />
      }
    >
      <AppText style={[cardText.bold, styles.name]}>{therapistName}</AppText>
      <DayAndSlots
        selectedDate={dateStr}
        onDayPress={setDateStr}
        message={messages.slotTime}
        messageField={choices.field('slotTime')}
        therapistId={therapistId}
        providerId={providerId}
        isWaitingListBooking
        onSlotSelected={onSlotSelected}
        noOfSlots={setListedSlots}
        noOfAvailableSlots={ignoreCount}
      />
      <ServiceAndChildFields choices={choices} />
      <AppDialog
        visible={visible}
        title={TextCatalogue.appointmentAvailableMessage}
        description=""
        negitiveButtonTitle={TextCatalogue.cancel}
        positiveButtonTitle={TextCatalogue.continue}
        negitiveAction={() => setVisible(false)}
        positiveAction={() => {
          // Continue has to close the dialog itself, since nothing in the submit function does.
          // Otherwise it would still be open if the request failed and the user stayed here.
          setVisible(false);
          void bookAppointment();
        }}
      />
    </StackScreenFrame>
  );
}

// The free count is not used here: a taken time is what this screen is for.
const ignoreCount = () => {};

const styles = StyleSheet.create({
  name: { marginBottom: spacing.xs },
});
