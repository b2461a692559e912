import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConstants } from '../constants/AppConstants';
import { SessionStore } from '../session/SessionStore';
import { __reset as resetSecureStore } from '../test/mocks/secureStore';
import { SENTINEL } from '../test/secrets';
import { capturedConsole } from '../test/setup';
import type { ApiResult } from './ApiResult';
import * as operations from './operations';
import type { AddressUpdate, Child, CreateUserPayload } from './records';
import { configureTransport } from './transport';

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

type Reply = { status?: number; text: string } | Error | 'never';

/** A fetch that records exactly what it was handed (header spelling, raw body text). */
function recordingFetch(
  reply: (sent: Sent) => Reply = () => ({ text: '{"statusCode":200}' }),
  timeoutMs?: number,
) {
  const sent: Sent[] = [];
  const fake = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: Sent = {
      method: String(init?.method),
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
    };
    sent.push(request);
    const answer = reply(request);
    if (answer === 'never') return new Promise<Response>(() => undefined);
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status ?? 200,
      ok: (answer.status ?? 200) < 400,
      text: async () => answer.text,
    } as Response;
  });
  configureTransport({ fetch: fake as unknown as typeof fetch, timeoutMs });
  return sent;
}

const BASE = AppConstants.BASE_URL;
const JSON_ONLY = { 'Content-Type': 'application/json' };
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

type Row = [
  name: keyof typeof operations,
  call: () => Promise<ApiResult>,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string | undefined,
];

const TZ = 'Pacific/Auckland';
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

describe('every operation sends its declared request', () => {
  it.each(rows)('%s', async (_name, call, method, path, headers, body) => {
    const sent = recordingFetch();

    const result = await call();

    expect(result.error).toBeUndefined();
    expect(sent).toEqual([{ method, url: BASE + path, headers, body }]);
  });

  it('covers every exported operation', () => {
    expect(new Set(rows.map(([name]) => name))).toEqual(new Set(Object.keys(operations)));
    expect(Object.keys(operations)).toHaveLength(30);
  });
});

describe('session headers', () => {
  it('sends "Bearer " with nothing after it when no access token is stored', async () => {
    resetSecureStore();
    const sent = recordingFetch();

    await operations.getUserDetails();

    expect(sent[0].headers.Authorization).toBe('Bearer ');
  });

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
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);

    const result = await operations.getUserDetails();

    expect(result).toEqual({ error: failure });
    expect(sent).toHaveLength(0);
  });

  it('yields a failure reading the stored refresh token instead of throwing', async () => {
    const sent = recordingFetch();
    jest
      .spyOn(jest.requireMock('expo-secure-store'), 'getItemAsync')
      .mockRejectedValueOnce(new Error('keychain locked'));

    const result = await operations.getNewAccessToken();

    expect(result.responseData).toBeUndefined();
    expect(result.error).toEqual(new Error('keychain locked'));
    expect(sent).toHaveLength(0);
    expect(capturedConsole()).toEqual([]);
  });
});

describe('call envelope', () => {
  it.each<[string, Reply]>([
    ['an HTML error page', { status: 502, text: '<html><body>Bad gateway</body></html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['a network failure', new TypeError('Network request failed')],
    ['a bare JSON null', { status: 200, text: 'null' }],
  ])('yields only an error for %s', async (_, reply) => {
    recordingFetch(() => reply);

    const result = await operations.getUserDetails();

    expect(result.responseData).toBeUndefined();
    expect(result.error).toBeInstanceOf(Error);
    expect(capturedConsole()).toEqual([`Error: ${String(result.error)}`]);
  });

  // Screens read members of the body; a bare value has none, even where the operation itself
  // would drop the body (cancelAppointment answers {} for any body it receives).
  const bareReplyCalls = {
    getUserDetails: () => operations.getUserDetails(),
    cancelAppointment: () => operations.cancelAppointment(88),
  };
  it.each(
    Object.keys(bareReplyCalls).flatMap((name) =>
      ['5', '"ok"', 'true', 'null'].map(
        (text) => [name as keyof typeof bareReplyCalls, text] as const,
      ),
    ),
  )('%s refuses the bare JSON reply %s', async (name, text) => {
    recordingFetch(() => ({ status: 200, text }));

    const result = await bareReplyCalls[name]();

    expect(result.responseData).toBeUndefined();
    expect(result.error).toEqual(new Error('The reply body is not a JSON object'));
    expect(capturedConsole()).toEqual(['Error: Error: The reply body is not a JSON object']);
  });

  it('yields the body of an error status, untouched', async () => {
    recordingFetch(() => ({ status: 500, text: '{"statusCode":500,"message":"Server error"}' }));

    const result = await operations.getUserDetails();

    expect(result).toEqual({ responseData: { statusCode: 500, message: 'Server error' } });
  });

  it('fails a call the server never answers once the time-out passes', async () => {
    const sent = recordingFetch(() => 'never', 20);

    const result = await operations.getAllAppointments();

    expect(result.responseData).toBeUndefined();
    expect(String(result.error)).toMatch(/timed out/);
    expect(sent).toHaveLength(1);
  });
});

describe('operations that read the reply themselves', () => {
  it('cancelAppointment logs the reply and yields an empty body whatever it said', async () => {
    recordingFetch(() => ({ status: 500, text: '{"statusCode":500,"message":"Too late"}' }));

    const result = await operations.cancelAppointment(88);

    expect(result).toEqual({ responseData: {} });
    expect(capturedConsole()).toEqual(['response:  {"statusCode":500,"message":"Too late"}']);
  });

  it('cancelRecurringAppointment yields an empty body without a log line', async () => {
    recordingFetch(() => ({ text: '{"statusCode":400,"message":"Unknown series"}' }));

    expect(await operations.cancelRecurringAppointment(90)).toEqual({ responseData: {} });
    expect(capturedConsole()).toEqual([]);
  });

  it('a cancellation that never completed still yields an error', async () => {
    recordingFetch(() => new TypeError('Network request failed'));

    const result = await operations.cancelAppointment(88);

    expect(result.responseData).toBeUndefined();
    expect(result.error).toBeInstanceOf(TypeError);
  });

  it.each([
    [{ ok: false, status: 'slot taken', statusCode: 409 }, ['Error:  slot taken']],
    [{ status: 'no flag', statusCode: 200 }, ['Error:  no flag']],
    [{ ok: true, status: 'moved', statusCode: 200 }, []],
  ])('rescheduleAppointment passes %j on and logs %j', async (body, lines) => {
    recordingFetch(() => ({ text: JSON.stringify(body) }));

    const result = await operations.rescheduleAppointment(88, '08-03-2025', UTC_START);

    expect(result).toEqual({ responseData: body });
    expect(capturedConsole()).toEqual(lines);
  });
});
