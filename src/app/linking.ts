import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type DocumentTitleOptions,
  type EventArg,
  type LinkingOptions,
} from '@react-navigation/native';

import { AppTexts, TextCatalogue } from '../constants/TextCatalogue';
import { AppRoutes, type RootStackParamList, type RouteName, type StackRouteName } from './routes';

/** A route as addresses and stack resets describe it. */
export interface RouteEntry {
  name: string;
  params?: object;
  state?: StackState;
}

export interface StackState {
  index?: number;
  routes: RouteEntry[];
}

type Params = Record<string, unknown>;

/** Ids travel as text in an address; the backend's are numbers. */
const id = (value: string): string | number => (/^\d+$/.test(value) ? Number(value) : value);

// Every stack route has its address; a new route without one does not compile.
const screens = {
  INTRODUCTION: '',
  TERMS_AND_CONDITIONS: 'terms',
  LOGIN: 'login',
  NEW_PASSWORD: 'new-password',
  SETUP_PIN: 'pin/setup',
  REPEAT_PIN: 'pin/repeat',
  VERIFY_PIN: 'pin',
  CHANGE_PIN: 'profile/pin',
  CREATE_ACCOUNT: 'register/account',
  CREATE_CHILD: 'register/child',
  GENERATE_OTP: {
    path: 'mobile-number',
    parse: { isForgotPassword: (value: string) => value === 'true' },
  },
  VERIFY_OTP: {
    path: 'mobile-number/code',
    parse: { isForgotPassword: (value: string) => value === 'true' },
  },
  HOME_TABS: {
    screens: {
      HOME: 'home',
      BOOKINGS: 'bookings',
      SCHEDULE: 'schedule',
      CONTACT_US: 'contact',
      PROFILE: 'profile',
    },
  },
  SERVICE_CHOICE: 'services/:service',
  PROVIDER_DETAILS: { path: 'providers/:providerId', parse: { providerId: id } },
  THERAPIST_DETAILS: {
    path: 'providers/:providerId/therapists/:therapistId',
    parse: {
      providerId: id,
      therapistId: id,
      serviceId: id,
      childrenId: id,
      forAccountHolder: (value: string) => value === 'true',
    },
  },
  WAITLIST_BOOKING: {
    path: 'providers/:providerId/therapists/:therapistId/wait-list',
    parse: { providerId: id, therapistId: id },
  },
  APPOINTMENT_DETAILS: { path: 'appointments/:appointmentId', parse: { appointmentId: id } },
  MODIFY_BOOKING: {
    path: 'appointments/:appointmentId/reschedule',
    parse: { appointmentId: id },
  },
  APPOINTMENT_RESCHEDULED: 'bookings/rescheduled',
  BOOKING_CONFIRMED: 'bookings/confirmed',
  BOOKING_WAITLISTED: 'bookings/wait-listed',
  ADD_CHILD: 'profile/children/new',
  EDIT_ADDRESS: 'profile/address',
  EDIT_CHILD: 'profile/children/edit',
  MOOD_JOURNAL: 'mood-journal',
} as const satisfies Record<StackRouteName, unknown>;

const config = { screens } as NonNullable<LinkingOptions<RootStackParamList>['config']>;

const present = (value: unknown) =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

const tabs = (tab: RouteName): RouteEntry => ({
  name: AppRoutes.HomeTabs,
  state: { routes: [{ name: tab }] },
});

/**
 * What an address may say about a route's parameters: only ids, a service's name and which
 * road the mobile number is on. A password, a PIN, a phone number, the sign-in service's id,
 * a child's or an appointment's record never reach the address bar or the history.
 */
