/*
 * Sends malformed requests to one running server and checks the exact sentence each is answered
 * with. A table pairs each request with its message and says whether it needs the signed-in
 * headers, which are fetched once before the tests and shared by all of them. The table is walked
 * twice, first for the exact reply body and then for wording that belongs to code rather than to
 * people. The phone route is checked apart, because its replies have another shape.
 */
import type { FastifyInstance } from 'fastify';

import { call, demoSession, startServer, type Call } from './testing/http';

let server: FastifyInstance;
let session: Record<string, string>;

beforeAll(async () => {
  server = await startServer();
  // The reply of demoSession is copied before the zone is added, so that object itself stays as it
  // was. The zone goes with every signed-in case unless the case names its own.
  session = { ...(await demoSession(server)), timezone: 'Australia/Sydney' };
});

afterAll(() => server.close());

/**
 * The base that booking cases spread before overriding one member, so the sentence they get is
 * about that member. Date and start agree: 23:00 UTC on 14 June is 09:00 on 15 June in Sydney, ten
 * hours ahead in winter.
 */
const booking = {
  providerId: 1,
  therapistId: 1,
  serviceId: 2,
  locationId: 1,
  appointmentDate: '15-06-2027',
  therapyStartTime: '2027-06-14T23:00:00.000Z',
  timeZone: 'Australia/Sydney',
};

// Each failure as the app would meet it, and the sentence a person reads in the alert.
const CASES: [label: string, request: Call, signedIn: boolean, message: string][] = [
  [
    'a login name over the limit',
    { method: 'POST', url: '/user/login', payload: { username: 'x'.repeat(255), password: 'p' } },
    false,
    'The e-mail address or mobile number is too long.',
  ],
  [
    'an empty login name',
    { method: 'POST', url: '/user/login', payload: { username: '', password: 'p' } },
    false,
    'Please enter the e-mail address or mobile number.',
  ],
  [
    'a login without a password',
    { method: 'POST', url: '/user/login', payload: { username: 'a@b.co' } },
    false,
    'The password was not sent.',
  ],
  [
    'a registration without its details',
    { method: 'POST', url: '/user/create', payload: {} },
    false,
    'The form with your details was not sent.',
  ],
  [
    'a registration with eleven children',
    {
      method: 'POST',
      url: '/user/create',
      payload: {
        clientDetail: Object.fromEntries(
          [
            'signingAs',
            'prefix',
            'firstName',
            'lastName',
            'dateOfBirth',
            'communicationPreference',
            'insuranceType',
            'insuranceNumber',
            'refferalCode',
            'mobileNumber',
            'email',
            'password',
            'firebaseKey',
          ].map((member) => [member, 'x']),
        ),
        addChildren: Array.from({ length: 11 }, () => ({})),
      },
    },
    false,
    'Please add at most 10 children.',
  ],
  [
    'a search with neither a name nor a postcode',
    { method: 'POST', url: '/api/provide/search', payload: {} },
    true,
    'Please enter a provider name or a postcode.',
  ],
  [
    'a booking with a therapist that is no id',
    {
      method: 'POST',
      url: '/api/client/booking/appointment',
      payload: { ...booking, therapistId: 'Priya' },
    },
    true,
    'The therapist is not valid.',
  ],
  [
    'a day in the wrong form',
    {
      url: '/api/therapist/availablity',
      headers: { therapistid: '1', providerid: '1', availablitydate: '2027-06-15' },
    },
    true,
    'The date is not valid.',
  ],
  [
    'a day that does not exist',
    {
      url: '/api/therapist/availablity',
      headers: { therapistid: '1', providerid: '1', availablitydate: '31-02-2027' },
    },
    true,
    'The date must be a real date between 1900 and 2199.',
  ],
  [
    'an unknown time zone',
    { url: '/api/user/allappointments', headers: { timezone: 'Mars/Olympus' } },
    true,
    "The phone's time zone is not one we know. Please check its date and time settings.",
  ],
  [
    'a start time that is no instant',
    {
      method: 'POST',
      url: '/api/client/booking/appointment',
      payload: { ...booking, therapyStartTime: 'tomorrow at nine' },
    },
    true,
    'The start time is not valid.',
  ],
  [
    'an offer answered with a word',
    {
      method: 'POST',
      url: '/api/waitlist/appointment/pending',
      payload: { appointmentId: 1, isDeclined: 'yes' },
    },
    true,
    'The answer to the offer is not valid.',
  ],
  [
    'a child edit without the child',
    { method: 'PUT', url: '/user/updateChildren', payload: { firstName: 'Mia' } },
    true,
    'The child was not sent.',
  ],
];

describe('failure messages are for people', () => {
  it.each(CASES)('answers %s in plain words', async (_label, request, signedIn, message) => {
    // The case's own headers come last so that they win: the unknown-zone case replaces
    // Australia/Sydney with Mars/Olympus. Cases marked false go without a session, as login and
    // registration do in the app.
    const headers = { ...(signedIn ? session : {}), ...request.headers };
    const reply = await call(server, { ...request, headers });
    expect(reply.statusCode).toBe(400);
    // The whole body is compared, so an extra member, such as a list of schema errors, fails the
    // case as surely as a wrong sentence.
    expect(reply.json()).toEqual({ statusCode: 400, status: 'failure', message });
  });

  // Only the reply's shape differs here, a code and a message; the sentence is built in the same
  // pattern as "The password was not sent." above.
  it('words the phone stand-in’s failures the same way, in its own reply shape', async () => {
    const reply = await call(server, { method: 'POST', url: '/phone-auth/send-code', payload: {} });
    expect(reply.json()).toEqual({
      code: 'auth/argument-error',
      message: 'The phone number was not sent.',
    });
  });

  it('names no member and uses no schema terms in any of them', async () => {
    for (const [, request, signedIn] of CASES) {
      const headers = { ...(signedIn ? session : {}), ...request.headers };
      const { message } = (await call(server, { ...request, headers })).json();
      // The pair of a small and a capital letter catches camel-case names such as therapistId. The
      // word boundaries let "valid" pass while a bare "id" fails, and "must NOT" is
      // case-sensitive, so "must be a real date" is allowed.
      expect(message).not.toMatch(/body|header|must NOT|instance|schema|[a-z][A-Z]|\bid\b/);
    }
  });
});
