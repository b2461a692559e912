/**
 * Every request the app makes of the backend, each declared once as data: method, path,
 * whether it carries the session headers, its own headers and its body in wire order.
 * Each operation yields an ApiResult and never throws.
 */
import { logDiagnostic, logFailure } from '../platform/logger';
import { getAuthIfo } from '../session/authInfo';
import { getCurrentUTCDateTime, getTimeZone } from '../session/format';
import { SessionKeys } from '../session/keys';
import { SessionStore } from '../session/SessionStore';
import * as url from './addresses';
import type { ApiResult } from './ApiResult';
import type {
  AddressUpdate,
  Appointment,
  AppointmentType,
  CancelCheck,
  Child,
  CreateUserPayload,
  Id,
  LoginData,
  Provider,
  RecurringAppointment,
  ReplyBody,
  Service,
  Therapist,
  TherapistAvailability,
  TherapistProfile,
  UserDetails,
  UserExistence,
  WaitListOffer,
} from './records';
import { fetchInstance, type HeaderSet } from './transport';

type HeaderValue = string | number;

interface OperationDeclaration<Args extends unknown[]> {
  method: 'GET' | 'POST' | 'PUT';
  /** Path under the origin; a function where an argument is part of the address. */
  path: string | ((...args: Args) => string);
  /** Sends "Authorization", "userId" and "mobileNumber" from the session. */
  auth: boolean;
  /** The operation's own headers; numbers travel as their decimal text. */
  headers?: (...args: Args) => Record<string, HeaderValue>;
  /** The JSON body, members in wire order; `ifGiven` leaves a member out when absent. */
  body?: (...args: Args) => unknown;
  /** Looks at a received body where an operation must (cancellations, reschedule). */
  onReply?: (body: ReplyBody) => ReplyBody;
  /** Whether a failure is written to the log ("Error:" with its description). */
  logsFailure?: boolean;
}

/** A member marked "if given": undefined and null are left out of the JSON text. */
function ifGiven<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

async function sessionHeaders(): Promise<HeaderSet> {
  const { accessToken, userId, mobileNumber } = await getAuthIfo();
  return { Authorization: `Bearer ${accessToken}`, userId, mobileNumber };
}

function asReplyBody(value: unknown): ReplyBody {
  // Screens read members of the body; a bare JSON value (null, a number, a text) has none.
  if (typeof value !== 'object' || value === null) {
    throw new Error('The reply body is not a JSON object');
  }
  return value as ReplyBody;
}

function declare<Data, Args extends unknown[] = []>(
  declaration: OperationDeclaration<Args>,
): (...args: Args) => Promise<ApiResult<Data>> {
  const { method, path, auth, headers, body, onReply, logsFailure = true } = declaration;
  return async (...args: Args) => {
    try {
      const requestHeaders: HeaderSet = auth ? await sessionHeaders() : {};
      for (const [name, value] of Object.entries(headers?.(...args) ?? {})) {
        requestHeaders[name] = String(value);
      }
      const address = url.apiUrl(typeof path === 'string' ? path : path(...args));
      const options = { headers: requestHeaders };
      let reply: unknown;
      if (method === 'GET') {
        reply = await fetchInstance.get(address, options);
      } else {
        const payload = await body?.(...args);
        reply =
          method === 'POST'
            ? await fetchInstance.post(address, payload, options)
            : await fetchInstance.put(address, payload, options);
      }
      const replyBody = asReplyBody(reply);
      return { responseData: (onReply ? onReply(replyBody) : replyBody) as ReplyBody<Data> };
    } catch (error) {
      if (logsFailure) logFailure('Error:', error);
      return { error };
    }
  };
}

// Account and session

/** The payload travels unchanged; it holds the password, so it is never logged. */
export const createUser = declare<unknown, [payload: CreateUserPayload]>({
  method: 'POST',
  path: url.URL_CREATE_USER,
  auth: false,
  body: (payload) => payload,
});

export const userLogin = declare<LoginData, [username: string, password: string]>({
  method: 'POST',
  path: url.URL_USER_LOGIN,
  auth: false,
  body: (username, password) => ({ username, password }),
});

export const forgotPassword = declare<
  unknown,
  [username: string, firebaseKey: string, newpassword: string]
>({
  method: 'PUT',
  path: url.URL_FORGOT_PASSWORD,
  auth: false,
  body: (username, firebaseKey, newpassword) => ({ username, newpassword, firebaseKey }),
});