const ADDRESS_PARAMS: Partial<Record<RouteName, (params: Params) => Params | undefined>> = {
  GENERATE_OTP: ({ isForgotPassword }) => ({ isForgotPassword: isForgotPassword === true }),
  VERIFY_OTP: ({ isForgotPassword }) => ({ isForgotPassword: isForgotPassword === true }),
  SERVICE_CHOICE: ({ service }) => (present(service) ? { service } : undefined),
  PROVIDER_DETAILS: ({ providerId }) => (present(providerId) ? { providerId } : undefined),
  // Booking again names the service and child chosen, by id, or that it is the holder's own.
  THERAPIST_DETAILS: ({ providerId, therapistId, serviceId, childrenId, forAccountHolder }) =>
    present(providerId) && present(therapistId)
      ? {
          providerId,
          therapistId,
          ...(present(serviceId) ? { serviceId } : {}),
          ...(present(childrenId) ? { childrenId } : {}),
          ...(forAccountHolder === true ? { forAccountHolder } : {}),
        }
      : undefined,
  WAITLIST_BOOKING: ({ providerId, therapistDetails }) => {
    const therapistId = (therapistDetails as { therapist?: Params } | undefined)?.therapist
      ?.therapistId;
    return present(providerId) && present(therapistId) ? { providerId, therapistId } : undefined;
  },
  APPOINTMENT_DETAILS: ({ appointmentId }) =>
    present(appointmentId) ? { appointmentId } : undefined,
  MODIFY_BOOKING: ({ appointmentItem }) => {
    const appointmentId = (appointmentItem as Params | undefined)?.appointmentId;
    return present(appointmentId) ? { appointmentId } : undefined;
  },
};

/** The route as its address shows it; one whose address cannot be written shows Home's. */
function addressed(route: RouteEntry): RouteEntry {
  const name = route.name as RouteName;
  if (route.state) {
    return { name, state: { ...route.state, routes: route.state.routes.map(addressed) } };
  }
  const allowed = ADDRESS_PARAMS[name];
  if (!allowed) return { name };
  const params = allowed((route.params ?? {}) as Params);
  return params ? { name, params } : tabs(AppRoutes.Home);
}

/** The address of a navigation state, with every parameter not meant for an address left out. */
export function getPathFromState(
  state: Parameters<typeof pathOfState>[0],
  options?: Parameters<typeof pathOfState>[1],
): string {
  const stack = state as unknown as StackState;
  const shown: StackState = { ...stack, routes: stack.routes.map(addressed) };
  return pathOfState(shown as unknown as Parameters<typeof pathOfState>[0], options);
}

/** Where a route belongs, for what a reload and the browser's Back may do with it. */
type Road = 'signedOut' | 'pin' | 'signedIn';

const SIGNED_OUT_ROUTES: readonly string[] = [
  AppRoutes.Introduction,
  AppRoutes.TermsAndConditions,
  AppRoutes.Login,
  AppRoutes.NewPassword,
  AppRoutes.CreateAccount,
  AppRoutes.CreateChild,
  AppRoutes.GenerateOtp,
  AppRoutes.VerifyOtp,
  AppRoutes.VerifyPin,
];
const PIN_SETUP_ROUTES: readonly string[] = [AppRoutes.SetupPin, AppRoutes.RepeatPin];

function roadOf(name: string): Road {
  if (SIGNED_OUT_ROUTES.includes(name)) return 'signedOut';
  if (PIN_SETUP_ROUTES.includes(name)) return 'pin';
  return 'signedIn';
}

const mobileRoad = (isForgotPassword: boolean): RouteEntry[] => [
  { name: isForgotPassword ? AppRoutes.Login : AppRoutes.TermsAndConditions },
  { name: AppRoutes.GenerateOtp, params: { isForgotPassword } },
];

/**
 * The stack a route read from an address stands for, built on the screens a user passes to
 * reach it, so the app's own back control has somewhere to go. A route whose parameters the
 * address cannot hold (they are secret or personal) falls back to the nearest screen before
 * it that can be rebuilt.
 */
