import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getTherapistDetails, getUserDetails, scheduleAppointment } from '../../api/operations';
import type {
  AvailabilitySlot,
  Child,
  Location,
  Service,
  TherapistProfile,
} from '../../api/records';
import type { ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { AppDropdown, type DropdownOption } from '../../components/AppDropdown';
import { AppLoader } from '../../components/AppLoader';
import { AppText } from '../../components/AppText';
import { MonthCalendar } from '../../components/MonthCalendar';
import { RefreshableScreenFrame } from '../../components/RefreshableScreenFrame';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { fonts, fontSizes, palette, spacing, TextCatalogue } from '../../constants';
import { logDiagnostic } from '../../platform/logger';
import { formatDateString, formatTimeString, getCurrentDate } from '../../session/format';
import { showAlert } from '../../session/sessionUtils';
import { firstFailing } from '../../session/validation';
import {
  isWaitListedReply,
  singleBookingRules,
  type BookingField,
  type BookingMessages,
} from './bookingRules';
import { idOf, isRecord, recordsOf, textOf } from './bookingValues';
import { cardText, ProfileCard } from './ProfileCard';
import { TherapistSlots } from './TherapistSlots';

type Props = ScreenProps<'THERAPIST_DETAILS'>;

export function childName(child: Child): string {
  return `${textOf(child.firstName)} ${textOf(child.lastName)}`;
}

/** The service options of a therapist, by position: service ids need not be unique or present. */
export function serviceOptions(services: readonly Service[]): DropdownOption<Service>[] {
  return services.map((service, index) => ({
    key: String(index),
    label: textOf(service.serviceType),
    value: service,
  }));
}

export function childOptions(children: readonly Child[]): DropdownOption<Child>[] {
  return children.map((child, index) => ({
    key: String(index),
    label: childName(child),
    value: child,
  }));
}

/** Shows a message under its control, in red. */
export function FieldMessage({ message, testID }: { message?: string; testID?: string }) {
  if (!message) return null;
  return (
    <AppText style={styles.error} testID={testID}>
      {message}
    </AppText>
  );
}

interface ChoiceFieldProps<T> {
  label: string;
  options: DropdownOption<T>[];
  selectedKey?: string;
  onSelect: (key: string) => void;
  message?: string;
  testID: string;
}

/** A selector with its message below it; nothing at all when there is nothing to choose. */
export function ChoiceField<T>({ options, onSelect, message, ...rest }: ChoiceFieldProps<T>) {
  if (options.length === 0) return null;
  return (
    <>
      <AppDropdown {...rest} options={options} onSelect={(option) => onSelect(option.key)} />
      <FieldMessage message={message} />
    </>
  );
}

/** The therapist, the day's times and the choices that book one of them. */
export default function TherapistDetailsScreen({ navigation, route }: Props) {
  const { providerId, therapistId } = route.params;
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [therapistDetails, setTherapistDetails] = useState<TherapistProfile | undefined>();
  const [childrenList, setChildrenList] = useState<Child[]>([]);
  const [selectedDate, setSelectedDate] = useState(getCurrentDate);
  const [selectedSlot, setSelectedSlot] = useState<AvailabilitySlot | undefined>();
  const [serviceKey, setServiceKey] = useState<string | undefined>();
  const [childKey, setChildKey] = useState<string | undefined>();
  const [messages, setMessages] = useState<BookingMessages>({});
  const [listedSlots, setListedSlots] = useState(0);
  const [availableSlots, setAvailableSlots] = useState(0);
  const mounted = useRef(true);

  const getPageData = useCallback(() => {
    const settle = () => {
      setLoading(false);
      setRefreshing(false);
    };
    void getTherapistDetails(therapistId, providerId).then((result) => {
      if (!mounted.current) return;
      const body = result.responseData;
      if (body) {
        if (isRecord(body.data)) {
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
      if (isRecord(data) && Array.isArray(data.childrenDetails)) {
        setChildrenList(recordsOf<Child>(data.childrenDetails));
      }
      settle();
    });
  }, [therapistId, providerId]);

  useEffect(() => {
    mounted.current = true;
    getPageData();
    return () => {
      mounted.current = false;
    };
  }, [getPageData]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    getPageData();
  }, [getPageData]);

  const therapist = isRecord(therapistDetails?.therapist) ? therapistDetails.therapist : {};
  const providerName = isRecord(therapistDetails?.providers)
    ? textOf(therapistDetails.providers.providerName)
    : '';
  const services = serviceOptions(recordsOf<Service>(therapistDetails?.services));
  const children = childOptions(childrenList);
  const location = recordsOf<Location>(therapistDetails?.locations)[0];
  const service = services.find((option) => option.key === serviceKey)?.value;
  const child = children.find((option) => option.key === childKey)?.value;
  const therapistName = textOf(therapist.therapistFullName);

  const onSlotSelected = useCallback((slot: AvailabilitySlot | undefined) => {
    setSelectedSlot(slot);
    setMessages({});
  }, []);

  const { run: bookAppointment, busy } = useSubmitOnce(async () => {
    const failed = firstFailing<BookingField, string>(
      singleBookingRules({
        listedSlots,
        availableSlots,
        slot: selectedSlot,
        service,
        hasChildren: childrenList.length > 0,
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
    const body = result.responseData;
    if (!body) {
      // Nothing came back: the user must not think the time is theirs, nor that they erred.
      showAlert();
      return;
    }
    if (body.statusCode !== 200) {
      showAlert(JSON.stringify(body.message));
      return;
    }
    const outcome = {
      therapistName,
      providerName,
      date,
      time: formatTimeString(selectedSlot.startTimeLocal),
    };
    // Someone may have taken the time since the day was loaded: the backend then wait-lists.
    if (isWaitListedReply(body)) navigation.navigate('BOOKING_WAITLISTED', outcome);
    else navigation.navigate('BOOKING_CONFIRMED', { ...outcome, isRecurring: false });
  });

  if (loading) return <AppLoader />;

  return (
    <RefreshableScreenFrame
      title={therapistName}
      backNavigation={navigation}
      refreshing={refreshing}
      onRefresh={onRefresh}
      footer={
        <AppButton
          title={TextCatalogue.scheduleAppointment}
          onPress={() => void bookAppointment()}
          disabled={busy}
        />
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

      <AppText role="heading" style={cardText.heading}>
        {TextCatalogue.availability}
      </AppText>
      <MonthCalendar
        selectedDate={selectedDate}
        onDayPress={setSelectedDate}
        testID="therapist-calendar"
      />
      <View style={styles.slots}>
        <TherapistSlots
          dateStr={selectedDate}
          therapistId={therapistId}
          providerId={providerId}
          isWaitingListBooking={false}
          onSlotSelected={onSlotSelected}
          noOfSlots={setListedSlots}
          noOfAvailableSlots={setAvailableSlots}
          navigation={navigation}
        />
        <FieldMessage message={messages.slotTime} testID="slot-time-message" />
      </View>

      <ChoiceField
        label={TextCatalogue.selectServiceType}
        options={services}
        selectedKey={serviceKey}
        onSelect={(key) => {
          setServiceKey(key);
          setMessages({});
        }}
        message={messages.serviceType}
        testID="service-select"
      />
      <ChoiceField
        label={TextCatalogue.selectChild}
        options={children}
        selectedKey={childKey}
        onSelect={(key) => {
          setChildKey(key);
          setMessages({});
        }}
        message={messages.childSelection}
        testID="child-select"
      />

      <AppText role="heading" style={cardText.heading}>
        {TextCatalogue.address}
      </AppText>
      <View style={styles.address}>
        <AppText style={styles.locationName}>{textOf(location?.locationName)}</AppText>
        <AppText style={styles.locationDescription}>
          {textOf(location?.locationDescription)}
        </AppText>
      </View>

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
          })
        }
      />
    </RefreshableScreenFrame>
  );
}

const styles = StyleSheet.create({
  slots: { marginTop: spacing.sm },
  error: { marginTop: spacing.xxs, fontSize: fontSizes.xs, color: palette.errorRed },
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
