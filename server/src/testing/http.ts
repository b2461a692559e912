// Real HTTP calls to a listening server (the in-process inject needs an ES-module-only
// cookie parser under Jest).
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';

import type { ClientDetail } from '../../../src/api/records';
import { buildServer, type ServerOptions } from '../app';
import { DEMO_ACCOUNT } from '../demo';

/**
 * A string payload means raw text to `call`, but `callFrom` encodes it as JSON like any other
 * value.
 */
export interface Call {
  method?: string;
  url: string;
  payload?: unknown;
  headers?: Record<string, string>;
}

export interface CallReply {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  json: () => any;
}

/**
 * The server must already be listening, since the address comes from listeningOrigin. An HTTP
 * error status is returned like any other reply, not thrown.
 */
export async function call(
  server: FastifyInstance,
  { method = 'GET', url, payload, headers = {} }: Call,
): Promise<CallReply> {
  // Text goes out untouched and without the JSON content type, which lets a test send a malformed
  // body or choose its own type. Other payloads are encoded, and the caller's headers are spread
  // last so they can replace the default.
  const isText = typeof payload === 'string';
  const response = await fetch(server.listeningOrigin + url, {
    method,
    headers:
      payload !== undefined && !isText
        ? { 'content-type': 'application/json', ...headers }
        : headers,
    body: payload === undefined ? undefined : isText ? payload : JSON.stringify(payload),
  });
  const body = await response.text();
  return {
    statusCode: response.status,
    headers: Object.fromEntries(response.headers.entries()),
    body,
    // Parsed on demand, so a reply that is not JSON can still be examined through `body`.
    json: () => JSON.parse(body),
  };
}

/** A call from a chosen loopback address (127.0.0.x), as a client on another machine would be. */
export function callFrom(
  server: FastifyInstance,
  from: string,
  { method = 'GET', url, payload, headers = {} }: Call,
): Promise<CallReply> {
  const origin = new URL(server.listeningOrigin);
  const body = payload === undefined ? undefined : JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch has no option for the local address. With agent: false each
    // call opens its own connection, not one kept from an earlier call.
    const outgoing = request(
      {
        host: origin.hostname,
        port: origin.port,
        method,
        path: url,
        localAddress: from,
        agent: false,
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      },
      (incoming) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () =>
          resolve({
            statusCode: incoming.statusCode ?? 0,
            headers: incoming.headers as Record<string, string>,
            body: text,
            json: () => JSON.parse(text),
          }),
        );
      },
    );
    // Connection failures reject the promise; a reply with an error status resolves it.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Signs in from a chosen loopback address, for tests where the server must tell clients apart by
 * address.
 */
export function loginFrom(
  server: FastifyInstance,
  from: string,
  username: string,
  password: string,
) {
  return callFrom(server, from, {
    method: 'POST',
    url: '/user/login',
    payload: { username, password },
  });
}

export const TEST_PASSWORD = 'Tester#2026';

/** What the sign-up screen sends for a new account. */
export function signUpDetail(
  mobileNumber: string,
  email: string,
  firebaseKey: string,
  password = TEST_PASSWORD,
): ClientDetail {
  // `firebaseKey` is the uid that provePhone returns for the same mobile number; the other members
  // are fixed, valid-looking answers.
  return {
    signingAs: 'Parent',
    prefix: 'Ms',
    firstName: 'Riley',
    lastName: 'Tester',
    dateOfBirth: '02-03-1990',
    communicationPreference: 'SMS',
    insuranceType: 'Private',
    insuranceNumber: '',
    refferalCode: '',
    mobileNumber,
    email,
    password,
    firebaseKey,
  };
}

/** Proves a number through the phone stand-in, reading the code from the dev outbox. */
export async function provePhone(server: FastifyInstance, phoneNumber: string): Promise<string> {
  // The steps depend on each other: sending yields the verificationId and puts a message in the
  // outbox, and verifying needs that id together with the code from the message.
  const sent = await call(server, {
    method: 'POST',
    url: '/phone-auth/send-code',
    payload: { phoneNumber },
  });
  expect(sent.statusCode).toBe(200);
  // The number must be encoded: a bare '+' in a query string is read as a space.
  const outbox = await call(server, {
    url: `/__dev/sms-outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`,
  });
  const { messages } = outbox.json() as { messages: { text: string }[] };
  // Takes the newest message, as the same number may have been sent several codes, and picks out a
  // run of exactly six digits.
  const code = /\b(\d{6})\b/.exec(messages[messages.length - 1].text)?.[1];
  const verified = await call(server, {
    method: 'POST',
    url: '/phone-auth/verify',
    payload: { verificationId: sent.json().verificationId, code },
  });
  expect(verified.statusCode).toBe(200);
  return verified.json().user.uid;
}

/**
 * Port 0 lets the system pick a free port, so test files can run side by side.
 */
export async function started(server: FastifyInstance): Promise<FastifyInstance> {
  await server.listen({ port: 0, host: '127.0.0.1' });
  return server;
}

/** A seeded in-memory server on a free loopback port, with cheap password hashes. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  // The caller's options come last and override these defaults.
  return started(
    await buildServer({ dbFile: ':memory:', seed: true, scryptCost: 1024, ...options }),
  );
}

/**
 * Returns the reply unchecked, so tests can use it for refused sign-ins too.
 */
export function login(server: FastifyInstance, username: string, password: string) {
  return call(server, { method: 'POST', url: '/user/login', payload: { username, password } });
}

/** The headers a signed-in screen sends, for the demo account. */
export async function demoSession(server: FastifyInstance): Promise<Record<string, string>> {
  // Signs in anew on each call and needs the demo account in the server's database. The names are
  // lower case, as the route schemas read them.
  const { data } = (await login(server, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).json();
  return {
    authorization: `Bearer ${data.accessToken}`,
    userid: String(data.userId),
    mobilenumber: data.mobileNumber,
  };
}
