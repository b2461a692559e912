/**
 * Every request the app makes of the backend, each declared once as data: method, path,
 * whether it carries the session headers, its own headers and its body in wire order.
 * Each declaration also says how its reply is read: what counts as accepted and how the
 * payload is read. Every operation yields an Outcome and never throws; an authenticated one
 * renews an expired access token itself and repeats once.
 */
import { logDiagnostic, logFailure } from '../platform/logger';
import { getAuthIfo } from '../session/authInfo';
import { getCurrentUTCDateTime, getTimeZone } from '../session/format';
import { SessionKeys } from '../session/keys';
import { SessionStore } from '../session/SessionStore';
import * as url from './addresses';
import type { ApiResult } from './ApiResult';
import { EXPIRED, FAILED, type Operation, type Outcome } from './outcome';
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
import { isRecord, listOf, recordOf } from './replyValues';
import { reportSessionExpired } from './sessionEvents';
import { fetchInstance, type HeaderSet } from './transport';

type HeaderValue = string | number;

interface OperationDeclaration<Data, Args extends unknown[]> {
  method: 'GET' | 'POST' | 'PUT';
  /** Path under the origin; a function where an argument is part of the address. */
  path: string | ((...args: Args) => string);
  /** Sends "Authorization", "userId" and "mobileNumber" from the session. */
  auth: boolean;
  /** The operation's own headers; numbers travel as their decimal text. */
  headers?: (...args: Args) => Record<string, HeaderValue>;
  /** The JSON body, members in wire order; `ifGiven` leaves a member out when absent. */
  body?: (...args: Args) => unknown;
  /** Whether the reply is the backend's acceptance of the request. */
  accepted: (reply: ReplyBody) => boolean;
  /** The payload of an accepted reply; undefined when it cannot be read (then it is refused). */
  read: (reply: ReplyBody) => Data | undefined;
  /** Looks at a received body where an operation must (cancellation, reschedule). */
  onReply?: (body: ReplyBody) => void;
  /** Whether a failure is written to the log ("Error:" with its description). */
  logsFailure?: boolean;
  /** Changes what `getUserDetails` answers: a kept reply is forgotten once it was sent. */
  changesUserDetails?: boolean;
}

// How replies are judged, named once for the table below.
const status200 = (reply: ReplyBody) => reply.statusCode === 200;
const statusSuccess = (reply: ReplyBody) => reply.status === 'success';
/** Operations whose callers read the payload without a status test. */
const anyReply = () => true;
/** Without a status test, a reply whose payload is an object; any other says why in `message`. */
const recordReply = (reply: ReplyBody) => isRecord(reply.data);
/** Nothing of the reply is read beyond the verdict. */
const nothing = () => null;
const listData =
  <T extends object>() =>
  (reply: ReplyBody) =>
    listOf<T>(reply.data);
const recordData =
  <T extends object>() =>
  (reply: ReplyBody) =>
    recordOf<T>(reply.data) as T | undefined;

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

const reportedRenewals = new WeakSet<Promise<Renewal>>();

/** The backend signals a refused access token with the text "403"; the number is ordinary. */
function isExpiredToken(reply: ReplyBody): boolean {
  return reply.statusCode === '403';
}

