/*
 * Exercises the address update over HTTP. One server and one session serve the whole suite, and
 * before each test the address is set to STORED. A test then sends an update and reads the address
 * back through the details route, so it looks at what was saved and not only at the reply.
 */
import type { FastifyInstance } from 'fastify';

import { call, demoSession, startServer } from '../testing/http';

/**
 * The additionalInfo members are left out; toMatchObject ignores members that the expected object
 * does not name.
 */
const STORED = {
  alternativeMobileNumber: '0298765432',
  permanentAddress1: '12 Church Street',
  permanentAddress2: 'Unit 4',
  city: 'Parramatta',
  state: 'NSW',
  pin: '2150',
};

describe('the address update', () => {
  let server: FastifyInstance;
  let session: Record<string, string>;

  beforeAll(async () => {
    server = await startServer();
    session = await demoSession(server);
  });

  afterAll(async () => {
    await server.close();
  });

  const update = (payload: object) =>
    call(server, { method: 'PUT', url: '/user/update', headers: session, payload });
  const storedAddress = async () =>
    (await call(server, { url: '/user/fetch-details', headers: session })).json().data.address;

  // Checking the status here makes a failed reset show up as such, not as a puzzling mismatch
  // later.
  beforeEach(async () => {
    expect((await update(STORED)).json().statusCode).toBe(200);
  });

  it.each([
    [
      'an emptied field is cleared',
      { ...STORED, city: '', permanentAddress2: '' },
      { city: '', permanentAddress2: '' },
    ],
    [
      'a member left out keeps what is stored',
      { city: 'Penrith' },
      { city: 'Penrith', pin: '2150' },
    ],
    [
      'every field emptied clears the address',
      {
        ...STORED,
        alternativeMobileNumber: '',
        permanentAddress1: '',
        permanentAddress2: '',
        city: '',
        state: '',
        pin: '',
      },
      { permanentAddress1: '', pin: '' },
    ],
  ])('%s, and the reply says what is stored', async (_label, sent, expected) => {
    const reply = (await update(sent)).json();
    expect(reply.statusCode).toBe(200);
    const stored = await storedAddress();
    // Later spreads win: the sent members override STORED, and the expected ones override both.
    expect(stored).toMatchObject({ ...STORED, ...sent, ...expected });
    expect(reply.data.address).toEqual(stored);
  });

  it('a refused field changes nothing', async () => {
    // "215" has three digits, so the postcode check refuses the request.
    const reply = (await update({ ...STORED, city: '', pin: '215' })).json();
    expect(reply).toMatchObject({ statusCode: 400, message: 'The postcode must have 4 digits.' });
    expect(await storedAddress()).toMatchObject(STORED);
  });
});
