import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getTherapistDetails, readUserDetails, scheduleAppointment } from '../../api/operations';
import { EXPIRED, FAILED, ok, type Outcome } from '../../api/outcome';
import type { AvailabilitySlot, Child, Id, PersonName, TherapistProfile } from '../../api/records';
import type { ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { AppLoader } from '../../components/AppLoader';
import { LoadingModal } from '../../components/LoadingModal';
import { AppText } from '../../components/AppText';
import { LoadFailed } from '../../components/LoadFailed';
import { sectionHeading } from '../../components/headings';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { useLoad, type LoadRequest } from '../../components/useFocusLoad';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppTexts, fonts, fontSizes, palette, spacing, TextCatalogue } from '../../constants';
import { NoteMessage } from '../../components/NoteMessage';
import { logDiagnostic } from '../../platform/logger';
import { formatDateString, formatTimeString, getCurrentDate } from '../../session/format';
import { showAlert } from '../../sessionControl/sessionUtils';
import { firstFailing } from '../../session/validation';
import {
  bookedIdOf,
  bookingOutcomeOf,
  singleBookingRules,
  type BookingField,
} from './bookingRules';
import { idOf, isRecord, listOf, textOf } from '../../api/replyValues';
import { acceptedReply } from './bookingReplies';
import { cardText, ProfileCard } from './ProfileCard';
import { DayAndSlots } from './DayAndSlots';
import { firstDayWithFreeSlot } from './firstFreeDay';
import { useStartedDay } from './useStartedDay';
import { RecurringEventComponent } from './RecurringEventComponent';
import { ServiceAndChildFields, useBookingChoices } from './useBookingChoices';

type Props = ScreenProps<'THERAPIST_DETAILS'>;

interface TherapistPage {
  therapistDetails: TherapistProfile | undefined;
  childrenList: Child[];
  /** Offered first among who a session can be for. */
  accountHolder: PersonName | undefined;
}

const NO_CHILDREN: Child[] = [];

/**
 * The therapist and the account's children, together: without the children the screen could
 * not tell whether a child must be chosen, so a page whose either half got no reply has failed.
 * A refused therapist keeps what is shown; refused children read as none. The account's
 * details that another screen read moments ago serve, unless the user asked to refresh.
 */
async function loadTherapistPage(
  therapistId: Id,
  providerId: Id,
  request: LoadRequest,
): Promise<Outcome<TherapistPage>> {
  const [details, user] = await Promise.all([
    getTherapistDetails(therapistId, providerId),
    readUserDetails(request),
  ]);
  if (details.kind === 'failed' || user.kind === 'failed') return FAILED;
  if (details.kind === 'expired' || user.kind === 'expired') return EXPIRED;
  if (details.kind === 'refused') return details;
  const children = user.kind === 'ok' ? listOf<Child>(user.data.childrenDetails) : undefined;
  const holder = user.kind === 'ok' ? user.data.clientDetails : undefined;
  return ok({
    therapistDetails: details.data,
    childrenList: children ?? NO_CHILDREN,
    accountHolder: isRecord(holder) ? holder : undefined,
  });
}