function declare<Data, Args extends unknown[] = []>(
  declaration: OperationDeclaration<Data, Args>,
): Operation<Data, Args> {
  const { method, path, auth, headers, body, accepted, read, onReply } = declaration;
  const { logsFailure = true, changesUserDetails = false } = declaration;

  const exchange = async (args: Args): Promise<ReplyBody> => {
    try {
      return await request(args);
    } finally {
      // Whatever came back (or did not), the backend may hold other details now.
      if (changesUserDetails) forgetUserDetails();
    }
  };

  const request = async (args: Args): Promise<ReplyBody> => {
    const requestHeaders: HeaderSet = auth ? await sessionHeaders() : {};
    for (const [name, value] of Object.entries(headers?.(...args) ?? {})) {
      requestHeaders[name] = String(value);
    }
    const address = url.apiUrl(typeof path === 'string' ? path : path(...args));
    const options = { headers: requestHeaders };
    if (method === 'GET') return asReplyBody(await fetchInstance.get(address, options));
    const payload = await body?.(...args);
    return asReplyBody(
      method === 'POST'
        ? await fetchInstance.post(address, payload, options)
        : await fetchInstance.put(address, payload, options),
    );
  };

  const judge = (reply: ReplyBody): Outcome<Data> => {
    onReply?.(reply);
    const message = typeof reply.message === 'string' ? reply.message : undefined;
    if (!accepted(reply)) return { kind: 'refused', message, body: reply };
    const data = read(reply);
    if (data !== undefined) return { kind: 'ok', data, message };
    // An acceptance whose payload cannot be read: its message speaks of success, not of this.
    logDiagnostic('The reply could not be read');
    return { kind: 'refused', body: reply, unreadable: true };
  };

  const send = async (...args: Args): Promise<ApiResult<Data>> => {
    try {
      return { responseData: (await exchange(args)) as ReplyBody<Data> };
    } catch (error) {
      return { error };
    }
  };

  const operation = async (...args: Args): Promise<Outcome<Data>> => {
    try {
      let reply = await exchange(args);
      if (auth && isExpiredToken(reply)) {
        // Renewed once and repeated once; a second refusal of the new token ends the session.
        const pending = renewAccessToken();
        const renewal = await pending;
        if (renewal === 'unreachable') return FAILED;
        if (renewal === 'refused') {
          // Calls that shared the renewal share its end: the user hears of it once.
          if (!reportedRenewals.has(pending)) reportSessionExpired();
          reportedRenewals.add(pending);
          return EXPIRED;
        }
        reply = await exchange(args);
        if (isExpiredToken(reply)) {
          reportSessionExpired();
          return EXPIRED;
        }
      }
      return judge(reply);
    } catch (error) {
      if (logsFailure) logFailure('Error:', error);
      return FAILED;
    }
  };
  return Object.assign(operation, { send });
}

// Account and session

/**
 * Accepted when `status` is "success"; `withCreatedStatus` tells whether `statusCode` is also
 * 201, which the "Self" road requires. The payload holds the password, so it is never logged.
 */
export const createUser = declare<{ withCreatedStatus: boolean }, [payload: CreateUserPayload]>({
  method: 'POST',
  path: url.URL_CREATE_USER,
  auth: false,
  accepted: statusSuccess,
  read: (reply) => ({ withCreatedStatus: reply.statusCode === 201 }),
  body: (payload) => payload,
});

export const userLogin = declare<LoginData, [username: string, password: string]>({
  method: 'POST',
  path: url.URL_USER_LOGIN,
  auth: false,
  accepted: status200,
  changesUserDetails: true,
  // A 200 without a record reads as one without a token: the screen says the login failed.
  read: (reply) => recordOf<LoginData>(reply.data) ?? {},
  body: (username, password) => ({ username, password }),
});

export const forgotPassword = declare<
  null,
  [username: string, firebaseKey: string, newpassword: string]
>({
  method: 'PUT',
  path: url.URL_FORGOT_PASSWORD,
  auth: false,
  accepted: status200,
  read: nothing,
  body: (username, firebaseKey, newpassword) => ({ username, newpassword, firebaseKey }),
});

export const isUserAlreadyExists = declare<UserExistence, [mobileNumber: string]>({
  method: 'GET',
  path: url.URL_VERIFY_USER,
  auth: false,
  accepted: recordReply,
  read: recordData<UserExistence>(),
  headers: (mobileNumber) => ({ mobileNumber }),
});

export const getAppConfiguration = declare<unknown>({
  method: 'GET',
  path: url.URL_APP_CONFIGURATION,
  auth: false,
  accepted: status200,
  read: (reply) => reply.data,
});

/**
 * Asks for a new access token (reply member `access`; a reply without one is a refusal).
 * Without a token it sends the stored refresh token, the empty text when none is stored. A
 * failure reading the store is yielded as a failure like any other.
 */
export const getNewAccessToken = declare<string, [refreshToken?: string]>({
  method: 'POST',
  path: url.URL_GET_NEW_ACCESS_TOKEN,
  auth: false,
  accepted: (reply) => typeof reply.access === 'string' && reply.access !== '',
  read: (reply) => reply.access,
  body: async (refreshToken) => ({
    refresh: refreshToken ?? (await SessionStore.getString(SessionKeys.REFRESH_TOKEN, '')),
  }),
  logsFailure: false,
});

export type Renewal = 'renewed' | 'refused' | 'unreachable';

let renewing: Promise<Renewal> | undefined;

async function renew(refreshToken?: string): Promise<Renewal> {
  const outcome = await getNewAccessToken(refreshToken);
  // Only the backend's own answer ends the session; a renewal that never reached it does not.
  if (outcome.kind === 'failed') return 'unreachable';
  if (outcome.kind !== 'ok') return 'refused';
  await SessionStore.saveString(SessionKeys.USER_TOKEN, outcome.data);
  return 'renewed';
}

