import type { FastifyInstance } from 'fastify';

import { hashPassword, isAcceptablePassword, verifyPassword } from '../auth/passwords';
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

/** Failed logins per username, to slow down password guessing. */
class LoginThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  blocked(key: string, now: number): boolean {
    const entry = this.failures.get(key);
    if (!entry || now - entry.since > this.windowMs) return false;
    return entry.count >= this.limit;
  }

  fail(key: string, now: number): void {
    const entry = this.failures.get(key);
    if (!entry || now - entry.since > this.windowMs)
      this.failures.set(key, { count: 1, since: now });
    else entry.count += 1;
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

export async function accountRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, tokens, phone } = context;
  const throttle = new LoginThrottle(5, 15 * 60 * 1000);
  let dummyHash: Promise<string> | undefined;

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
      assertNewAccount(email, detail.mobileNumber);
      const passwordHash = await hashPassword(detail.password, settings.scryptCost);

      const userId = db.transaction(() => {
        assertNewAccount(email, detail.mobileNumber);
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
      reply.code(201);
      return success('Your account has been created. Please log in.', { userId }, 201);
    },
  );

  function assertNewAccount(email: string, mobileNumber: string): void {
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
      throw conflict('An account with this e-mail address already exists.');
    }
    if (findUserByMobile(db, mobileNumber)) {
      throw conflict('An account with this mobile number already exists.');
    }
  }

  app.post<{ Body: { username: string; password: string } }>(
    '/user/login',
    { schema: { body: objectOf({ username: text(254, 1), password: text(128, 1) }) } },
    async (request, reply) => {
      const { username, password } = request.body;
      const key = username.trim().toLowerCase();
      const nowMs = settings.now().getTime();
      if (throttle.blocked(key, nowMs)) {
        reply.code(429);
        return failureBody(429, 'Too many failed attempts. Please wait 15 minutes and try again.');
      }
      const user = findUserByUsername(db, username);
      // An unknown user costs the same hash as a wrong password, so timing tells nothing.
      dummyHash ??= hashPassword('velquin-no-such-user-1!', settings.scryptCost);
      const matches = await verifyPassword(password, user?.password_hash ?? (await dummyHash));
      if (!user || !matches) {
        throttle.fail(key, nowMs);
        reply.code(401);
        return failureBody(401, BAD_LOGIN);
      }
      throttle.clear(key);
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
      const user = findUserByUsername(db, username);
      if (!user) throw new ApiFailure(404, 'No account uses this mobile number.');
      if (!isAcceptablePassword(newpassword)) throw badRequest(PASSWORD_RULE);
      const passwordHash = await hashPassword(newpassword, settings.scryptCost);
      db.transaction(() => {
        if (!phone.consumeProof(user.mobile_number, firebaseKey)) {
          throw new ApiFailure(403, UNVERIFIED);
        }
        // A new password signs out every earlier session.
        db.prepare(
          'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
        ).run(passwordHash, user.id);
      })();
      return success('Your password has been changed. Please log in.');
    },
  );

  app.get<{ Headers: { mobilenumber: string } }>(
    '/user/checkmobilenumber',
    { schema: { headers: objectOf({ mobilenumber: text(20, 1) }) } },
    async (request) => {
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
