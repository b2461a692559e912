/*
 * Registers the routes for signing up, logging in, setting a new password, looking up a mobile
 * number, refreshing an access token and reading the app's configuration. Sign-up and password
 * change take the same path: check the form, count an attempt for the address, look for the phone
 * proof, hash the password, then consume the proof and write in one transaction. Login counts a
 * failure before it verifies the password and takes it back on success. The counters are created
 * once per registration and shared by the handlers, so one route's attempts can use up or free
 * another's budget.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { AttemptCounter } from '../auth/attempts';
import { isAcceptablePassword } from '../auth/passwords';
import { QueueFullError } from '../auth/workQueue';
import type { AppContext } from '../context';
import {
  findUserById,
  findUserByMobile,
  findUserByUsername,
  insertChild,
  insertUser,
  isEmailInUse,
  setPassword,
  type UserRow,
} from '../db/users';
import {
  AU_MOBILE,
  checkedBirthDate,
  checkedInsurance,
  checkedName,
  EMAIL,
} from '../domain/people';
import { ApiFailure, badRequest, conflict, failureBody, success } from '../replies';
import { newChild, text, Type } from '../schemas';
import { latestToday } from '../time';

/**
 * The keys are the names sent on the wire, spelling included: the handler reads `refferalCode` as
 * written here, so a rename must reach the clients too. Which values are acceptable is decided in
 * the handler; a request without `addChildren` counts as having no children.
 */
const createUserBody = Type.Object({
  clientDetail: Type.Object(
    {
      signingAs: text('who the account is for', 10),
      prefix: text('the name prefix', 10),
      firstName: text('the first name', 200),
      lastName: text('the last name', 200),
      dateOfBirth: text('the date of birth', 10),
      communicationPreference: text('the way to be contacted', 10),
      insuranceType: text('the funding type', 20),
      insuranceNumber: text('the insurance number', 200),
      refferalCode: text('the referral code', 50),
      mobileNumber: text('the mobile number', 20),
      email: text('the e-mail address', 254),
      password: text('the password', 128),
      firebaseKey: text('the mobile number verification', 128, 1),
    },
    { title: 'the form with your details' },
  ),
  addChildren: Type.Optional(Type.Array(newChild, { maxItems: 10, title: 'children' })),
});

const USERNAME = 'the e-mail address or mobile number';

/**
 * Compared character for character: "Mr." is accepted, while "Mr" or "mr." is refused.
 */
const PREFIXES = ['Mr.', 'Mrs.', 'Ms', 'Miss', 'Mx'];
const PASSWORD_RULE =
  'The password must be at least 8 characters long and mix letters, numbers and symbols.';
/**
 * Sent both when no proof is found and when the proof is gone by the time it should be consumed.
 */
const UNVERIFIED = 'The mobile number has not been verified. Please verify it again.';
/**
 * One sentence for an unknown name and for a wrong password, so the reply doesn't tell which of
 * the two it was.
 */
const BAD_LOGIN = 'Incorrect email, mobile number or password.';
const TOO_MANY = 'Too many attempts from this device. Please wait a while and try again.';

