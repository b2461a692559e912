/*
 * Checks the operations from the outside: what each one sends, and what it makes of the reply. A
 * recording fetch is installed in the transport, a signed-in session is stored before each test,
 * and the recorded requests are compared member by member. Operations are run in two ways, by a
 * plain call that yields an outcome (ok, refused, failed or expired) and through send, which
 * yields the raw reply or error. The later groups cover unreadable replies, logging, and the
 * renewal of an expired access token, where the number and order of requests matter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConstants } from '../constants/AppConstants';
import { SessionStore } from '../session/SessionStore';
import { __reset as resetSecureStore } from '../test/mocks/secureStore';
import { SENTINEL } from '../test/secrets';
import { capturedConsole } from '../test/setup';
import type { ApiResult } from './ApiResult';
import type { Outcome } from './outcome';
import * as operations from './operations';
import { onSessionExpired } from './sessionEvents';
import type { AddressUpdate, Child, CreateUserPayload } from './records';
import { configureTransport } from './transport';

// Fixes the zone and the clock so that headers and bodies can be compared as exact text, while the
// module's other functions stay real. The zone is written again as TZ below, and the two must be
// changed together.
jest.mock('../session/format', () => ({
  ...jest.requireActual('../session/format'),
  getTimeZone: () => 'Pacific/Auckland',
  getCurrentUTCDateTime: () => '2025-03-06T21:15:30.123Z',
}));

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * What the fake server does with a request: answer with a text (status 200 unless given), fail as
 * a broken connection does, or leave the call hanging.
 */
type Reply = { status?: number; text: string } | Error | 'never';

/** A fetch that records exactly what it was handed (header spelling, raw body text). */
function recordingFetch(
  reply: (sent: Sent) => Reply = () => ({ text: '{"statusCode":200}' }),
  timeoutMs?: number,
) {
  const sent: Sent[] = [];
  // The headers are copied into a plain object with their spelling kept. A Headers object would
  // turn names to lower case and hide a difference between userId and userid.
  const fake = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: Sent = {
      method: String(init?.method),
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
    };
    // Recorded before the reply is worked out, so a request that then fails or hangs is still
    // counted.
    sent.push(request);
    const answer = reply(request);
    // This promise never settles, so the call can end by the transport's own time-out alone.
    if (answer === 'never') return new Promise<Response>(() => undefined);
    if (answer instanceof Error) throw answer;
    // Just the members given here exist on the fake response; the cast hides that from the type
    // checker. Code that begins to read another one, such as headers, needs it added here.
    return {
      status: answer.status ?? 200,
      ok: (answer.status ?? 200) < 400,
      text: async () => answer.text,
    } as Response;
  });
  configureTransport({ fetch: fake as unknown as typeof fetch, timeoutMs });
  // The array is handed back while still empty and fills as calls are made, so tests hold on to it
  // and read it after awaiting the operation.
  return sent;
}

const BASE = AppConstants.BASE_URL;
const JSON_ONLY = { 'Content-Type': 'application/json' };
/**
 * These values mirror the session stored in beforeEach; changing one without the other fails every
 * row that sends session headers.
 */
const SESSION_HEADERS = {
  ...JSON_ONLY,
  Authorization: 'Bearer tok-live',
  userId: '42',
  mobileNumber: '+61400111222',
};

const child: Child = {
  firstName: 'Mia',
  lastName: 'Lee',
  dateOfBirth: '04-05-2019',
  insuranceNumber: 'N-778',
  insuranceType: 'NDIS',
};

/**
 * The member order counts: the updateUserAddress row spells its body out as text in this same
 * order. The empty strings are part of that text too, so leaving blank fields out of the request
 * would fail the row.
 */
const address: AddressUpdate = {
  alternativeMobileNumber: '',
  permanentAddress1: '1 Harbour St',
  permanentAddress2: '',
  city: 'Sydney',
  state: 'NSW',
  pin: '2000',
  additionalInfo1: '',
  additionalInfo2: '',
  additionalInfo3: '',
  additionalInfo4: '',
};

/**
 * The createUser row derives its expected body from this same object, so it shows that the
 * registration is sent unchanged, with nothing added, dropped or reordered.
 */
const registration: CreateUserPayload = {
  clientDetail: {
    signingAs: 'Parent',
    prefix: 'Ms',
    firstName: 'Ann',
    lastName: 'Lee',
    dateOfBirth: '01-02-1990',
    communicationPreference: 'Email',
    insuranceType: 'Private',
    insuranceNumber: '',
    refferalCode: '',
    mobileNumber: '+61400111222',
    email: 'ann@example.com',
    password: SENTINEL.password,
    firebaseKey: 'fb-uid-1',
  },
  addChildren: [child],
};

