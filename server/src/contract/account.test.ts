/*
 * Drives the account and session operations of the app's client against a backend and checks the
 * decoded replies. A phone proof yields a uid, which registration and password reset then have to
 * present. Signing in leaves a session behind, so later calls name no user and run as whoever
 * signed in last. The session tests overwrite single entries of that stored session to make a
 * request stale, forged or mismatched. Two refusals look alike but differ in type: a token that is
 * not accepted answers the string "403", other forbidden requests the number 403.
 */
import type { Child } from '../../../src/api/records';
import { DEMO_ACCOUNT } from '../demo';
import {
  advanceClock,
  body,
  clientDetail,
  NEW_PASSWORD,
  ops,
  provePhone,
  register,
  session,
  signIn,
  withFreshBackend,
} from '../testing/client';

withFreshBackend();

describe('account operations', () => {
  it('registers with a proven number, then logs in by e-mail or mobile number', async () => {
    const uid = await provePhone('+61411000001');
    const detail = clientDetail('+61411000001', uid);
    const child: Child = {
      firstName: 'Ada',
      lastName: 'Tester',
      dateOfBirth: '01-01-2019',
      insuranceNumber: '',
      insuranceType: 'Private',
    };
    // Both requests carry the same uid and number. The second changes the e-mail, so the 409 can
    // only be about the number.
    expect(
      body(await ops.createUser.send({ clientDetail: detail, addChildren: [child] })),
    ).toMatchObject({
      statusCode: 201,
      status: 'success',
    });
    // The proof is used up, and the number now has an account.
    expect(
      body(await ops.createUser.send({ clientDetail: { ...detail, email: 'x@velquin.test' } })),
    ).toMatchObject({
      statusCode: 409,
      status: 'failure',
    });
    expect(body(await ops.isUserAlreadyExists.send('+61411000001')).data.isUserAlreadyExist).toBe(
      true,
    );
    expect(body(await ops.isUserAlreadyExists.send('+61411999999')).data.isUserAlreadyExist).toBe(
      false,
    );

    // The upper-cased address must still log in, so the match on e-mail ignores case.
    await signIn(detail.email.toUpperCase(), detail.password);
    const viaMobile = await signIn('+61411000001', detail.password);
    const details = body(await ops.getUserDetails.send()).data;
    expect(details.clientDetails.mobileNumber).toBe(viaMobile.mobileNumber);
    expect(details.childrenDetails).toMatchObject([{ firstName: 'Ada', insuranceType: 'Private' }]);
  });

  // Each row spoils one thing in an otherwise valid registration. The details come from functions
  // because the table is built while tests are being collected, and provePhone has to wait until
  // the test itself runs.
  it.each([
    ['an unproven number', async () => clientDetail('+61411000002', 'made-up-uid'), 403],
    [
      'a proof of another number',
      async () => clientDetail('+61411000003', await provePhone('+61411000004')),
      403,
    ],
    [
      'a weak password',
      async () => clientDetail('+61411000005', await provePhone('+61411000005'), 'password'),
      400,
    ],
    [
      'an e-mail already in use',
      async () => ({
        ...clientDetail('+61411000006', await provePhone('+61411000006')),
        email: DEMO_ACCOUNT.email,
      }),
      409,
    ],
  ])('refuses to create an account with %s', async (_label, makeDetail, statusCode) => {
    const reply = body(await ops.createUser.send({ clientDetail: await makeDetail() }));
    expect(reply).toMatchObject({ statusCode, status: 'failure' });
    expect(typeof reply.message).toBe('string');
  });

  it('refuses a wrong password with a message and no tokens', async () => {
    const reply = body(await ops.userLogin.send(DEMO_ACCOUNT.email, 'Wrong#Pass1'));
    expect(reply.statusCode).toBe(401);
    expect(reply.message).toBe('Incorrect email, mobile number or password.');
    // A successful login carries its tokens inside data, so an absent data member means none were
    // handed out.
    expect(reply.data).toBeUndefined();
  });

  it('resets a password only with a proof of the account’s number, and ends older sessions', async () => {
    const account = await register('+61411000010');
    // This session is opened before the reset so that its refresh token can be tried afterwards.
    const old = await signIn(account.email, account.password);
    expect(
      body(await ops.forgotPassword.send('+61411000010', 'guessed', NEW_PASSWORD)).statusCode,
    ).toBe(403);

    const uid = await provePhone('+61411000010');
    expect(body(await ops.forgotPassword.send('+61411000010', uid, NEW_PASSWORD)).statusCode).toBe(
      200,
    );
    // The reset has to close both ways back in: the old password and the refresh token issued
    // under it.
    expect(body(await ops.userLogin.send(account.email, account.password)).statusCode).toBe(401);
    expect(body(await ops.getNewAccessToken.send(old.refreshToken)).access).toBeUndefined();
    await signIn(account.email, NEW_PASSWORD);
  });

  it('answers the configuration without a session', async () => {
    expect(body(await ops.getAppConfiguration.send())).toMatchObject({ statusCode: 200 });
    // A blank number is a bad request, not an unknown number, which would answer 200 with false.
    expect(body(await ops.isUserAlreadyExists.send('')).statusCode).toBe(400);
  });
});