export const isUserAlreadyExists = declare<UserExistence, [mobileNumber: string]>({
  method: 'GET',
  path: url.URL_VERIFY_USER,
  auth: false,
  headers: (mobileNumber) => ({ mobileNumber }),
});

export const getAppConfiguration = declare<unknown>({
  method: 'GET',
  path: url.URL_APP_CONFIGURATION,
  auth: false,
});

/**
 * Asks for a new access token (reply member `access`). Without a token it sends the stored
 * refresh token, the empty text when none is stored. A failure reading the store is yielded
 * as the result's error like any other, so callers always get an outcome to act on.
 */
export const getNewAccessToken = declare<unknown, [refreshToken?: string]>({
  method: 'POST',
  path: url.URL_GET_NEW_ACCESS_TOKEN,
  auth: false,
  body: async (refreshToken) => ({
    refresh: refreshToken ?? (await SessionStore.getString(SessionKeys.REFRESH_TOKEN, '')),
  }),
  logsFailure: false,
});

// Profile and children

export const getUserDetails = declare<UserDetails>({
  method: 'GET',
  path: url.URL_GET_USER_DETAILS,
  auth: true,
});

export const updateUserAddress = declare<unknown, [address: AddressUpdate]>({
  method: 'PUT',
  path: url.URL_UPDATE_USER_ADDRESS,
  auth: true,
  body: (address) => address,
});

export const getChildDetails = declare<unknown>({
  method: 'GET',
  path: url.URL_GET_CHILD_DETAILS,
  auth: true,
});

export const addChildren = declare<unknown, [child: Child]>({
  method: 'POST',
  path: url.URL_ADD_CHILDREN,
  auth: true,
  body: (child) => child,
});

export const editChildren = declare<unknown, [childrenId: Id, child: Partial<Child>]>({
  method: 'PUT',
  path: url.URL_EDIT_CHILDREN,
  auth: true,
  headers: (childrenId) => ({ childrenId }),
  body: (_childrenId, child) => child,
});

// Providers, therapists and services

export const searchProvider = declare<Provider[], [providerName: string]>({
  method: 'POST',
  path: url.URL_SEARCH_PROVIDER,
  auth: true,
  body: (providerName) => ({ providerName }),
});

export const searchProviderWithPin = declare<Provider[], [pincode: string]>({
  method: 'POST',
  path: url.URL_SEARCH_PROVIDER_WITH_PIN,
  auth: true,
  body: (pincode) => ({ pincode }),
});

export const getProviderDetails = declare<Provider, [providerId: Id]>({
  method: 'GET',
  path: (providerId) => url.URL_PROVIDER_DETAILS + String(providerId),
  auth: true,
});

export const getTherapistDetails = declare<TherapistProfile, [therapistId: Id, providerId: Id]>({
  method: 'GET',
  path: url.URL_THERAPIST_DETAILS,
  auth: true,
  headers: (therapistId, providerId) => ({ therapistId, providerId }),
});

export const getTherapistAvailability = declare<
  TherapistAvailability,
  [therapistId: Id, providerId: Id, availablityDate: string]
>({
  method: 'GET',
  path: url.URL_THERAPIST_AVAILABILITY,
  auth: true,
  headers: (therapistId, providerId, availablityDate) => ({
    availablityDate,
    therapistId,
    providerId,
    timeZone: getTimeZone(),
  }),
});

export const getUserServices = declare<Service[]>({
  method: 'GET',
  path: url.URL_GET_USER_SERVICES,
  auth: true,
});

export const getUserServiceTherapists = declare<Therapist[], [serviceName: string]>({
  method: 'GET',
  path: url.URL_GET_USER_SERVICE_THERAPISTS,
  auth: true,
  headers: (serviceName) => ({ serviceName }),
});

// Appointments

export const getAllAppointments = declare<Appointment[]>({
  method: 'GET',
  path: url.URL_GET_ALL_APPOINTMENTS,
  auth: true,
  headers: () => ({ timeZone: getTimeZone() }),
});

/**
 * The same address as getAllAppointments; the day narrows it to one day. Browsers drop a
 * "date" request header, so the day also travels as "appointmentDate".
 */
export const getAppointment = declare<Appointment[], [date: string]>({
  method: 'GET',
  path: url.URL_GET_ALL_APPOINTMENTS,
  auth: true,
  headers: (date) => ({ date, appointmentDate: date, timeZone: getTimeZone() }),
});