/**
 * One expected request. Typing the name by the module's exports makes a renamed operation a type
 * error here, and a body of undefined stands for a request that carries none.
 */
type Row = [
  name: keyof typeof operations,
  call: () => Promise<Outcome<unknown>>,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string | undefined,
];

const TZ = 'Pacific/Auckland';
/**
 * Noon on 7 March 2025 in Auckland, which is 13 hours ahead of UTC in March, so it agrees with the
 * date 07-03-2025 that the booking rows pass with it. The UTC date is still the 6th.
 */
const UTC_START = '2025-03-06T23:00:00.000Z';

// Expected bodies are written out as text, so a member out of order fails the row.
// prettier-ignore
const rows: Row[] = [
  ['createUser', () => operations.createUser(registration), 'POST', '/user/create', JSON_ONLY,
    JSON.stringify(registration)],
  ['userLogin', () => operations.userLogin('ann@example.com', SENTINEL.password), 'POST',
    '/user/login', JSON_ONLY, `{"username":"ann@example.com","password":"${SENTINEL.password}"}`],
  ['forgotPassword', () => operations.forgotPassword('ann@example.com', 'fb-uid-1', SENTINEL.password),
    'PUT', '/user/update-data/', JSON_ONLY,
    `{"username":"ann@example.com","newpassword":"${SENTINEL.password}","firebaseKey":"fb-uid-1"}`],
  ['isUserAlreadyExists', () => operations.isUserAlreadyExists('+61400999888'), 'GET',
    '/user/checkmobilenumber', { ...JSON_ONLY, mobileNumber: '+61400999888' }, undefined],
  ['getAppConfiguration', () => operations.getAppConfiguration(), 'GET',
    '/mobile-app-configuration', JSON_ONLY, undefined],
  ['getNewAccessToken', () => operations.getNewAccessToken('given-refresh'), 'POST',
    '/api/token/refresh/', JSON_ONLY, '{"refresh":"given-refresh"}'],
  ['getNewAccessToken', () => operations.getNewAccessToken(), 'POST', '/api/token/refresh/',
    JSON_ONLY, '{"refresh":"stored-refresh"}'],
  ['getUserDetails', () => operations.getUserDetails(), 'GET', '/user/fetch-details',
    SESSION_HEADERS, undefined],
  ['updateUserAddress', () => operations.updateUserAddress(address), 'PUT', '/user/update',
    SESSION_HEADERS,
    '{"alternativeMobileNumber":"","permanentAddress1":"1 Harbour St","permanentAddress2":"",' +
      '"city":"Sydney","state":"NSW","pin":"2000","additionalInfo1":"","additionalInfo2":"",' +
      '"additionalInfo3":"","additionalInfo4":""}'],
  ['getChildDetails', () => operations.getChildDetails(), 'GET', '/user/children-details',
    SESSION_HEADERS, undefined],
  ['addChildren', () => operations.addChildren(child), 'POST', '/user/addChildren',
    SESSION_HEADERS,
    '{"firstName":"Mia","lastName":"Lee","dateOfBirth":"04-05-2019","insuranceNumber":"N-778","insuranceType":"NDIS"}'],
  ['editChildren', () => operations.editChildren(17, { firstName: 'Mia', insuranceType: 'NDIS' }),
    'PUT', '/user/updateChildren', { ...SESSION_HEADERS, childrenId: '17' },
    '{"firstName":"Mia","insuranceType":"NDIS"}'],
  ['searchProvider', () => operations.searchProvider('Bright Steps'), 'POST',
    '/api/provide/search', SESSION_HEADERS, '{"providerName":"Bright Steps"}'],
  ['searchProviderWithPin', () => operations.searchProviderWithPin('2000'), 'POST',
    '/api/provide/search', SESSION_HEADERS, '{"pincode":"2000"}'],
  ['getProviderDetails', () => operations.getProviderDetails(5), 'GET', '/api/provide/5',
    SESSION_HEADERS, undefined],
  ['getProviderDetails', () => operations.getProviderDetails('p17'), 'GET', '/api/provide/p17',
    SESSION_HEADERS, undefined],
  ['getTherapistDetails', () => operations.getTherapistDetails(3, 5), 'GET',
    '/api/therapist/details', { ...SESSION_HEADERS, therapistId: '3', providerId: '5' }, undefined],
  ['getTherapistAvailability', () => operations.getTherapistAvailability(3, 5, '07-03-2025'), 'GET',
    '/api/therapist/availablity',
    { ...SESSION_HEADERS, availablityDate: '07-03-2025', therapistId: '3', providerId: '5', timeZone: TZ },
    undefined],
  ['getUserServices', () => operations.getUserServices(), 'GET', '/api/user/appointment/services',
    SESSION_HEADERS, undefined],
  ['getUserServiceTherapists', () => operations.getUserServiceTherapists('Speech Therapy'), 'GET',
    '/api/user/appointment/service/therapist', { ...SESSION_HEADERS, serviceName: 'Speech Therapy' },
    undefined],
  ['getAllAppointments', () => operations.getAllAppointments(), 'GET', '/api/user/allappointments',
    { ...SESSION_HEADERS, timeZone: TZ }, undefined],
  ['getAppointment', () => operations.getAppointment('07-03-2025'), 'GET',
    '/api/user/allappointments',
    { ...SESSION_HEADERS, date: '07-03-2025', appointmentDate: '07-03-2025', timeZone: TZ },
    undefined],
  ['getAppointmentDetails', () => operations.getAppointmentDetails(88), 'GET',
    '/api/user/appointment/detail/byId', { ...SESSION_HEADERS, appointmentId: '88', timeZone: TZ },
    undefined],
  ['getRecurringAppointments', () => operations.getRecurringAppointments(), 'GET',
    '/api/user/fetch/reoccurAppointment', { ...SESSION_HEADERS, timeZone: TZ }, undefined],
  ['scheduleAppointment', () => operations.scheduleAppointment(5, 3, 9, '07-03-2025', UTC_START, 11),
    'POST', '/api/client/booking/appointment', SESSION_HEADERS,
    `{"providerId":5,"therapistId":3,"serviceId":9,"appointmentDate":"07-03-2025","therapyStartTime":"${UTC_START}","locationId":11,"timeZone":"${TZ}"}`],
  ['scheduleAppointment', () => operations.scheduleAppointment(5, 3, 9, '07-03-2025', UTC_START, 11, null),
    'POST', '/api/client/booking/appointment', SESSION_HEADERS,
    `{"providerId":5,"therapistId":3,"serviceId":9,"appointmentDate":"07-03-2025","therapyStartTime":"${UTC_START}","locationId":11,"timeZone":"${TZ}"}`],
  ['scheduleAppointment', () => operations.scheduleAppointment(5, 3, 9, '07-03-2025', UTC_START, 11, 21),
    'POST', '/api/client/booking/appointment', SESSION_HEADERS,
    `{"providerId":5,"therapistId":3,"serviceId":9,"appointmentDate":"07-03-2025","therapyStartTime":"${UTC_START}","locationId":11,"timeZone":"${TZ}","childrenId":21}`],
  ['scheduleRecurringAppointment',
    () => operations.scheduleRecurringAppointment(3, '07-03-2025', '28-03-2025', 5, 9, UTC_START, 11, 'Weekly'),
    'POST', '/api/user/reccurringAppoinment', SESSION_HEADERS,
    `{"therapistId":3,"startDate":"07-03-2025","endDate":"28-03-2025","providerId":5,"serviceId":9,"therapyStartTime":"${UTC_START}","locationId":11,"appointmentType":"Weekly"}`],
  ['scheduleRecurringAppointment',
    () => operations.scheduleRecurringAppointment(3, '07-03-2025', '28-03-2025', 5, 9, UTC_START, 11, 'Monthly', 21),
    'POST', '/api/user/reccurringAppoinment', SESSION_HEADERS,
    `{"therapistId":3,"startDate":"07-03-2025","endDate":"28-03-2025","providerId":5,"serviceId":9,"therapyStartTime":"${UTC_START}","locationId":11,"appointmentType":"Monthly","childrenId":21}`],
  ['rescheduleAppointment', () => operations.rescheduleAppointment(88, '08-03-2025', UTC_START),
    'POST', '/api/user/reshedule/apointment', SESSION_HEADERS,
    `{"appointmentId":88,"rescheduleAppointmentDate":"08-03-2025","rescheduleTime":"${UTC_START}"}`],
  ['validateAppointment', () => operations.validateAppointment(88), 'POST',
    '/api/check/user/appointment', { ...SESSION_HEADERS, systemTime: '2025-03-06T21:15:30.123Z' },
    '{"appointmentId":88}'],
  ['cancelAppointment', () => operations.cancelAppointment(88), 'POST',
    '/api/cancel/user/appointment', { ...SESSION_HEADERS, timeZone: TZ }, '{"appointmentId":88}'],
  ['cancelRecurringAppointment', () => operations.cancelRecurringAppointment('r-90'), 'POST',
    '/api/cancel/user/reoccur-appointment', SESSION_HEADERS, '{"appointmentId":"r-90"}'],
  ['getAvailableWaitListedAppointments', () => operations.getAvailableWaitListedAppointments(),
    'GET', '/api/waitlist/allpendingappointments/user', { ...SESSION_HEADERS, timeZone: TZ },
    undefined],
  ['confirmWaitListedAppointment', () => operations.confirmWaitListedAppointment(88, true), 'POST',
    '/api/waitlist/appointment/pending', SESSION_HEADERS, '{"appointmentId":88,"isDeclined":true}'],
];

