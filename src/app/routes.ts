import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  Appointment,
  Child,
  ClientDetail,
  Id,
  PersonName,
  TherapistProfile,
} from '../api/records';

/** Every route name by which a screen is opened. The texts are the navigator's identities. */
export const AppRoutes = {
  Introduction: 'INTRODUCTION',
  TermsAndConditions: 'TERMS_AND_CONDITIONS',
  Login: 'LOGIN',
  NewPassword: 'NEW_PASSWORD',
  SetupPin: 'SETUP_PIN',
  RepeatPin: 'REPEAT_PIN',
  VerifyPin: 'VERIFY_PIN',
  ChangePin: 'CHANGE_PIN',
  CreateAccount: 'CREATE_ACCOUNT',
  CreateChild: 'CREATE_CHILD',
  GenerateOtp: 'GENERATE_OTP',
  VerifyOtp: 'VERIFY_OTP',
  HomeTabs: 'HOME_TABS',
  ServiceChoice: 'SERVICE_CHOICE',
  ProviderDetails: 'PROVIDER_DETAILS',
  TherapistDetails: 'THERAPIST_DETAILS',
  WaitlistBooking: 'WAITLIST_BOOKING',
  AppointmentDetails: 'APPOINTMENT_DETAILS',
  AppointmentRescheduled: 'APPOINTMENT_RESCHEDULED',
  BookingConfirmed: 'BOOKING_CONFIRMED',
  BookingWaitlisted: 'BOOKING_WAITLISTED',
  ModifyBooking: 'MODIFY_BOOKING',
  AddChild: 'ADD_CHILD',
  EditAddress: 'EDIT_ADDRESS',
  EditChild: 'EDIT_CHILD',
  MoodJournal: 'MOOD_JOURNAL',
  Home: 'HOME',
  Bookings: 'BOOKINGS',
  Schedule: 'SCHEDULE',
  ContactUs: 'CONTACT_US',
  Profile: 'PROFILE',
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

interface BookingOutcomeParams {
  therapistName: string;
  providerName: string;
  date: string;
  time: string;
  /** The booked session, when there is one to add to a calendar. */
  appointmentId?: Id;
}

export type HomeTabParamList = {
  HOME: undefined;
  BOOKINGS: undefined;
  SCHEDULE: { providerSearchText?: string; providerPinCode?: string } | undefined;
  CONTACT_US: undefined;
  PROFILE: undefined;
};

export type RootStackParamList = {
  INTRODUCTION: undefined;
  TERMS_AND_CONDITIONS: undefined;
  LOGIN: undefined;
  /** The proven number; its proof stays in the road's memory, out of every address. */
  NEW_PASSWORD: { phoneNumber: string };
  SETUP_PIN: undefined;
  REPEAT_PIN: { appPin: string };
  VERIFY_PIN: undefined;
  CHANGE_PIN: undefined;
  CREATE_ACCOUNT: { phoneNumber: string };
  CREATE_CHILD: { userObject: Omit<ClientDetail, 'firebaseKey'> };
  GENERATE_OTP: { isForgotPassword: boolean };
  VERIFY_OTP: { phoneNumber: string; isForgotPassword: boolean };
  HOME_TABS: NavigatorScreenParams<HomeTabParamList> | undefined;
  /** The service's name. */
  SERVICE_CHOICE: { service: string };
  PROVIDER_DETAILS: { providerId: Id };
  /** With a service (and child) chosen when booking again what was booked before. */
  THERAPIST_DETAILS: {
    providerId: Id;
    therapistId: Id;
    serviceId?: Id;
    childrenId?: Id;
    /** Booking again the account holder's own session: they are chosen, not a child. */
    forAccountHolder?: boolean;
  };
  WAITLIST_BOOKING: {
    therapistDetails: TherapistProfile;
    providerId: Id;
    selectedDate: string;
    childrenList: Child[];
    /** Offered first in the person selector; absent when not known. */
    accountHolder?: PersonName;
  };
  APPOINTMENT_DETAILS: { appointmentId: Id };
  APPOINTMENT_RESCHEDULED: BookingOutcomeParams;
  BOOKING_CONFIRMED: BookingOutcomeParams & { isRecurring: boolean };
  BOOKING_WAITLISTED: BookingOutcomeParams;
  MODIFY_BOOKING: { appointmentItem: Appointment };
  ADD_CHILD: undefined;
  EDIT_ADDRESS: undefined;
  EDIT_CHILD: { children: Child };
  MOOD_JOURNAL: undefined;
};

export type StackRouteName = keyof RootStackParamList;
export type TabRouteName = keyof HomeTabParamList;

/** The tab routes, which exist only inside the screen of "HOME_TABS". */
export const tabRouteNames: readonly TabRouteName[] = [
  AppRoutes.Home,
  AppRoutes.Bookings,
  AppRoutes.Schedule,
  AppRoutes.ContactUs,
  AppRoutes.Profile,
];

/** The stack routes in the route table's order, which is the navigator's order. */
export const stackRouteNames = Object.values(AppRoutes).filter(
  (name): name is StackRouteName => !(tabRouteNames as readonly string[]).includes(name),
);

/** Props of the screen registered under a stack route. */
export type ScreenProps<R extends StackRouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** Props of a tab's screen: its own route, and the stack above the tabs for everything else. */
export type TabScreenProps<R extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, R>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