/**
 * Asks for a new access token and stores it under USER_TOKEN before resolving. Calls that
 * meet an expired token together share one renewal, so one refresh request is sent.
 */
export function renewAccessToken(refreshToken?: string): Promise<Renewal> {
  renewing ??= renew(refreshToken).finally(() => {
    renewing = undefined;
  });
  return renewing;
}

// Profile and children

export const getUserDetails = declare<UserDetails>({
  method: 'GET',
  path: url.URL_GET_USER_DETAILS,
  auth: true,
  accepted: status200,
  read: recordData<UserDetails>(),
});

/**
 * How long an accepted user-details reply serves later reads. Home's banner, Profile, the
 * address editor and a therapist's screen each read the details, often seconds apart; what
 * changes them is the user's own edits here, and those forget the reply.
 */
export const USER_DETAILS_REUSE_MS = 30_000;

let keptDetails: { outcome: Promise<Outcome<UserDetails>>; arrivedAt?: number } | undefined;

/**
 * The user's details for a screen's load: a read while one is on its way shares it, and an
 * accepted reply serves the reads of the next USER_DETAILS_REUSE_MS. A `fresh` read (Retry,
 * pull-to-refresh) always asks the backend. Refusals and failures are never kept.
 */
export function readUserDetails({ fresh = false } = {}): Promise<Outcome<UserDetails>> {
  const kept = keptDetails;
  if (
    !fresh &&
    kept &&
    (kept.arrivedAt === undefined || Date.now() - kept.arrivedAt < USER_DETAILS_REUSE_MS)
  ) {
    return kept.outcome;
  }
  const entry: NonNullable<typeof keptDetails> = { outcome: getUserDetails() };
  keptDetails = entry;
  void entry.outcome.then((outcome) => {
    // A newer read, a write or a sign-out since it left: it is not the one to keep.
    if (keptDetails !== entry) return;
    if (outcome.kind === 'ok') entry.arrivedAt = Date.now();
    else keptDetails = undefined;
  });
  return entry.outcome;
}

/** Drops the kept details: on sign-out, and after a write that changes them. */
export function forgetUserDetails(): void {
  keptDetails = undefined;
}

export const updateUserAddress = declare<null, [address: AddressUpdate]>({
  method: 'PUT',
  path: url.URL_UPDATE_USER_ADDRESS,
  auth: true,
  accepted: status200,
  changesUserDetails: true,
  read: nothing,
  body: (address) => address,
});

export const getChildDetails = declare<unknown>({
  method: 'GET',
  path: url.URL_GET_CHILD_DETAILS,
  auth: true,
  accepted: status200,
  read: (reply) => reply.data,
});

export const addChildren = declare<null, [child: Child]>({
  method: 'POST',
  path: url.URL_ADD_CHILDREN,
  auth: true,
  accepted: status200,
  changesUserDetails: true,
  read: nothing,
  body: (child) => child,
});

export const editChildren = declare<null, [childrenId: Id, child: Partial<Child>]>({
  method: 'PUT',
  path: url.URL_EDIT_CHILDREN,
  auth: true,
  accepted: status200,
  changesUserDetails: true,
  read: nothing,
  headers: (childrenId) => ({ childrenId }),
  body: (_childrenId, child) => child,
});

// Providers, therapists and services

export const searchProvider = declare<Provider[], [providerName: string]>({
  method: 'POST',
  path: url.URL_SEARCH_PROVIDER,
  auth: true,
  accepted: status200,
  read: listData<Provider>(),
  body: (providerName) => ({ providerName }),
});

export const searchProviderWithPin = declare<Provider[], [pincode: string]>({
  method: 'POST',
  path: url.URL_SEARCH_PROVIDER_WITH_PIN,
  auth: true,
  accepted: status200,
  read: listData<Provider>(),
  body: (pincode) => ({ pincode }),
});

export const getProviderDetails = declare<Provider, [providerId: Id]>({
  method: 'GET',
  path: (providerId) => url.URL_PROVIDER_DETAILS + String(providerId),
  auth: true,
  accepted: status200,
  read: recordData<Provider>(),
});

export const getTherapistDetails = declare<TherapistProfile, [therapistId: Id, providerId: Id]>({
  method: 'GET',
  path: url.URL_THERAPIST_DETAILS,
  auth: true,
  accepted: recordReply,
  read: recordData<TherapistProfile>(),
  headers: (therapistId, providerId) => ({ therapistId, providerId }),
});

