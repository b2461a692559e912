import type { FastifyInstance } from 'fastify';

import { currentUser, makeGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { childrenOf, findChildOf, type ChildRow, type UserRow } from '../db/users';
import { checkedBirthDate, checkedInsurance, checkedName } from '../domain/people';
import { badRequest, notFound, success } from '../replies';
import { idHeader, objectOf, text } from '../schemas';
import { latestToday } from '../time';

const ADDRESS_FIELDS = [
  ['alternativeMobileNumber', 'alternative_mobile_number'],
  ['permanentAddress1', 'permanent_address1'],
  ['permanentAddress2', 'permanent_address2'],
  ['city', 'city'],
  ['state', 'state'],
  ['pin', 'pin'],
  ['additionalInfo1', 'additional_info1'],
  ['additionalInfo2', 'additional_info2'],
  ['additionalInfo3', 'additional_info3'],
  ['additionalInfo4', 'additional_info4'],
] as const;

type AddressKey = (typeof ADDRESS_FIELDS)[number][0];

const childBodySchema = {
  type: 'object',
  properties: {
    firstName: text(200),
    lastName: text(200),
    dateOfBirth: text(10),
    insuranceNumber: text(200),
    insuranceType: text(20),
  },
} as const;

interface ChildBody {
  firstName?: string;
  lastName?: string;
  dateOfBirth?: string;
  insuranceNumber?: string;
  insuranceType?: string;
}

/** The fields that make a profile complete; `percentage` is the share that is filled in. */
const PROFILE_FIELDS: ((user: UserRow) => boolean)[] = [
  (u) => u.prefix !== '',
  (u) => u.first_name !== '',
  (u) => u.last_name !== '',
  (u) => u.date_of_birth !== '',
  (u) => u.email !== '',
  (u) => u.mobile_number !== '',
  (u) => u.communication_preference !== '',
  (u) => u.insurance_type !== '',
  (u) => u.insurance_type === 'Private' || u.insurance_number !== '',
  (u) => u.alternative_mobile_number !== '',
  (u) => u.permanent_address1 !== '',
  (u) => u.city !== '',
  (u) => u.state !== '',
  (u) => u.pin !== '',
];

export function profilePercentage(user: UserRow): number {
  const filled = PROFILE_FIELDS.filter((isFilled) => isFilled(user)).length;
  return Math.round((filled / PROFILE_FIELDS.length) * 100);
}

export function childView(child: ChildRow) {
  return {
    childrenId: child.id,
    firstName: child.first_name,
    lastName: child.last_name,
    dateOfBirth: child.date_of_birth,
    insuranceNumber: child.insurance_number,
    insuranceType: child.insurance_type,
  };
}

function checkedAddress(body: Record<AddressKey, string | undefined>): void {
  const pin = body.pin?.trim() ?? '';
  if (pin !== '' && !/^[0-9]{4}$/.test(pin)) throw badRequest('The postcode must have 4 digits.');
  const phone = body.alternativeMobileNumber?.replace(/[\s()-]/g, '') ?? '';
  if (phone !== '' && !/^\+?[0-9]{8,15}$/.test(phone)) {
    throw badRequest('The alternate mobile number is not a phone number.');
  }
}

export async function profileRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings } = context;
  const onRequest = makeGuard(context);

  app.get('/user/fetch-details', { onRequest }, async (request) => {
    const user = currentUser(request);
    return success('User details.', {
      clientDetails: {
        userId: user.id,
        signingAs: user.signing_as,
        prefix: user.prefix,
        firstName: user.first_name,
        lastName: user.last_name,
        email: user.email,
        mobileNumber: user.mobile_number,
        dateOfBirth: user.date_of_birth,
        communicationPreference: user.communication_preference,
        insuranceType: user.insurance_type,
        insuranceNumber: user.insurance_number,
      },
      address: Object.fromEntries(ADDRESS_FIELDS.map(([key, column]) => [key, user[column]])),
      childrenDetails: childrenOf(db, user.id).map(childView),
      percentage: profilePercentage(user),
    });
  });

  app.put<{ Body: Record<AddressKey, string | undefined> }>(
    '/user/update',
    {
      onRequest,
      schema: {
        body: {
          type: 'object',
          properties: Object.fromEntries(ADDRESS_FIELDS.map(([key]) => [key, text(200)])),
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      checkedAddress(request.body);
      // The editor does not show the stored address and sends "" for every field left
      // untouched, so an empty field keeps what is stored instead of erasing it.
      const changes = ADDRESS_FIELDS.filter(([key]) => (request.body[key] ?? '') !== '');
      if (changes.length > 0) {
        db.prepare(
          `UPDATE users SET ${changes.map(([, column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
        ).run(...changes.map(([key]) => request.body[key] as string), user.id);
      }
      return success('Address saved.');
    },
  );

  app.get('/user/children-details', { onRequest }, async (request) =>
    success('Children.', childrenOf(db, currentUser(request).id).map(childView)),
  );

  app.post<{
    Body: Required<Pick<ChildBody, 'firstName' | 'lastName' | 'dateOfBirth'>> & ChildBody;
  }>(
    '/user/addChildren',
    {
      onRequest,
      schema: { body: { ...childBodySchema, required: ['firstName', 'lastName', 'dateOfBirth'] } },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const child = {
        firstName: checkedName(body.firstName, 'The first name'),
        lastName: checkedName(body.lastName, 'The last name'),
        dateOfBirth: checkedBirthDate(body.dateOfBirth, latestToday(settings.now())),
        ...checkedInsurance(body.insuranceType ?? '', body.insuranceNumber ?? '', true),
      };
      if (childrenOf(db, user.id).length >= 20)
        throw badRequest('An account can hold 20 children at most.');
      const id = Number(
        db
          .prepare(
            `INSERT INTO children (user_id, first_name, last_name, date_of_birth, insurance_type,
               insurance_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            child.firstName,
            child.lastName,
            child.dateOfBirth,
            child.insuranceType,
            child.insuranceNumber,
            settings.now().toISOString(),
          ).lastInsertRowid,
      );
      return success('Child added.', childView(findChildOf(db, user.id, id) as ChildRow));
    },
  );

  app.put<{ Headers: { childrenid: string }; Body: ChildBody }>(
    '/user/updateChildren',
    { onRequest, schema: { headers: objectOf({ childrenid: idHeader }), body: childBodySchema } },
    async (request) => {
      const user = currentUser(request);
      const child = findChildOf(db, user.id, Number(request.headers.childrenid));
      if (!child) throw notFound('This child is not on your account.');
      const body = request.body;
      const type = body.insuranceType ?? child.insurance_type;
      const number =
        body.insuranceNumber ?? (body.insuranceType === undefined ? child.insurance_number : '');
      const updated = {
        first_name:
          body.firstName === undefined
            ? child.first_name
            : checkedName(body.firstName, 'The first name'),
        last_name:
          body.lastName === undefined
            ? child.last_name
            : checkedName(body.lastName, 'The last name'),
        date_of_birth:
          body.dateOfBirth === undefined
            ? child.date_of_birth
            : checkedBirthDate(body.dateOfBirth, latestToday(settings.now())),
        ...(() => {
          const insurance = checkedInsurance(type, number, true);
          return {
            insurance_type: insurance.insuranceType,
            insurance_number: insurance.insuranceNumber,
          };
        })(),
      };
      db.prepare(
        `UPDATE children SET first_name = ?, last_name = ?, date_of_birth = ?, insurance_type = ?,
           insurance_number = ? WHERE id = ? AND user_id = ?`,
      ).run(
        updated.first_name,
        updated.last_name,
        updated.date_of_birth,
        updated.insurance_type,
        updated.insurance_number,
        child.id,
        user.id,
      );
      return success('Child saved.', childView(findChildOf(db, user.id, child.id) as ChildRow));
    },
  );
}