export function stackForAddress(route: RouteEntry): RouteEntry[] {
  const params = (route.params ?? {}) as Params;
  const home = tabs(AppRoutes.Home);
  const bookings = tabs(AppRoutes.Bookings);
  const profile = tabs(AppRoutes.Profile);
  switch (route.name) {
    case AppRoutes.TermsAndConditions:
    case AppRoutes.Login:
      return [{ name: route.name }];
    case AppRoutes.GenerateOtp:
      return mobileRoad(params.isForgotPassword === true);
    case AppRoutes.VerifyOtp:
      return mobileRoad(params.isForgotPassword === true);
    case AppRoutes.NewPassword:
      return mobileRoad(true);
    case AppRoutes.CreateAccount:
    case AppRoutes.CreateChild:
      return mobileRoad(false);
    case AppRoutes.HomeTabs:
      return [route.state ? { name: route.name, state: route.state } : home];
    case AppRoutes.ProviderDetails:
      return [home, route];
    case AppRoutes.ServiceChoice:
      return [home, route];
    // The wait list is opened with the therapist's and the children's records, which the
    // address does not hold: a reload shows the therapist it was opened from.
    case AppRoutes.TherapistDetails:
    case AppRoutes.WaitlistBooking: {
      const { providerId, therapistId } = params;
      const again =
        route.name === AppRoutes.TherapistDetails
          ? ADDRESS_PARAMS.THERAPIST_DETAILS?.(params)
          : undefined;
      return [
        home,
        { name: AppRoutes.ProviderDetails, params: { providerId } },
        { name: AppRoutes.TherapistDetails, params: again ?? { providerId, therapistId } },
      ];
    }
    case AppRoutes.AppointmentDetails:
      return [bookings, route];
    case AppRoutes.ModifyBooking:
      return [bookings, { name: AppRoutes.AppointmentDetails, params }];
    // An outcome's details live only in memory; its way on is the bookings.
    case AppRoutes.BookingConfirmed:
    case AppRoutes.BookingWaitlisted:
    case AppRoutes.AppointmentRescheduled:
      return [bookings];
    case AppRoutes.ChangePin:
    case AppRoutes.AddChild:
    case AppRoutes.EditAddress:
      return [profile, { name: route.name }];
    // The child's record is not in the address; the profile lists the children again.
    case AppRoutes.EditChild:
      return [profile];
    case AppRoutes.MoodJournal:
      return [home, { name: route.name }];
    default:
      return [home];
  }
}

const asState = (routes: RouteEntry[]): StackState => ({ index: routes.length - 1, routes });

/**
 * The browser's view of the session: which road the user is on, and the screen a reload
 * asked for, kept until the start-up (PIN included) has let the user in.
 */
export class BrowserRoads {
  private road: Road | undefined;
  /** Screens of the signed-in area shown since the user last came in. */
  private live = new Set<string>();
  /** Screens of the signed-in area that a sign-in road has closed since. */
  private closed = new Set<string>();
  private pending: StackState | null = null;

  signedIn(): boolean {
    return this.road === 'signedIn';
  }

  /**
   * The state a path stands for. A screen of the signed-in area is not opened straight from
   * an address: the start-up runs first, asks the PIN as it always does, and then the screen
   * is restored.
   */
  stateForPath(target: RouteEntry): StackState {
    const road = roadOf(target.name);
    const introduction = { name: AppRoutes.Introduction };
    if (road === 'pin') return asState([introduction]);
    if (road === 'signedOut') {
      if (target.name === AppRoutes.Introduction || target.name === AppRoutes.VerifyPin) {
        return asState([introduction]);
      }
      return asState([introduction, ...stackForAddress(target)]);
    }
    const stack = asState(stackForAddress(target));
    if (this.signedIn()) return stack;
    this.pending = stack;
    return asState([introduction]);
  }

