/*
 * Covers what a user can change about the account: the address, which feeds the profile
 * percentage, and the children. The tests write through the client and then read the profile or
 * the children back, because the stored form can differ from what was sent: names are trimmed and
 * dates turned year first. The last group sends malformed requests and compares the state before
 * and after.
 */
import type { Child } from '../../../src/api/records';
import {
  body,
  expectJsonFailure,
  myAppointments,
  ops,
  register,
  signIn,
  withFreshBackend,
} from '../testing/client';

withFreshBackend();

describe('profile and children', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('reports the profile with a computed percentage that grows with the address', async () => {
    const before = body(await ops.getUserDetails.send()).data;
    // The order is part of the check here: Mia comes before Leo.
    expect(before.childrenDetails.map((c: { firstName: string }) => c.firstName)).toEqual([
      'Mia',
      'Leo',
    ]);
    expect(before.percentage).toBeGreaterThan(0);
    // The seeded profile has to be incomplete, or the address saved below could not raise the
    // percentage.
    expect(before.percentage).toBeLessThan(100);

    const address = {
      alternativeMobileNumber: '0298765432',
      permanentAddress1: '1 Test Street',
      permanentAddress2: '',
      city: 'Sydney',
      state: 'NSW',
      pin: '2000',
      additionalInfo1: '',
      additionalInfo2: '',
      additionalInfo3: '',
      additionalInfo4: '',
    };
    expect(body(await ops.updateUserAddress.send(address)).statusCode).toBe(200);
    const after = body(await ops.getUserDetails.send()).data;
    expect(after.percentage).toBe(100);
    // An untouched field ("") keeps what is stored.
    expect(
      body(await ops.updateUserAddress.send({ ...address, city: '', pin: '' })).statusCode,
    ).toBe(200);
    // City and pin went out as empty strings in the second update, yet Sydney and 2000 are still
    // there.
    expect(body(await ops.getUserDetails.send()).data.address).toMatchObject({
      city: 'Sydney',
      pin: '2000',
    });

    // Five digits are refused; the accepted pin above has four.
    expect(body(await ops.updateUserAddress.send({ ...address, pin: '20000' }))).toMatchObject({
      statusCode: 400,
      status: 'failure',
    });
  });

  it('adds and edits children, but not another account’s', async () => {
    const child: Child = {
      firstName: '  Noor ',
      lastName: 'Morgan',
      dateOfBirth: '05-03-2021',
      insuranceNumber: '12345',
      insuranceType: 'NDIS',
    };
    expect(body(await ops.addChildren.send(child)).statusCode).toBe(200);
    const children = body(await ops.getChildDetails.send()).data;
    // Found under "Noor" although "  Noor " was sent, so surrounding spaces are removed before
    // storing.
    const noor = children.find((c: { firstName: string }) => c.firstName === 'Noor');
    // Sent day first as 05-03-2021, the date comes back as 2021-03-05: the 5th of March, not the
    // 3rd of May.
    expect(noor).toMatchObject({
      lastName: 'Morgan',
      dateOfBirth: '2021-03-05',
      insuranceNumber: '12345',
    });

    expect(
      body(
        await ops.editChildren.send(noor.childrenId, {
          firstName: 'Noor',
          lastName: 'Morgan',
          insuranceType: 'Private',
        }),
      ).statusCode,
    ).toBe(200);
    const edited = body(await ops.getChildDetails.send()).data.find(
      (c: { childrenId: number }) => c.childrenId === noor.childrenId,
    );
    // The edit switched to Private and sent no insurance number, and the earlier 12345 is gone.
    // Leaving this field out does not keep it, unlike an empty address field.
    expect(edited).toMatchObject({ insuranceType: 'Private', insuranceNumber: '' });

    expect(body(await ops.addChildren.send({ ...child, firstName: 'R2-D2' }))).toMatchObject({
      statusCode: 400,
    });
    // Another account's child.
    const account = await register('+61411000020');
    // The child's id is real, so the refusal below depends on who is asking. It is the same 404 an
    // unknown record gets.
    await signIn(account.email, account.password);
    const refused = body(
      await ops.editChildren.send(noor.childrenId, { firstName: 'Mallory', lastName: 'X' }),
    );
    expect(refused).toMatchObject({ statusCode: 404, status: 'failure' });
    await signIn();
    // Back as the owner, the child must still be called Noor and not the name the other account
    // sent.
    expect(
      body(await ops.getChildDetails.send()).data.map((c: { firstName: string }) => c.firstName),
    ).toContain('Noor');
  });
});

describe('bad profile input', () => {
  it('answers profile requests with wrong types, missing members and oversized bodies with JSON failures', async () => {
    await signIn();
    const before = await myAppointments();
    const detailsBefore = body(await ops.getUserDetails.send()).data;
    // One request per kind of fault: a city of 70 * 1024 = 71,680 characters, a child with most
    // members missing, and an id that is not a number.
    const cases: Promise<{ responseData?: unknown; error?: unknown }>[] = [
      ops.updateUserAddress.send({ city: 'x'.repeat(70 * 1024) } as never),
      ops.addChildren.send({ firstName: 'Only' } as never),
      ops.editChildren.send('abc', { firstName: 'X', lastName: 'Y' }),
    ];
    for (const reply of await Promise.all(cases)) expectJsonFailure(reply);
    // Both reads must match the earlier ones, which rules out a request that failed after storing
    // part of its data.
    expect(await myAppointments()).toEqual(before);
    expect(body(await ops.getUserDetails.send()).data).toEqual(detailsBefore);
  });
});