async function signIn(session: Record<string, string>) {
  for (const [key, value] of Object.entries(session)) await SessionStore.saveString(key, value);
}

// Both stores are emptied before the session is written, so each test starts from the same four
// values even when the one before renewed or removed a token.
beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  await signIn({
    USER_TOKEN: 'tok-live',
    REFRESH_TOKEN: 'stored-refresh',
    USER_ID: '42',
    MOBILE_NUMBER: '+61400111222',
  });
});

afterAll(() => configureTransport({}));

/** The exports that are operations (each has its raw `send`), not the renewal beside them. */
const operationNames = Object.entries(operations)
  .filter(([, value]) => typeof value === 'function' && 'send' in value)
  .map(([name]) => name);

describe('every operation sends its declared request', () => {
  // An operation can have several rows, one for each form of its arguments: scheduleAppointment
  // without a child, with null, and with child 21, where the first two must send the same body.
  it.each(rows)('%s', async (_name, call, method, path, headers, body) => {
    const sent = recordingFetch();

    const result = await call();

    // The default reply has a status but no data, so operations that need a record or a list
    // refuse it. All this line asks is that the request went through and a reply came back.
    expect(result.kind).not.toBe('failed');
    // Comparing the whole array also proves that exactly one request was sent, and that no header
    // was sent beyond those listed.
    expect(sent).toEqual([{ method, url: BASE + path, headers, body }]);
  });

  // The sets are compared in both directions: an operation without a row fails, and so does a row
  // whose export is no longer an operation. Sets are used because some operations have more than
  // one row.
  it('covers every exported operation', () => {
    expect(new Set(rows.map(([name]) => name))).toEqual(new Set(operationNames));
    // Pins the count as well, since the names come from a filter on send: an operation that lost
    // its send along with its rows would drop out of both sets unnoticed.
    expect(operationNames).toHaveLength(30);
  });
});