export async function accountRoutes(server: FastifyInstance, context: AppContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, tokens, phone, passwords } = context;
  const { throttle } = settings;
  const windowMs = throttle.windowSeconds * 1000;
  // Failed logins per account and address ("user:7|127.0.0.3"), and per account overall.
  const failedLogins = new AttemptCounter(throttle.loginsPerAccount, windowMs);
  // Keyed by the account alone, so guesses spread over many addresses still add up.
  const accountFailures = new AttemptCounter(throttle.loginsPerAccountOverall, windowMs);
  const loginsByAddress = new AttemptCounter(throttle.loginsPerAddress, windowMs);
  // Kept apart from `loginsByAddress` because that count is taken back when the hashing queue is
  // full, while this one goes up at that moment and is not refunded.
  const busyByAddress = new AttemptCounter(throttle.busyLoginsPerAddress, windowMs);
  // Password changes draw on this budget as well as sign-ups.
  const signUpsByAddress = new AttemptCounter(throttle.signUpsPerAddress, windowMs);
  const lookupsByAddress = new AttemptCounter(throttle.lookupsPerAddress, windowMs);
  // Worked out once, when the routes are registered. Minutes are rounded up so the wait isn't
  // understated: a window of 900 seconds gives 15, one of 100 seconds gives 2.
  const lockedOut = `Too many failed attempts. Reset your password to log in now, or wait ${Math.ceil(throttle.windowSeconds / 60)} minutes and try again.`;

  /**
   * Counts an attempt from the request's address, or refuses it when the address is at its
   * limit. The returned function takes the attempt back once it succeeded: the limits are on
   * probing, not on families creating several accounts from one home.
   */
  function admit(counter: AttemptCounter, address: string): () => void {
    // The same instant is handed to `add` and later to `refund`, so the refund names the attempt
    // that was counted, however long the hash took.
    const now = settings.now().getTime();
    // Thrown before `add`, so a refused request doesn't count as a further attempt.
    if (counter.isFull(address, now)) throw new ApiFailure(429, TOO_MANY);
    counter.add(address, now);
    return () => counter.refund(address, now);
  }

  /** A hash for an attempt `admit` counted; "busy" takes the attempt back, as it never ran. */
  async function hashFor(password: string, address: string, refund: () => void) {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
      // below, and the refund would not happen.
      return await passwords.hash(password, address);
    } catch (error) {
      if (error instanceof QueueFullError) refund();
      throw error;
    }
  }

  app.post('/user/create', { schema: { body: createUserBody } }, async (request, reply) => {
    const detail = request.body.clientDetail;
    // Read once, so the date checks and the stored creation time rest on the same instant even
    // though a hash is awaited in between.
    const now = settings.now();
    const today = latestToday(now);
    if (!['Self', 'Parent'].includes(detail.signingAs)) {
      throw badRequest('Please say whether the account is for yourself or for your children.');
    }
    if (!PREFIXES.includes(detail.prefix)) throw badRequest('Please choose a name prefix.');
    const firstName = checkedName(detail.firstName, 'The first name');
    const lastName = checkedName(detail.lastName, 'The last name');
    const dateOfBirth = checkedBirthDate(detail.dateOfBirth, today);
    if (!['Email', 'SMS'].includes(detail.communicationPreference)) {
      throw badRequest('Please choose to be contacted by e-mail or by SMS.');
    }
    const insurance = checkedInsurance(detail.insuranceType, detail.insuranceNumber, false);
    if (!AU_MOBILE.test(detail.mobileNumber)) {
      throw badRequest(
        'The mobile number must be an Australian mobile number such as +61412345678.',
      );
    }
    const email = detail.email.trim().toLowerCase();
    if (!EMAIL.test(email)) throw badRequest('Please enter a valid e-mail address.');
    if (!isAcceptablePassword(detail.password)) throw badRequest(PASSWORD_RULE);
    const children = (request.body.addChildren ?? []).map((child) => ({
      firstName: checkedName(child.firstName, "The child's first name"),
      lastName: checkedName(child.lastName, "The child's last name"),
      dateOfBirth: checkedBirthDate(child.dateOfBirth, today),
      ...checkedInsurance(child.insuranceType ?? '', child.insuranceNumber ?? '', true),
    }));
    // Placed after the form checks, so a typing mistake costs no attempt, and before the lookups,
    // so probing for numbers or proofs does. A taken number or a missing proof leaves the attempt
    // counted.
    const succeeded = admit(signUpsByAddress, request.ip);
    // Whether a number has an account is public (the registration screen asks), whether
    // an e-mail address has one is told only to the proven owner of a number.
    assertNumberFree(detail.mobileNumber);
    // Only looks for the proof; consuming it waits for the transaction. Checking here keeps an
    // unverified request from reaching the costly hash.
    if (!phone.hasProof(detail.mobileNumber, detail.firebaseKey)) {
      throw new ApiFailure(403, UNVERIFIED);
    }
    assertEmailFree(email);
    const passwordHash = await hashFor(detail.password, request.ip, succeeded);

    // Both checks run again because other requests can run while the hash is awaited, and one of
    // them may have taken the number or address. The account and its children are inserted
    // together, so a failing child insert leaves no account behind. `db.transaction` returns a
    // function; the closing `()` runs it.
    const userId = db.transaction(() => {
      assertNumberFree(detail.mobileNumber);
      assertEmailFree(email);
      // Comes after the two conflict checks, so a conflict doesn't spend the proof, and before the
      // insert, so no account is created without one.
      if (!phone.consumeProof(detail.mobileNumber, detail.firebaseKey)) {
        throw new ApiFailure(403, UNVERIFIED);
      }
      const created = now.toISOString();
      const id = insertUser(
        db,
        {
          email,
          mobileNumber: detail.mobileNumber,
          passwordHash,
          signingAs: detail.signingAs,
          prefix: detail.prefix,
          firstName,
          lastName,
          dateOfBirth,
          communicationPreference: detail.communicationPreference,
          insuranceType: insurance.insuranceType,
          insuranceNumber: insurance.insuranceNumber,
          referralCode: detail.refferalCode.trim(),
        },
        created,
      );
      for (const child of children) insertChild(db, id, child, created);
      return id;
    })();
    succeeded();
    reply.code(201);
    return success('Your account has been created. Please log in.', { userId }, 201);
  });

  function assertNumberFree(mobileNumber: string): void {
    if (findUserByMobile(db, mobileNumber)) {
      throw conflict('An account with this mobile number already exists.');
    }
  }

  function assertEmailFree(email: string): void {
    if (isEmailInUse(db, email)) {
      throw conflict('An account with this e-mail address already exists.');
    }
  }

  app.post(
    '/user/login',
    {
      schema: {
        body: Type.Object({
          username: text(USERNAME, 254, 1),
          password: text('the password', 128, 1),
        }),
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const now = settings.now().getTime();
      // Looked up before the limits because the counter key needs the id: the e-mail address and
      // the number of user 7 both give `user:7`. An unknown name is counted under its trimmed,
      // lower-case text, so it runs into a lock just as a real account does.
      const user = findUserByUsername(db, username);
      // Per account, whichever of its identifiers names it; per address, over all accounts.
      const account = user ? `user:${user.id}` : `name:${username.trim().toLowerCase()}`;
      const address = request.ip;
      const accountHere = `${account}|${address}`;
      if (loginsByAddress.isFull(address, now) || busyByAddress.isFull(address, now)) {
        reply.code(429);
        return failureBody(429, TOO_MANY);
      }
      // Checked before the password is looked at, so during a lock even the right password is
      // refused.
      if (failedLogins.isFull(accountHere, now) || accountFailures.isFull(account, now)) {
        reply.code(429);
        return failureBody(429, lockedOut);
      }
      // Counted before the hash, so guesses sent in parallel cannot all pass the check.
      failedLogins.add(accountHere, now);
      accountFailures.add(account, now);
      loginsByAddress.add(address, now);
      // Takes back the three counts made above. It serves two cases: a verification that threw,
      // and a login that succeeded.
      const untried = () => {
        failedLogins.refund(accountHere, now);
        accountFailures.refund(account, now);
        loginsByAddress.refund(address, now);
      };
      let matches: boolean;
      try {
        // Runs for an unknown name too, with `undefined` as the hash; the `!user` test below
        // refuses that login whatever the result.
        matches = await passwords.verify(password, user?.password_hash, address);
      } catch (error) {
        untried();
        // Refused as busy, the guess was never tried; but an address that keeps pressing
        // uses up its own budget, so a flood cannot retry for free.
        if (error instanceof QueueFullError) busyByAddress.add(address, now);
        throw error;
      }
      if (!user || !matches) {
        reply.code(401);
        return failureBody(401, BAD_LOGIN);
      }
      untried();
      // The refund removed only this login's own count; this also forgets earlier failures for the
      // account from this address. After three wrong passwords and a right one, `failedLogins` is
      // empty here, but the other two counters still hold the three failures.
      failedLogins.clear(accountHere);
      return success('Logged in.', await loginData(user));
    },
  );

  /** Lifts every lock of an account: its owner has just proven the number. */
  function unlock(user: UserRow): void {
    accountFailures.clear(`user:${user.id}`);
    failedLogins.clearPrefix(`user:${user.id}|`);
  }

  // Both tokens carry the account's `token_version`. The refresh route compares it with the stored
  // row, so raising the stored version ends the refresh tokens issued before.
  async function loginData(user: UserRow) {
    const claims = { userId: user.id, version: user.token_version };
    return {
      accessToken: await tokens.issue('access', claims),
      refreshToken: await tokens.issue('refresh', claims),
      userId: user.id,
      name: user.first_name,
      mobileNumber: user.mobile_number,
    };
  }

  app.put(
    '/user/update-data/',
    {
      schema: {
        body: Type.Object({
          username: text('the mobile number', 254, 1),
          newpassword: text('the new password', 128),
          firebaseKey: text('the mobile number verification', 128, 1),
        }),
      },
    },
    async (request) => {
      const { username, newpassword, firebaseKey } = request.body;
      if (!isAcceptablePassword(newpassword)) throw badRequest(PASSWORD_RULE);
      const succeeded = admit(signUpsByAddress, request.ip);
      const user = findUserByUsername(db, username);
      // Known and unknown numbers take the same road until the number is proven: the same
      // refusal, and no hash before it.
      const mobileNumber = user?.mobile_number ?? username.trim();
      if (!phone.hasProof(mobileNumber, firebaseKey)) throw new ApiFailure(403, UNVERIFIED);
      // Reached only with a proof for the number, so just someone who has proven a number learns
      // that it has no account.
      if (!user) throw new ApiFailure(404, 'No account uses this mobile number.');
      const passwordHash = await hashFor(newpassword, request.ip, succeeded);
      // The proof is consumed together with the password change; if a parallel request used it
      // during the hash, this one ends in a 403 and the password stays as it was.
      db.transaction(() => {
        if (!phone.consumeProof(user.mobile_number, firebaseKey)) {
          throw new ApiFailure(403, UNVERIFIED);
        }
        setPassword(db, user.id, passwordHash);
      })();
      succeeded();
      // Runs after the commit, so a failed change lifts no lock. The counters kept per address are
      // left alone, and an address at its limit stays refused.
      unlock(user);
      return success('Your password has been changed. Please log in.');
    },
  );

  app.get(
    '/user/checkmobilenumber',
    { schema: { headers: Type.Object({ mobilenumber: text('the mobile number', 20, 1) }) } },
    async (request) => {
      // The returned refund is dropped on purpose of the limit: a lookup counts whether or not the
      // number is found.
      admit(lookupsByAddress, request.ip);
      const exists = findUserByMobile(db, request.headers.mobilenumber) !== undefined;
      return success(exists ? 'An account uses this number.' : 'No account uses this number.', {
        isUserAlreadyExist: exists,
      });
    },
  );

  app.post(
    '/api/token/refresh/',
    { schema: { body: Type.Object({ refresh: text('the saved session', 4096) }) } },
    async (request, reply) => {
      const claims = await tokens.verify('refresh', request.body.refresh);
      const user = claims ? findUserById(db, claims.userId) : undefined;
      // A token that fails verification, a deleted account and an outdated version get the same
      // answer. A token carrying version 2 is refused once the row says 3.
      if (!claims || !user || user.token_version !== claims.version) {
        reply.code(401);
        return failureBody(401, 'Your session has ended. Please log in again.');
      }
      // Refresh tokens are not rotated: the reply carries the new access token only.
      return {
        access: await tokens.issue('access', { userId: user.id, version: user.token_version }),
      };
    },
  );

  app.get('/mobile-app-configuration', async () =>
    success('Configuration.', {
      countryCode: '+61',
      otpLength: 6,
      lateCancellationHours: settings.lateCancellationHours,
      minimumAppVersion: '1.0.0',
    }),
  );
}
