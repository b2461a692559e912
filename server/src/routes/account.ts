import type { FastifyInstance } from 'fastify';

import { AttemptCounter } from '../auth/attempts';
import { isAcceptablePassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { findUserByMobile, findUserByUsername, type UserRow } from '../db/users';
import {
  AU_MOBILE,
  checkedBirthDate,
  checkedInsurance,
  checkedName,
  EMAIL,
} from '../domain/people';
import { ApiFailure, badRequest, conflict, failureBody, success } from '../replies';
import { objectOf, text } from '../schemas';
import { latestToday } from '../time';

const childSchema = objectOf(
  {
    firstName: text(200),
    lastName: text(200),
    dateOfBirth: text(10),
    insuranceNumber: text(200),
    insuranceType: text(20),
  },
  ['firstName', 'lastName', 'dateOfBirth'],
);

const createUserSchema = {
  body: objectOf(
    {
      clientDetail: objectOf({
        signingAs: text(10),
        prefix: text(10),
        firstName: text(200),
        lastName: text(200),
        dateOfBirth: text(10),
        communicationPreference: text(10),
        insuranceType: text(20),
        insuranceNumber: text(200),
        refferalCode: text(50),
        mobileNumber: text(20),
        email: text(254),
        password: text(128),
        firebaseKey: text(128, 1),
      }),
      addChildren: { type: 'array', maxItems: 10, items: childSchema },
    },
    ['clientDetail'],
  ),
};

const PREFIXES = ['Mr.', 'Mrs.', 'Ms', 'Miss', 'Mx'];
const PASSWORD_RULE =
  'The password must be at least 8 characters long and mix letters, numbers and symbols.';
const UNVERIFIED = 'The mobile number has not been verified. Please verify it again.';
const BAD_LOGIN = 'Incorrect email, mobile number or password.';
const TOO_MANY = 'Too many attempts from this device. Please wait a while and try again.';

interface ChildInput {
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  insuranceNumber?: string;
  insuranceType?: string;
}

interface CreateUserBody {
  clientDetail: Record<
    | 'signingAs'
    | 'prefix'
    | 'firstName'
    | 'lastName'
    | 'dateOfBirth'
    | 'communicationPreference'
    | 'insuranceType'
    | 'insuranceNumber'
    | 'refferalCode'
    | 'mobileNumber'
    | 'email'
    | 'password'
    | 'firebaseKey',
    string
  >;
  addChildren?: ChildInput[];
}

export async function accountRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, tokens, phone, passwords } = context;
  const { throttle } = settings;
  const windowMs = throttle.windowSeconds * 1000;
  const failedLogins = new AttemptCounter(throttle.loginsPerAccount, windowMs);
  const loginsByAddress = new AttemptCounter(throttle.loginsPerAddress, windowMs);
  const signUpsByAddress = new AttemptCounter(throttle.signUpsPerAddress, windowMs);
  const lookupsByAddress = new AttemptCounter(throttle.lookupsPerAddress, windowMs);
  const lockedOut = `Too many failed attempts. Please wait ${Math.ceil(throttle.windowSeconds / 60)} minutes and try again.`;

  /**
   * Counts an attempt from the request's address, or refuses it when the address is at its
   * limit. The returned function takes the attempt back once it succeeded: the limits are on
   * probing, not on families creating several accounts from one home.
   */
  function admit(counter: AttemptCounter, address: string): () => void {
    const now = settings.now().getTime();
    if (counter.isFull(address, now)) throw new ApiFailure(429, TOO_MANY);
    counter.add(address, now);
    return () => counter.refund(address, now);
  }

  app.post<{ Body: CreateUserBody }>(
    '/user/create',
    { schema: createUserSchema },
    async (request, reply) => {
      const detail = request.body.clientDetail;
      const now = settings.now();
      const today = latestToday(now);
      if (!['Self', 'Parent'].includes(detail.signingAs))
        throw badRequest('Signing as must be Self or Parent.');
      if (!PREFIXES.includes(detail.prefix)) throw badRequest('Please choose a name prefix.');
      const firstName = checkedName(detail.firstName, 'The first name');
      const lastName = checkedName(detail.lastName, 'The last name');
      const dateOfBirth = checkedBirthDate(detail.dateOfBirth, today);
      if (!['Email', 'SMS'].includes(detail.communicationPreference)) {
        throw badRequest('The communication preference must be Email or SMS.');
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
      const succeeded = admit(signUpsByAddress, request.ip);
      // Whether a number has an account is public (the registration screen asks), whether
      // an e-mail address has one is told only to the proven owner of a number.
      assertNumberFree(detail.mobileNumber);
      if (!phone.hasProof(detail.mobileNumber, detail.firebaseKey)) {
        throw new ApiFailure(403, UNVERIFIED);
      }
      assertEmailFree(email);
      const passwordHash = await passwords.hash(detail.password);

      const userId = db.transaction(() => {
        assertNumberFree(detail.mobileNumber);
        assertEmailFree(email);
        if (!phone.consumeProof(detail.mobileNumber, detail.firebaseKey)) {
          throw new ApiFailure(403, UNVERIFIED);
        }
        const created = now.toISOString();
        const id = Number(
          db
            .prepare(
              `INSERT INTO users (email, mobile_number, password_hash, signing_as, prefix, first_name,
               last_name, date_of_birth, communication_preference, insurance_type, insurance_number,
               referral_code, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              email,
              detail.mobileNumber,
              passwordHash,
              detail.signingAs,
              detail.prefix,
              firstName,
              lastName,
              dateOfBirth,
              detail.communicationPreference,
              insurance.insuranceType,
              insurance.insuranceNumber,
              detail.refferalCode.trim(),
              created,
            ).lastInsertRowid,
        );
        const addChild = db.prepare(
          `INSERT INTO children (user_id, first_name, last_name, date_of_birth, insurance_type,
           insurance_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const child of children) {
          addChild.run(
            id,
            child.firstName,
            child.lastName,
            child.dateOfBirth,
            child.insuranceType,
            child.insuranceNumber,
            created,
          );
        }
        return id;
      })();
      succeeded();
      reply.code(201);
      return success('Your account has been created. Please log in.', { userId }, 201);
    },
  );

  function assertNumberFree(mobileNumber: string): void {
    if (findUserByMobile(db, mobileNumber)) {
      throw conflict('An account with this mobile number already exists.');
    }
  }

  function assertEmailFree(email: string): void {
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
      throw conflict('An account with this e-mail address already exists.');
    }
  }

  app.post<{ Body: { username: string; password: string } }>(
    '/user/login',
    { schema: { body: objectOf({ username: text(254, 1), password: text(128, 1) }) } },
    async (request, reply) => {
      const { username, password } = request.body;
      const now = settings.now().getTime();
      const user = findUserByUsername(db, username);
      // Per account, whichever of its identifiers names it; per address, over all accounts.
      const account = user ? `user:${user.id}` : `name:${username.trim().toLowerCase()}`;
      const address = request.ip;
      // Counted before the hash, so guesses sent in parallel cannot all pass the check.
      if (failedLogins.isFull(account, now) || loginsByAddress.isFull(address, now)) {
        reply.code(429);
        return failureBody(429, lockedOut);
      }
      failedLogins.add(account, now);
      loginsByAddress.add(address, now);
      let matches: boolean;
      try {
        matches = await passwords.verify(password, user?.password_hash);
      } catch (error) {
        // Refused as busy, the guess was never tried.
        failedLogins.refund(account, now);
        loginsByAddress.refund(address, now);
        throw error;
      }
      if (!user || !matches) {
        reply.code(401);
        return failureBody(401, BAD_LOGIN);
      }
      failedLogins.clear(account);
      loginsByAddress.refund(address, now);
      return success('Logged in.', await loginData(user));
    },
  );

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

  app.put<{ Body: { username: string; newpassword: string; firebaseKey: string } }>(
    '/user/update-data/',
    {
      schema: {
        body: objectOf({
          username: text(254, 1),
          newpassword: text(128),
          firebaseKey: text(128, 1),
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
      if (!user) throw new ApiFailure(404, 'No account uses this mobile number.');
      const passwordHash = await passwords.hash(newpassword);
      db.transaction(() => {
        if (!phone.consumeProof(user.mobile_number, firebaseKey)) {
          throw new ApiFailure(403, UNVERIFIED);
        }
        // A new password signs out every earlier session.
        db.prepare(
          'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
        ).run(passwordHash, user.id);
      })();
      succeeded();
      return success('Your password has been changed. Please log in.');
    },
  );

  app.get<{ Headers: { mobilenumber: string } }>(
    '/user/checkmobilenumber',
    { schema: { headers: objectOf({ mobilenumber: text(20, 1) }) } },
    async (request) => {
      admit(lookupsByAddress, request.ip);
      const exists = findUserByMobile(db, request.headers.mobilenumber) !== undefined;
      return success(exists ? 'An account uses this number.' : 'No account uses this number.', {
        isUserAlreadyExist: exists,
      });
    },
  );

  app.post<{ Body: { refresh: string } }>(
    '/api/token/refresh/',
    { schema: { body: objectOf({ refresh: text(4096) }) } },
    async (request, reply) => {
      const claims = await tokens.verify('refresh', request.body.refresh);
      const user = claims
        ? (db.prepare('SELECT id, token_version FROM users WHERE id = ?').get(claims.userId) as
            { id: number; token_version: number } | undefined)
        : undefined;
      if (!claims || !user || user.token_version !== claims.version) {
        reply.code(401);
        return failureBody(401, 'The refresh token is not valid. Please log in again.');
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