describe('the session', () => {
  it('answers an expired access token with "403", and the refreshed token is accepted', async () => {
    await signIn();
    expect(body(await ops.getUserDetails.send()).statusCode).toBe(200);
    // 16 * 60,000 ms is 16 minutes, enough to expire the access token while the refresh token
    // still works.
    advanceClock(16 * 60_000);
    const expired = body(await ops.getUserDetails.send());
    expect(expired.statusCode).toBe('403');
    expect(expired.message).toBe('Your session has expired. Please sign in again.');

    const refreshed = body(await ops.getNewAccessToken.send());
    // A refresh reply is a bare object with no statusCode or data around the token, unlike the
    // other replies here.
    expect(Object.keys(refreshed)).toEqual(['access']);
    // The test stores the new token itself, so that the next call sends it in place of the expired
    // one.
    await session.SessionStore.saveString(
      session.SessionKeys.USER_TOKEN,
      refreshed.access as string,
    );
    expect(body(await ops.getUserDetails.send()).statusCode).toBe(200);
  });

  it('refuses a refresh token that is not one', async () => {
    const reply = body(await ops.getNewAccessToken.send('not-a-token'));
    expect(reply.access).toBeUndefined();
    expect(reply.message).toBe('Your session has ended. Please log in again.');
  });

  it('answers a missing or forged token with "403" and another user’s headers with 403', async () => {
    const demo = await signIn();
    const { SessionStore, SessionKeys } = session;
    await SessionStore.saveString(SessionKeys.USER_TOKEN, '');
    expect(body(await ops.getChildDetails.send()).statusCode).toBe('403');
    // One extra character on a genuine token is enough to have it refused.
    await SessionStore.saveString(SessionKeys.USER_TOKEN, `${demo.accessToken}x`);
    expect(body(await ops.getChildDetails.send()).statusCode).toBe('403');

    // The genuine token goes back first, so the refusal below can come only from the user id that
    // does not match it.
    await SessionStore.saveString(SessionKeys.USER_TOKEN, demo.accessToken);
    await SessionStore.saveString(SessionKeys.USER_ID, String(demo.userId + 1));
    expect(body(await ops.getChildDetails.send())).toMatchObject({ statusCode: 403 });
    // The right id is restored before the number is changed, which leaves one wrong header per
    // check.
    await SessionStore.saveString(SessionKeys.USER_ID, String(demo.userId));
    await SessionStore.saveString(SessionKeys.MOBILE_NUMBER, '+61400000000');
    expect(body(await ops.getChildDetails.send())).toMatchObject({ statusCode: 403 });
  });
});