describe('session headers', () => {
  // Empties the token store that beforeEach has just filled. The call is still made, and the
  // header keeps its trailing space.
  it('sends "Bearer " with nothing after it when no access token is stored', async () => {
    resetSecureStore();
    const sent = recordingFetch();

    await operations.getUserDetails();

    expect(sent[0].headers.Authorization).toBe('Bearer ');
  });

  // The token is replaced between two otherwise equal calls. A token kept in memory after the
  // first call would show up as tok-live twice.
  it('reads the access token afresh for every call', async () => {
    const sent = recordingFetch();

    await operations.getUserServices();
    await SessionStore.saveString('USER_TOKEN', 'tok-renewed');
    await operations.getUserServices();

    expect(sent.map((s) => s.headers.Authorization)).toEqual([
      'Bearer tok-live',
      'Bearer tok-renewed',
    ]);
  });

  it('sends no request and yields the failure when the store cannot be read', async () => {
    const sent = recordingFetch();
    const failure = new Error('storage unavailable');
    // Rejects one read only, so the mock's normal behaviour is back for whatever reads the store
    // next.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);

    const result = await operations.getUserDetails();

    expect(result).toEqual({ kind: 'failed' });
    // Nothing may go out with half of its session headers: the store is read first, and a failure
    // there ends the call before fetch is reached.
    expect(sent).toHaveLength(0);
  });

  it('yields a failure reading the stored refresh token instead of throwing', async () => {
    const sent = recordingFetch();
    // Rejects on every read, unlike the single rejection above, because the operation is run twice
    // below, once through send and once as a plain call.
    jest
      .spyOn(jest.requireMock('expo-secure-store'), 'getItemAsync')
      .mockRejectedValue(new Error('keychain locked'));

    const result = await operations.getNewAccessToken.send();

    expect(result.responseData).toBeUndefined();
    expect(result.error).toEqual(new Error('keychain locked'));
    expect(await operations.getNewAccessToken()).toEqual({ kind: 'failed' });
    expect(sent).toHaveLength(0);
    // A failure before any request leaves no log line, whereas the failures of calls that were
    // sent, in the next group, leave one.
    expect(capturedConsole()).toEqual([]);
  });
});