export const getAppointmentDetails = declare<Appointment, [appointmentId: Id]>({
  method: 'GET',
  path: url.URL_APPOINTMENT_DETAILS,
  auth: true,
  headers: (appointmentId) => ({ appointmentId, timeZone: getTimeZone() }),
});

export const getRecurringAppointments = declare<RecurringAppointment[]>({
  method: 'GET',
  path: url.URL_GET_RECURRING_APPOINTMENTS,
  auth: true,
  headers: () => ({ timeZone: getTimeZone() }),
});

export const scheduleAppointment = declare<
  unknown,
  [
    providerId: Id,
    therapistId: Id,
    serviceId: Id,
    appointmentDate: string,
    therapyStartTime: string,
    locationId: Id,
    childrenId?: Id | null,
  ]
>({
  method: 'POST',
  path: url.URL_SCHEDULE_APPOINTMENT,
  auth: true,
  body: (
    providerId,
    therapistId,
    serviceId,
    appointmentDate,
    therapyStartTime,
    locationId,
    childrenId,
  ) => ({
    providerId,
    therapistId,
    serviceId,
    appointmentDate,
    therapyStartTime,
    locationId,
    timeZone: getTimeZone(),
    childrenId: ifGiven(childrenId),
  }),
});

export const scheduleRecurringAppointment = declare<
  unknown,
  [
    therapistId: Id,
    startDate: string,
    endDate: string,
    providerId: Id,
    serviceId: Id,
    therapyStartTime: string,
    locationId: Id,
    appointmentType: AppointmentType,
    childrenId?: Id | null,
  ]
>({
  method: 'POST',
  path: url.URL_SCHEDULE_RECURRING_APPOINTMENT,
  auth: true,
  body: (
    therapistId,
    startDate,
    endDate,
    providerId,
    serviceId,
    therapyStartTime,
    locationId,
    appointmentType,
    childrenId,
  ) => ({
    therapistId,
    startDate,
    endDate,
    providerId,
    serviceId,
    therapyStartTime,
    locationId,
    appointmentType,
    childrenId: ifGiven(childrenId),
  }),
});

export const rescheduleAppointment = declare<
  unknown,
  [appointmentId: Id, rescheduleAppointmentDate: string, rescheduleTime: string]
>({
  method: 'POST',
  path: url.URL_RESCHEDULE_APPOINTMENT,
  auth: true,
  body: (appointmentId, rescheduleAppointmentDate, rescheduleTime) => ({
    appointmentId,
    rescheduleAppointmentDate,
    rescheduleTime,
  }),
  onReply: (body) => {
    if (body.ok !== true) logDiagnostic('Error: ', body.status);
    return body;
  },
});

export const validateAppointment = declare<CancelCheck, [appointmentId: Id]>({
  method: 'POST',
  path: url.URL_VALIDATE_APPOINTMENT,
  auth: true,
  headers: () => ({ systemTime: getCurrentUTCDateTime() }),
  body: (appointmentId) => ({ appointmentId }),
});

/** Any completed cancellation counts as done: the body is logged and dropped. */
export const cancelAppointment = declare<never, [appointmentId: Id]>({
  method: 'POST',
  path: url.URL_CANCEL_APPOINTMENT,
  auth: true,
  headers: () => ({ timeZone: getTimeZone() }),
  body: (appointmentId) => ({ appointmentId }),
  onReply: (body) => {
    logDiagnostic('response: ', body);
    return {};
  },
});

export const cancelRecurringAppointment = declare<never, [appointmentId: Id]>({
  method: 'POST',
  path: url.URL_CANCEL_RECURRING_APPOINTMENT,
  auth: true,
  body: (appointmentId) => ({ appointmentId }),
  onReply: () => ({}),
});

// Wait list

export const getAvailableWaitListedAppointments = declare<WaitListOffer[]>({
  method: 'GET',
  path: url.URL_GET_AVAILABLE_WAITLIST_APPOINTMENTS,
  auth: true,
  headers: () => ({ timeZone: getTimeZone() }),
});

export const confirmWaitListedAppointment = declare<
  unknown,
  [appointmentId: Id, isDeclined: boolean]
>({
  method: 'POST',
  path: url.URL_CONFIRM_WAITLIST_APPOINTMENT,
  auth: true,
  body: (appointmentId, isDeclined) => ({ appointmentId, isDeclined }),
});