  /**
   * A stack screen (by its route's name and key) gained focus. Returns the state to reset the
   * stack to, if any: the screen a reload asked for, once the start-up reaches the tabs; or
   * the introduction, when the browser's history brings back a screen of a closed session.
   */
  focused(name: string, key: string): StackState | undefined {
    const road = roadOf(name);
    if (road === 'signedOut') {
      this.road = 'signedOut';
      for (const shown of this.live) this.closed.add(shown);
      this.live.clear();
      // The start-up's own screens keep the wish; any other sign-in road ends it.
      if (name !== AppRoutes.Introduction && name !== AppRoutes.VerifyPin) this.pending = null;
      return undefined;
    }
    if (road === 'pin') return undefined;
    if (this.closed.has(key)) return asState([{ name: AppRoutes.Introduction }]);
    this.road = 'signedIn';
    this.live.add(key);
    if (name === AppRoutes.HomeTabs && this.pending) {
      const restored = this.pending;
      this.pending = null;
      return restored;
    }
    return undefined;
  }
}

export const browserRoads = new BrowserRoads();

/** The state an address stands for, as `browserRoads` lets it be shown. */
export function getStateFromPath(
  path: string,
  options?: Parameters<typeof stateOfPath>[1],
): ReturnType<typeof stateOfPath> {
  const parsed = stateOfPath(path, options) as StackState | undefined;
  const target = parsed?.routes[parsed.routes.length - 1];
  if (!target) return undefined;
  return browserRoads.stateForPath(target) as unknown as ReturnType<typeof stateOfPath>;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath,
  getPathFromState,
};

/** The name of each screen in the browser's tab and history. */
const SCREEN_TITLES: Record<string, string> = {
  TERMS_AND_CONDITIONS: TextCatalogue.termsAndConditions,
  LOGIN: TextCatalogue.login,
  NEW_PASSWORD: TextCatalogue.newPassword,
  SETUP_PIN: TextCatalogue.setUpLoginPin,
  REPEAT_PIN: TextCatalogue.repeatLoginPin,
  VERIFY_PIN: TextCatalogue.loginPin,
  CHANGE_PIN: TextCatalogue.loginPin,
  CREATE_ACCOUNT: TextCatalogue.createAccount,
  CREATE_CHILD: TextCatalogue.addChildren,
  GENERATE_OTP: TextCatalogue.mobileNo,
  VERIFY_OTP: TextCatalogue.verifyOTP,
  HOME_TABS: TextCatalogue.home,
  HOME: TextCatalogue.home,
  BOOKINGS: TextCatalogue.myBookings,
  SCHEDULE: TextCatalogue.schedule,
  CONTACT_US: TextCatalogue.contactUs,
  PROFILE: TextCatalogue.profile,
  SERVICE_CHOICE: TextCatalogue.currentTherapistsAndProviders,
  PROVIDER_DETAILS: TextCatalogue.provider,
  THERAPIST_DETAILS: TextCatalogue.therapist,
  WAITLIST_BOOKING: TextCatalogue.waitList,
  APPOINTMENT_DETAILS: TextCatalogue.appointmentDetails,
  APPOINTMENT_RESCHEDULED: TextCatalogue.appointmentRescheduled,
  BOOKING_CONFIRMED: TextCatalogue.appointmentScheduled,
  BOOKING_WAITLISTED: TextCatalogue.waitlistRequestSubmitted,
  MODIFY_BOOKING: TextCatalogue.modifyAppointment,
  ADD_CHILD: TextCatalogue.addChild,
  EDIT_ADDRESS: TextCatalogue.editAddress,
  EDIT_CHILD: TextCatalogue.editYourChildsDetails,
  MOOD_JOURNAL: AppTexts.moodJournal,
};

/** "Login – Velquin"; the introduction is the app's name alone. */
export function screenTitle(routeName: string | undefined): string {
  const screen = routeName ? SCREEN_TITLES[routeName] : undefined;
  return screen ? `${screen} – ${AppTexts.appName}` : AppTexts.appName;
}

/**
 * Every screen carries its title as an option: the navigator tells the container of a change
 * of options only, so screens with equal options would leave the tab's title behind.
 */
export const titleOption = (routeName: string) => ({ title: screenTitle(routeName) });

export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) =>
    typeof options?.title === 'string' ? options.title : screenTitle(route?.name),
};

/** Removing a screen, as the navigator announces it before it happens. */
export type BeforeRemoveEvent = EventArg<'beforeRemove', true, { action: { type: string } }>;