describe('call envelope', () => {
  // Four replies that cannot be used as a body, for different reasons: two texts that do not
  // parse, a rejected fetch, and a null that parses but has no members to read.
  it.each<[string, Reply]>([
    ['an HTML error page', { status: 502, text: '<html><body>Bad gateway</body></html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['a network failure', new TypeError('Network request failed')],
    ['a bare JSON null', { status: 200, text: 'null' }],
  ])('yields only an error for %s', async (_, reply) => {
    recordingFetch(() => reply);

    const result = await operations.getUserDetails.send();

    expect(result.responseData).toBeUndefined();
    expect(result.error).toBeInstanceOf(Error);
    expect(await operations.getUserDetails()).toEqual({ kind: 'failed' });
    // Two calls were made but one line is expected, so just one of the two ways of calling writes
    // the failure to the log.
    expect(capturedConsole()).toEqual([`Error: ${String(result.error)}`]);
  });

  // Screens read members of the body; a bare value has none, even where the operation itself
  // would drop the body (cancelAppointment answers {} for any body it receives).
  type RawAndRead = [() => Promise<ApiResult<unknown>>, () => Promise<Outcome<unknown>>];
  // Pairs the raw and the plain form of two operations, so each bare reply is tried on both. The
  // arguments are fixed inside the callbacks, which lets the table below call them alike.
  const bareReplyCalls: Record<'getUserDetails' | 'cancelAppointment', RawAndRead> = {
    getUserDetails: [() => operations.getUserDetails.send(), () => operations.getUserDetails()],
    cancelAppointment: [
      () => operations.cancelAppointment.send(88),
      () => operations.cancelAppointment(88),
    ],
  };
  // Two operations times four texts gives eight cases. All four texts are valid JSON, so they must
  // be turned away for their shape and not by a parse error.
  it.each(
    Object.keys(bareReplyCalls).flatMap((name) =>
      ['5', '"ok"', 'true', 'null'].map(
        (text) => [name as keyof typeof bareReplyCalls, text] as const,
      ),
    ),
  )('%s refuses the bare JSON reply %s', async (name, text) => {
    recordingFetch(() => ({ status: 200, text }));

    const [send, call] = bareReplyCalls[name];
    const result = await send();

    expect(result.responseData).toBeUndefined();
    expect(result.error).toEqual(new Error('The reply body is not a JSON object'));
    expect(await call()).toEqual({ kind: 'failed' });
    // "Error" stands here twice because the log line has its own prefix and the text of an Error
    // object starts with its name.
    expect(capturedConsole()).toEqual(['Error: Error: The reply body is not a JSON object']);
  });

  // An HTTP status of 500 is no failure in itself: once a JSON object has been read, the call
  // counts as answered. The outcome is therefore refused, with the backend's message and body, and
  // not failed, which is kept for calls without a usable reply.
  it('yields the body of an error status, untouched', async () => {
    recordingFetch(() => ({ status: 500, text: '{"statusCode":500,"message":"Server error"}' }));

    const body = { statusCode: 500, message: 'Server error' };
    expect(await operations.getUserDetails.send()).toEqual({ responseData: body });
    expect(await operations.getUserDetails()).toEqual({
      kind: 'refused',
      message: 'Server error',
      body,
    });
  });

  it('fails a call the server never answers once the time-out passes', async () => {
    // The time-out is set to 20 ms so that the test need not wait for the transport's usual one.
    const sent = recordingFetch(() => 'never', 20);

    const result = await operations.getAllAppointments.send();

    expect(result.responseData).toBeUndefined();
    expect(String(result.error)).toMatch(/timed out/);
    // One request in all, so a call that timed out is not tried again on its own. For a booking, a
    // repeat could act twice if the first request had arrived after all.
    expect(sent).toHaveLength(1);
  });
});

describe('operations that read the reply themselves', () => {
  it('cancelAppointment logs the reply and is refused unless the backend says 200', async () => {
    recordingFetch(() => ({ status: 500, text: '{"statusCode":500,"message":"Too late"}' }));

    const result = await operations.cancelAppointment(88);

    expect(result).toMatchObject({ kind: 'refused', message: 'Too late' });
    // The reply is logged even though it is a refusal, and the whole list is compared, so no
    // second line may follow it.
    expect(capturedConsole()).toEqual(['response:  {"statusCode":500,"message":"Too late"}']);
  });

  // Both replies arrive with HTTP status 200, the default of the recording fetch. It is the
  // statusCode inside the body that separates refused from ok.
  it.each([
    ['{"statusCode":400,"message":"Unknown series"}', 'refused'],
    ['{"statusCode":200,"message":"Cancelled."}', 'ok'],
  ])('cancelRecurringAppointment reads %s as %s, without a log line', async (text, kind) => {
    recordingFetch(() => ({ text }));

    expect((await operations.cancelRecurringAppointment(90)).kind).toBe(kind);
    expect(capturedConsole()).toEqual([]);
  });

  it('a cancellation that never completed has failed', async () => {
    recordingFetch(() => new TypeError('Network request failed'));

    expect(await operations.cancelAppointment(88)).toEqual({ kind: 'failed' });
  });

  // Two members are read for two purposes: ok decides whether a line is logged, statusCode decides
  // the outcome. The middle case shows them apart: with ok absent and statusCode 200, the text is
  // logged as an error and the result is still accepted.
  it.each([
    [{ ok: false, status: 'slot taken', statusCode: 409 }, ['Error:  slot taken']],
    [{ status: 'no flag', statusCode: 200 }, ['Error:  no flag']],
    [{ ok: true, status: 'moved', statusCode: 200 }, []],
  ])('rescheduleAppointment passes %j on and logs %j', async (body, lines) => {
    recordingFetch(() => ({ text: JSON.stringify(body) }));

    const result = await operations.rescheduleAppointment(88, '08-03-2025', UTC_START);

    expect(result.kind).toBe(body.statusCode === 200 ? 'ok' : 'refused');
    expect(capturedConsole()).toEqual(lines);
  });
});

describe('every operation reads its reply', () => {
  const person = { firstName: 'Ann' };
  // The string stands for an entry that is not a record. The searchProvider row expects it to be
  // dropped and the rest of the list kept, not the whole reply refused.
  const list = [{ providerId: 1 }, 'stray'];
  // [operation, reply, outcome kind, data when accepted]
  // prettier-ignore
  const readings: [string, () => Promise<Outcome<unknown>>, object, string, unknown?][] = [
    ['createUser: 201 and success', () => operations.createUser(registration),
      { statusCode: 201, status: 'success' }, 'ok', { withCreatedStatus: true }],
    ['createUser: success without 201', () => operations.createUser(registration),
      { statusCode: 200, status: 'success' }, 'ok', { withCreatedStatus: false }],
    ['createUser: 201 without success', () => operations.createUser(registration),
      { statusCode: 201, message: 'Taken' }, 'refused'],
    ['userLogin: 200', () => operations.userLogin('a', 'b'),
      { statusCode: 200, data: { accessToken: 't' } }, 'ok', { accessToken: 't' }],
    ['userLogin: 401', () => operations.userLogin('a', 'b'), { statusCode: 401 }, 'refused'],
    ['isUserAlreadyExists: a flag without a status', () => operations.isUserAlreadyExists('1'),
      { data: { isUserAlreadyExist: true } }, 'ok', { isUserAlreadyExist: true }],
    ['isUserAlreadyExists: no data', () => operations.isUserAlreadyExists('1'),
      { statusCode: 400, message: 'Bad number' }, 'refused'],
    ['getNewAccessToken: a token', () => operations.getNewAccessToken(), { access: 'new' }, 'ok', 'new'],
    ['getNewAccessToken: an empty token', () => operations.getNewAccessToken(), { access: '' }, 'refused'],
    ['getNewAccessToken: 401 without a token', () => operations.getNewAccessToken(),
      { statusCode: 401 }, 'refused'],
    ['getUserDetails: 200 with a record', () => operations.getUserDetails(),
      { statusCode: 200, data: person }, 'ok', person],
    ['getUserDetails: the number 403', () => operations.getUserDetails(),
      { statusCode: 403, data: person }, 'refused'],
    ['getUserDetails: the text "200"', () => operations.getUserDetails(),
      { statusCode: '200', data: person }, 'refused'],
    ['getProviderDetails: 200 with a list', () => operations.getProviderDetails(5),
      { statusCode: 200, data: [person] }, 'refused'],
    ['searchProvider: the records of a list', () => operations.searchProvider('x'),
      { statusCode: 200, data: list }, 'ok', [{ providerId: 1 }]],
    ['searchProvider: 200 without a list', () => operations.searchProvider('x'),
      { statusCode: 200, data: 'none' }, 'refused'],
    ['getTherapistDetails: a record without a status', () => operations.getTherapistDetails(1, 2),
      { data: person }, 'ok', person],
    ['getUserServices: a list without a status', () => operations.getUserServices(),
      { data: [{ serviceName: 'OT' }] }, 'ok', [{ serviceName: 'OT' }]],
    ['getUserServiceTherapists: success', () => operations.getUserServiceTherapists('OT'),
      { status: 'success', data: [] }, 'ok', []],
    ['getUserServiceTherapists: 200 without success', () => operations.getUserServiceTherapists('OT'),
      { statusCode: 200, data: [] }, 'refused'],
    ['getAppointment: 404 is a day without appointments', () => operations.getAppointment('x'),
      { statusCode: 404, message: 'None' }, 'ok', []],
    ['getAppointment: a list', () => operations.getAppointment('x'),
      { statusCode: 200, data: [person] }, 'ok', [person]],
    ['getAppointment: no list', () => operations.getAppointment('x'), { statusCode: 500 }, 'refused'],
    ['scheduleAppointment: 200 hands on the data', () => operations.scheduleAppointment(1, 2, 3, 'd', 't', 4),
      { statusCode: 200, data: { isConfirmed: false } }, 'ok', { isConfirmed: false }],
    ['scheduleAppointment: 409', () => operations.scheduleAppointment(1, 2, 3, 'd', 't', 4),
      { statusCode: 409, message: 'Taken' }, 'refused'],
    ['validateAppointment: a verdict', () => operations.validateAppointment(1),
      { data: { showCancelTnc: true } }, 'ok', { showCancelTnc: true }],
    ['validateAppointment: no verdict', () => operations.validateAppointment(1),
      { statusCode: 500 }, 'refused'],
    ['confirmWaitListedAppointment: 200', () => operations.confirmWaitListedAppointment(1, false),
      { statusCode: 200 }, 'ok', null],
  ];

  // Rows without data are shorter: the case is read from the rest, so no callback is awaited.
  it.each(readings)('%s', async (...row) => {
    const [, call, reply, kind, data] = row;
    recordingFetch(() => ({ text: JSON.stringify(reply) }));

    const outcome = await call();

    expect(outcome.kind).toBe(kind);
    // The kind has been asserted already, so these conditions skip nothing unexpected; they narrow
    // the type so that data and body can be read.
    if (outcome.kind === 'ok') expect(outcome.data).toEqual(data);
    // A refusal must carry the full reply, since a caller may need more of it than the message.
    if (outcome.kind === 'refused') expect(outcome.body).toEqual(reply);
  });

  it("gives a refusal the reply's message, and an unreadable acceptance none", async () => {
    recordingFetch(() => ({ text: '{"statusCode":409,"message":"Slot taken"}' }));
    expect(await operations.rescheduleAppointment(1, 'd', 't')).toMatchObject({
      kind: 'refused',
      message: 'Slot taken',
    });

    // The status says 200, but the data is a list where a record is needed. Such a reply is
    // refused and marked unreadable, to tell it from a refusal by the backend.
    recordingFetch(() => ({ text: '{"statusCode":200,"message":"Details.","data":[]}' }));
    const unreadable = await operations.getUserDetails();
    expect(unreadable).toMatchObject({ kind: 'refused', unreadable: true });
    // The reply's "Details." was written for a success, so it must not be passed on as the reason
    // for a refusal.
    expect(unreadable).not.toHaveProperty('message');
  });
});

describe('renewing an expired session', () => {
  // Expiry is told by the text "403" in the body, sent with HTTP status 200. The quotes matter:
  // the last test of this group sends the number and expects no renewal.
  const EXPIRED_REPLY = { text: '{"statusCode":"403","message":"Token expired"}' };
  const DETAILS_REPLY = { text: '{"statusCode":200,"data":{"firstName":"Ann"}}' };
  const isRefresh = (sent: Sent) => sent.url.endsWith('/api/token/refresh/');

  /** Answers the refresh with `refresh` and every other call from `replies`, in turn. */
  function backend(refresh: Reply, ...replies: Reply[]) {
    // Counts the calls other than refreshes. Past the end of the list the last reply is repeated:
    // with an expired reply and then the details, the first call gets the former and each later
    // one the latter.
    let call = 0;
    return recordingFetch((sent) =>
      isRefresh(sent) ? refresh : replies[Math.min(call++, replies.length - 1)],
    );
  }

  function expiryAlerts() {
    const seen = jest.fn();
    // Listens for the announcement that the session has ended. Tests call stop when they are done,
    // so that the listener does not hear the expiries of later tests.
    const stop = onSessionExpired(seen);
    return { seen, stop };
  }

  it('renews once on the text "403", stores the token and repeats the same request', async () => {
    const sent = backend({ text: '{"access":"tok-new"}' }, EXPIRED_REPLY, DETAILS_REPLY);

    expect(await operations.getUserDetails()).toEqual({
      kind: 'ok',
      data: { firstName: 'Ann' },
      message: undefined,
    });
    // The order is the point: the refused call, the renewal without an Authorization header, then
    // the same path again with the new token.
    expect(sent.map((r) => [r.url.slice(BASE.length), r.headers.Authorization])).toEqual([
      ['/user/fetch-details', 'Bearer tok-live'],
      ['/api/token/refresh/', undefined],
      ['/user/fetch-details', 'Bearer tok-new'],
    ]);
    expect(sent[1].body).toBe('{"refresh":"stored-refresh"}');
    // The new token must be stored as well as used, because later calls read theirs from the
    // store.
    expect(await SessionStore.getString('USER_TOKEN', '')).toBe('tok-new');
  });

  it('shares one renewal between calls that meet the expired token together', async () => {
    // Two expired replies are scripted so that both calls are refused before either is repeated;
    // the details then serve both repeats. That makes five requests in all: two refused, one
    // renewal and two repeated.
    const sent = backend(
      { text: '{"access":"tok-new"}' },
      EXPIRED_REPLY,
      EXPIRED_REPLY,
      DETAILS_REPLY,
    );

    const [first, second] = await Promise.all([
      operations.getUserDetails(),
      operations.getUserDetails(),
    ]);

    expect([first.kind, second.kind]).toEqual(['ok', 'ok']);
    // With a renewal for each call there would be two here, and the second would spend a refresh
    // token the first had already used.
    expect(sent.filter(isRefresh)).toHaveLength(1);
    expect(sent.filter((r) => !isRefresh(r)).map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok-live',
      'Bearer tok-live',
      'Bearer tok-new',
      'Bearer tok-new',
    ]);
  });

  // In both cases the backend did answer the renewal and gave no usable token, so the session is
  // over. An empty string counts as no token.
  it.each<[string, Reply]>([
    ['a reply without a token', { status: 401, text: '{"statusCode":401,"message":"Ended"}' }],
    ['an empty token', { text: '{"access":""}' }],
  ])('ends the session once on %s, and says so once', async (_label, refresh) => {
    const alerts = expiryAlerts();
    backend(refresh, EXPIRED_REPLY);

    const outcomes = await Promise.all([operations.getUserDetails(), operations.getUserServices()]);

    expect(outcomes).toEqual([{ kind: 'expired' }, { kind: 'expired' }]);
    // Two calls expire together, yet the listener is told once, so a person would not be shown the
    // same notice twice.
    expect(alerts.seen).toHaveBeenCalledTimes(1);
    alerts.stop();
  });

  it('ends the session when the renewed token is refused too, with no third request', async () => {
    const alerts = expiryAlerts();
    // The single scripted reply is repeated, so the call made with the new token is refused as
    // well.
    const sent = backend({ text: '{"access":"tok-new"}' }, EXPIRED_REPLY);

    expect(await operations.getUserDetails()).toEqual({ kind: 'expired' });
    // Three requests are the call, the renewal and the repeat. A second "403" ends the session
    // there; renewing again would loop for as long as the backend kept refusing.
    expect(sent).toHaveLength(3);
    expect(alerts.seen).toHaveBeenCalledTimes(1);
    alerts.stop();
  });

  // None of these replies says whether the refresh token is still good, so they must not sign the
  // person out. The call fails, and a later one can try the renewal again.
  it.each<[string, Reply]>([
    ['no reply', new TypeError('Network request failed')],
    ['a 500 page', { status: 500, text: '<html>Server error</html>' }],
    ['a reply that is not JSON', { text: 'upstream timeout' }],
  ])('keeps the session when the renewal gets %s: the call has failed', async (_label, refresh) => {
    const alerts = expiryAlerts();
    backend(refresh, EXPIRED_REPLY);

    expect(await operations.getUserDetails()).toEqual({ kind: 'failed' });
    expect(alerts.seen).not.toHaveBeenCalled();
    // Both tokens must be the ones beforeEach stored: clearing either would end the session in
    // effect, even with no notice given.
    expect(await SessionStore.getString('USER_TOKEN', '')).toBe('tok-live');
    expect(await SessionStore.getString('REFRESH_TOKEN', '')).toBe('stored-refresh');
    alerts.stop();
  });

  // Two near misses for a renewal: the right number in the wrong type, and the right text in reply
  // to a login, which uses no stored session that could be renewed.
  it.each<[string, () => Promise<Outcome<unknown>>, Reply]>([
    ['the number 403', () => operations.getUserDetails(), { text: '{"statusCode":403}' }],
    ['"403" to a call without a session', () => operations.userLogin('a', 'b'), EXPIRED_REPLY],
  ])('does not renew on %s', async (_label, call, reply) => {
    const sent = backend({ text: '{"access":"tok-new"}' }, reply);

    // The outcome is refused and not expired, so a login turned away in this form is reported as a
    // refusal of that login.
    expect((await call()).kind).toBe('refused');
    expect(sent.filter(isRefresh)).toHaveLength(0);
  });
});