export const getTherapistAvailability = declare<
  TherapistAvailability,
  [therapistId: Id, providerId: Id, availablityDate: string]
>({
  method: 'GET',
  path: url.URL_THERAPIST_AVAILABILITY,
  auth: true,
  accepted: status200,
  read: recordData<TherapistAvailability>(),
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
  accepted: anyReply,
  read: listData<Service>(),
});

export const getUserServiceTherapists = declare<Therapist[], [serviceName: string]>({
  method: 'GET',
  path: url.URL_GET_USER_SERVICE_THERAPISTS,
  auth: true,
  accepted: statusSuccess,
  read: listData<Therapist>(),
  headers: (serviceName) => ({ serviceName }),
});

// Appointments

export const getAllAppointments = declare<Appointment[]>({
  method: 'GET',
  path: url.URL_GET_ALL_APPOINTMENTS,
  auth: true,
  accepted: status200,
  read: listData<Appointment>(),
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
  accepted: anyReply,
  read: (reply) => (reply.statusCode === 404 ? [] : listOf<Appointment>(reply.data)),
  headers: (date) => ({ date, appointmentDate: date, timeZone: getTimeZone() }),
});

export const getAppointmentDetails = declare<Appointment, [appointmentId: Id]>({
  method: 'GET',
  path: url.URL_APPOINTMENT_DETAILS,
  auth: true,
  accepted: status200,
  read: recordData<Appointment>(),
  headers: (appointmentId) => ({ appointmentId, timeZone: getTimeZone() }),
});

export const getRecurringAppointments = declare<RecurringAppointment[]>({
  method: 'GET',
  path: url.URL_GET_RECURRING_APPOINTMENTS,
  auth: true,
  accepted: anyReply,
  read: listData<RecurringAppointment>(),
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
  accepted: status200,
  // How it ended is told by the message or, without one, by `data.isConfirmed`.
  read: (reply) => reply.data ?? null,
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
  null,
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
  accepted: status200,
  read: nothing,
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
  null,
  [appointmentId: Id, rescheduleAppointmentDate: string, rescheduleTime: string]
>({
  method: 'POST',
  path: url.URL_RESCHEDULE_APPOINTMENT,
  auth: true,
  accepted: status200,
  read: nothing,
  body: (appointmentId, rescheduleAppointmentDate, rescheduleTime) => ({
    appointmentId,
    rescheduleAppointmentDate,
    rescheduleTime,
  }),
  onReply: (body) => {
    if (body.ok !== true) logDiagnostic('Error: ', body.status);
  },
});

export const validateAppointment = declare<CancelCheck, [appointmentId: Id]>({
  method: 'POST',
  path: url.URL_VALIDATE_APPOINTMENT,
  auth: true,
  accepted: recordReply,
  read: recordData<CancelCheck>(),
  headers: () => ({ systemTime: getCurrentUTCDateTime() }),
  body: (appointmentId) => ({ appointmentId }),
});

/**
 * Done only when the backend says so (200): a refusal must reach the parent, who would
 * otherwise believe the session cancelled. The body is logged as well.
 */
export const cancelAppointment = declare<null, [appointmentId: Id]>({
  method: 'POST',
  path: url.URL_CANCEL_APPOINTMENT,
  auth: true,
  accepted: status200,
  read: nothing,
  headers: () => ({ timeZone: getTimeZone() }),
  body: (appointmentId) => ({ appointmentId }),
  onReply: (body) => logDiagnostic('response: ', body),
});

export const cancelRecurringAppointment = declare<null, [appointmentId: Id]>({
  method: 'POST',
  path: url.URL_CANCEL_RECURRING_APPOINTMENT,
  auth: true,
  accepted: status200,
  read: nothing,
  body: (appointmentId) => ({ appointmentId }),
});

// Wait list

export const getAvailableWaitListedAppointments = declare<WaitListOffer[]>({
  method: 'GET',
  path: url.URL_GET_AVAILABLE_WAITLIST_APPOINTMENTS,
  auth: true,
  accepted: status200,
  read: listData<WaitListOffer>(),
  headers: () => ({ timeZone: getTimeZone() }),
});

export const confirmWaitListedAppointment = declare<null, [appointmentId: Id, isDeclined: boolean]>(
  {
    method: 'POST',
    path: url.URL_CONFIRM_WAITLIST_APPOINTMENT,
    auth: true,
    accepted: status200,
    read: nothing,
    body: (appointmentId, isDeclined) => ({ appointmentId, isDeclined }),
  },
);
