/*
 * Loads a therapist's record and the signed-in user's details in parallel, then lets the user pick
 * a day, a time, a service and a child and sends a single booking. The two replies feed
 * useBookingChoices, whose result drives the form, the field messages and the request. DayAndSlots
 * reports the picked time and its counts back into this component's state, and both the submit
 * handler and the recurring panel read that state. An accepted booking leads to the confirmed or
 * the wait-listed screen, while a rejected one leaves the user here with the choices intact. The
 * loaded data is also handed on to the wait-list screen as route parameters.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getTherapistDetails, getUserDetails, scheduleAppointment } from '../../api/operations';
import type { AvailabilitySlot, Child, PersonName, TherapistProfile } from '../../api/records';
import type { ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { AppLoader } from '../../components/AppLoader';
import { AppText } from '../../components/AppText';
import { sectionHeading } from '../../components/headings';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { fonts, fontSizes, palette, spacing, TextCatalogue } from '../../constants';
import { logDiagnostic } from '../../platform/logger';
import { formatDateString, formatTimeString, getCurrentDate } from '../../session/format';
import { showAlert } from '../../session/sessionUtils';
import { firstFailing } from '../../session/validation';
import { bookingOutcomeOf, singleBookingRules, type BookingField } from './bookingRules';
import { idOf, isRecord, recordsOf, textOf } from '../../api/replyValues';
import { acceptedReply } from './bookingReplies';
import { cardText, ProfileCard } from './ProfileCard';
import { DayAndSlots } from './DayAndSlots';
import { RecurringEventComponent } from './RecurringEventComponent';
import { ServiceAndChildFields, useBookingChoices } from './useBookingChoices';

type Props = ScreenProps<'THERAPIST_DETAILS'>;

/** The therapist, the day's times and the choices that book one of them. */
export default function TherapistDetailsScreen({ navigation, route }: Props) {
  const { providerId, therapistId } = route.params;
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [therapistDetails, setTherapistDetails] = useState<TherapistProfile | undefined>();
  const [childrenList, setChildrenList] = useState<Child[]>([]);
  const [accountHolder, setAccountHolder] = useState<PersonName | undefined>();
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders keep the day the user picked.
  const [selectedDate, setSelectedDate] = useState(getCurrentDate);
  const [selectedSlot, setSelectedSlot] = useState<AvailabilitySlot | undefined>();
  // Both counts are reported by DayAndSlots and read by the booking rules on submit. They start at
  // 0, so until a day's times have been reported the rules see an empty day.
  const [listedSlots, setListedSlots] = useState(0);
  const [availableSlots, setAvailableSlots] = useState(0);
  // Hidden while the recurring panel is on: the panel has its own button.
  const [scheduleButton, showAppointmentButton] = useState(true);
  // Read by the reply handlers below, which may run after the user has left. A ref is used because
  // changing it causes no render and the handlers see its current value, not the one from the
  // render that created them.
  const mounted = useRef(true);

  // Sends both requests without waiting for one before the other. The memoised identity matters:
  // the effect below depends on it, so a new function on each render would refetch on each render,
  // while this one changes only with the two ids.
  const getPageData = useCallback(() => {
    // Whichever reply arrives first ends the loader and the refresh spinner, so the form can be
    // drawn while the other is pending. Rendering must therefore cope with an undefined therapist
    // record and an empty child list.
    const settle = () => {
      setLoading(false);
      setRefreshing(false);
    };
    void getTherapistDetails(therapistId, providerId).then((result) => {
      if (!mounted.current) return;
      const body = result.responseData;
      if (body) {
        if (isRecord(body.data)) {
          // The cast is for the compiler only: isRecord has checked the outer object, not its
          // fields. That is why ids and texts are read through idOf and textOf further down.
          setTherapistDetails(body.data as TherapistProfile);
        } else {
          // Kept as it was: a refused reload must not empty the screen.
          showAlert(textOf(body.message));
        }
      }
      settle();
    });
    void getUserDetails().then((result) => {
      if (!mounted.current) return;
      const data = result.responseData?.data;
      // The children and the account holder are checked separately, so a reply with only one of
      // them still updates that one, and the other keeps its previous value.
      if (isRecord(data) && Array.isArray(data.childrenDetails)) {
        setChildrenList(recordsOf<Child>(data.childrenDetails));
      }
      if (isRecord(data) && isRecord(data.clientDetails)) setAccountHolder(data.clientDetails);
      settle();
    });
  }, [therapistId, providerId]);

  useEffect(() => {
    // The cleanup also runs when the ids change, not just on leaving. Without this line the ref
    // would stay false after such a change and the new replies would be dropped.
    mounted.current = true;
    getPageData();
    return () => {
      mounted.current = false;
    };
  }, [getPageData]);

  const onRefresh = useCallback(() => {
    // Only the spinner is turned on here. Setting loading instead would swap the whole form for
    // AppLoader and unmount its children, losing the state they hold.
    setRefreshing(true);
    getPageData();
  }, [getPageData]);

  // Called before the early return for loading, because hooks must run in the same order on each
  // render. It therefore also runs while therapistDetails is still undefined.
  const choices = useBookingChoices(therapistDetails, childrenList, accountHolder);
  const { therapist, therapistName, providerName, location, service, child, messages } = choices;
  const { setMessages } = choices;

  // Takes undefined as well, which clears the chosen time. Messages from an earlier attempt are
  // dropped at the same moment, as they may no longer fit the new choice.
  const onSlotSelected = useCallback(
    (slot: AvailabilitySlot | undefined) => {
      setSelectedSlot(slot);
      setMessages({});
    },
    [setMessages],
  );

  const { run: bookAppointment, busy } = useSubmitOnce(async () => {
    // Rules are reported one at a time: only the first failure is shown, keyed by its field, and
    // it replaces the messages already there.
    const failed = firstFailing<BookingField, string>(
      singleBookingRules({
        listedSlots,
        availableSlots,
        slot: selectedSlot,
        service,
        hasChildren: choices.hasChildren,
        child,
      }),
    );
    // The checks on the slot and the service also narrow their types, so the code below can read
    // their fields without optional chaining.
    if (failed || !selectedSlot || !service) {
      if (failed) setMessages({ [failed.field]: failed.message });
      logDiagnostic('Booking not sent: a choice is missing');
      return;
    }
    const serviceId = idOf(service.serviceId);
    const locationId = idOf(location?.locationId);
    // A missing id comes from the loaded record and not from a choice the user can correct, so
    // this raises a general alert where the rules above would mark a field.
    if (serviceId === undefined || locationId === undefined) {
      logDiagnostic('Booking not sent: the therapist record lacks a service or location id');
      showAlert();
      return;
    }
    // Turns a day such as 2026-05-20 into 20-05-2026, the form used both in the request and on the
    // outcome screen.
    const date = formatDateString(selectedDate);
    // The start is sent in UTC, while the outcome screen below is given the local time. The
    // route's therapist id stands in when the record has none, and the child id is undefined when
    // no child is chosen.
    const result = await scheduleAppointment(
      providerId,
      idOf(therapist.therapistId) ?? therapistId,
      serviceId,
      date,
      selectedSlot.startTimeUTC,
      locationId,
      idOf(child?.childrenId),
    );
    const body = acceptedReply(result, 'as JSON');
    // Without an accepted body there is no outcome to show, so the user stays on this screen with
    // the choices as they were.
    if (!body) return;
    const outcome = {
      therapistName,
      providerName,
      date,
      time: formatTimeString(selectedSlot.startTimeLocal),
    };
    // Someone may have taken the time since the day was loaded: the backend then wait-lists.
    if (bookingOutcomeOf(body) === 'waitListed') navigation.navigate('BOOKING_WAITLISTED', outcome);
    else navigation.navigate('BOOKING_CONFIRMED', { ...outcome, isRecurring: false });
  });

  // This return must stay below the last hook. Moving it up would change the number of hooks
  // between the loading render and the next one, which React rejects.
  if (loading) return <AppLoader />;

  // The footer button disappears when the recurring panel calls showAppointmentButton with false,
  // so only one way to submit is offered at a time. The wait-list button passes on what has been
  // loaded so far, with an empty record if the therapist is still missing, and the currently
  // selected day.
  return (
    <StackScreenFrame
      title={therapistName}
      backNavigation={navigation}
      refreshing={refreshing}
      onRefresh={onRefresh}
      footer={
        scheduleButton ? (
          <AppButton
            title={TextCatalogue.scheduleAppointment}
            onPress={() => void bookAppointment()}
            disabled={busy}
          />
        ) : undefined
      }
    >
      <ProfileCard
        icon="account"
        lines={
          <>
            <AppText style={cardText.bold}>{therapistName}</AppText>
            <AppText style={cardText.regular}>{textOf(therapist.specialization)}</AppText>
          </>
        }
        description={textOf(therapist.additionalInfo1)}
      />

      <AppText {...sectionHeading} style={cardText.heading}>
        {TextCatalogue.availability}
      </AppText>
      <DayAndSlots
        selectedDate={selectedDate}
        onDayPress={setSelectedDate}
        message={messages.slotTime}
        messageField={choices.field('slotTime')}
        therapistId={therapistId}
        providerId={providerId}
        isWaitingListBooking={false}
        onSlotSelected={onSlotSelected}
        noOfSlots={setListedSlots}
        noOfAvailableSlots={setAvailableSlots}
        navigation={navigation}
      />

      <ServiceAndChildFields choices={choices} />

      <AppText {...sectionHeading} style={cardText.heading}>
        {TextCatalogue.address}
      </AppText>
      <View style={styles.address}>
        <AppText style={styles.locationName}>{textOf(location?.locationName)}</AppText>
        <AppText style={styles.locationDescription}>
          {textOf(location?.locationDescription)}
        </AppText>
      </View>

      <RecurringEventComponent
        showAppointmentButton={showAppointmentButton}
        providerId={providerId}
        therapistId={idOf(therapist.therapistId) ?? therapistId}
        serviceId={idOf(service?.serviceId)}
        selectedSlot={selectedSlot}
        selectedDate={selectedDate}
        selectedLocation={idOf(location?.locationId)}
        navigation={navigation}
        therapistName={therapistName}
        providerName={providerName}
        // The account holder chosen: the series is theirs and carries no child.
        isBookingforChild={choices.hasChildren && child !== null}
        childrenId={idOf(child?.childrenId)}
      />

      <AppText style={styles.unable}>{TextCatalogue.unableToFindSlot}</AppText>
      <AppButton
        title={TextCatalogue.joinWaitList}
        variant="outlined"
        onPress={() =>
          navigation.navigate('WAITLIST_BOOKING', {
            therapistDetails: therapistDetails ?? {},
            providerId,
            selectedDate,
            childrenList,
            accountHolder,
          })
        }
      />
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  address: { marginLeft: spacing.md, marginTop: spacing.xxs },
  locationName: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.black },
  locationDescription: { fontSize: fontSizes.xs, color: palette.darkGray },
  unable: {
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    fontSize: fontSizes.sm,
    color: palette.darkGray,
    textAlign: 'center',
  },
});