/** The therapist, the day's times and the choices that book one of them. */
export default function TherapistDetailsScreen({ navigation, route }: Props) {
  const { providerId, therapistId } = route.params;
  const preset = {
    serviceId: idOf(route.params.serviceId),
    childrenId: idOf(route.params.childrenId),
    forAccountHolder: route.params.forAccountHolder === true,
  };
  // Booking again: the screen opens on the first day with a free time, found before it shows.
  const bookingAgain = preset.serviceId !== undefined;
  const [dayFound, setDayFound] = useState(!bookingAgain);
  const [openingDay] = useState(getCurrentDate);
  const load = useCallback(
    (request: LoadRequest) => loadTherapistPage(therapistId, providerId, request),
    [therapistId, providerId],
  );
  const page = useLoad(load, { on: 'mount', key: `${String(therapistId)}|${String(providerId)}` });
  const { outcome, refreshing, refresh, reload } = page;
  // The opening day's times need only the route's ids: asked for with the page, not after it.
  // Booking again opens on a day not known yet: its search hands on the reply it had for it.
  const startedDay = useStartedDay(therapistId, providerId);
  const { start: startDay, hand: handStartedDay, forget: forgetStartedDay } = startedDay;
  useEffect(() => {
    if (!bookingAgain) startDay(openingDay);
    return forgetStartedDay;
  }, [bookingAgain, startDay, forgetStartedDay, openingDay]);
  const therapistDetails = page.data?.therapistDetails;
  const childrenList = page.data?.childrenList ?? NO_CHILDREN;
  const accountHolder = page.data?.accountHolder;
  const [selectedDate, setSelectedDate] = useState(openingDay);
  const [selectedSlot, setSelectedSlot] = useState<AvailabilitySlot | undefined>();
  const [listedSlots, setListedSlots] = useState(0);
  const [availableSlots, setAvailableSlots] = useState(0);
  // Hidden while the recurring panel is on: the panel has its own button.
  const [scheduleButton, showAppointmentButton] = useState(true);

  // Booking again a therapist the provider no longer has: said on the screen, not in an alert.
  const therapistGone =
    bookingAgain && !page.data && outcome?.kind === 'refused' && outcome.body.statusCode === 404;

  // A refused reload keeps what is shown and says why.
  useEffect(() => {
    if (therapistGone) return;
    if (outcome?.kind === 'refused' && !outcome.unreadable) showAlert(textOf(outcome.message));
  }, [outcome, therapistGone]);

  useEffect(() => {
    if (!bookingAgain) return;
    let active = true;
    void firstDayWithFreeSlot(therapistId, providerId, () => active).then((opening) => {
      if (!active) return;
      if (opening) {
        handStartedDay(opening.dateStr, opening.outcome);
        setSelectedDate(opening.dateStr);
      }
      setDayFound(true);
    });
    return () => {
      active = false;
    };
  }, [bookingAgain, therapistId, providerId, handStartedDay]);

  const choices = useBookingChoices(therapistDetails, childrenList, preset, accountHolder);
  const { therapist, therapistName, providerName, location, service, child, messages } = choices;
  const { setMessages } = choices;

  const onSlotSelected = useCallback(
    (slot: AvailabilitySlot | undefined) => {
      setSelectedSlot(slot);
      setMessages({});
    },
    [setMessages],
  );

  const { run: bookAppointment, busy } = useSubmitOnce(async () => {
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
    if (failed || !selectedSlot || !service) {
      if (failed) setMessages({ [failed.field]: failed.message });
      logDiagnostic('Booking not sent: a choice is missing');
      return;
    }
    const serviceId = idOf(service.serviceId);
    const locationId = idOf(location?.locationId);
    if (serviceId === undefined || locationId === undefined) {
      logDiagnostic('Booking not sent: the therapist record lacks a service or location id');
      showAlert();
      return;
    }
    const date = formatDateString(selectedDate);
    const result = await scheduleAppointment(
      providerId,
      idOf(therapist.therapistId) ?? therapistId,
      serviceId,
      date,
      selectedSlot.startTimeUTC,
      locationId,
      idOf(child?.childrenId),
    );
    const accepted = acceptedReply(result, 'as JSON');
    if (!accepted) return;
    const outcome = {
      therapistName,
      providerName,
      date,
      time: formatTimeString(selectedSlot.startTimeLocal),
    };
    // Someone may have taken the time since the day was loaded: the backend then wait-lists.
    if (bookingOutcomeOf(accepted) === 'waitListed')
      navigation.navigate('BOOKING_WAITLISTED', outcome);
    else
      navigation.navigate('BOOKING_CONFIRMED', {
        ...outcome,
        ...bookedIdOf(accepted),
        isRecurring: false,
      });
  });

  if (!outcome || !dayFound) return <AppLoader />;
  const providerPage = (
    <AppButton
      title={AppTexts.openProviderPage}
      variant="outlined"
      onPress={() => navigation.navigate('PROVIDER_DETAILS', { providerId })}
    />
  );
  if (therapistGone) {
    return (
      <StackScreenFrame title={AppTexts.bookAgain} backNavigation={navigation}>
        <NoteMessage message={AppTexts.therapistGone} color={palette.lightOrange} />
        {providerPage}
      </StackScreenFrame>
    );
  }
  // Never loaded: no name, no selectors and no live Schedule Appointment over nothing.
  if (!page.data && outcome.kind === 'failed') {
    return (
      <StackScreenFrame title="" backNavigation={navigation}>
        <LoadFailed
          onRetry={() => {
            reload();
            // The panel is not shown yet: the day it will open on is asked again with the page.
            startDay(selectedDate);
          }}
        />
      </StackScreenFrame>
    );
  }

  return (
    <StackScreenFrame
      title={therapistName}
      backNavigation={navigation}
      refreshing={refreshing}
      onRefresh={refresh}
      // The booking may take long: the parent sees it is on its way.
      overlay={busy ? <LoadingModal /> : null}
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
      {choices.presetServiceGone ? (
        <>
          <NoteMessage message={AppTexts.serviceGone} color={palette.lightOrange} />
          {providerPage}
        </>
      ) : null}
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
        takeStartedDay={startedDay.take}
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
