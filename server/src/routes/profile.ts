/*
 * Serves the user's own profile: the details, the address and the children, with a figure for how
 * complete the profile is. Handlers take the user from the guard, check the input, write through
 * the functions of db/users, and turn rows with column names into replies with the app's member
 * names. ADDRESS_FIELDS ties those two sets of address names together for the body, the update and
 * the reply. Checks come before writes, so refused input stores nothing.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { currentUser, makeGuard } from '../auth/guard';
import type { AppContext } from '../context';
import {
  childrenOf,
  findChildOf,
  insertChild,
  updateAddress,
  updateChild,
  type AddressColumn,
  type ChildRow,
  type UserRow,
} from '../db/users';
import { checkedBirthDate, checkedInsurance, checkedName } from '../domain/people';
import { badRequest, notFound, success } from '../replies';
import { childChanges, idText, newChild, text, Type } from '../schemas';
import { latestToday } from '../time';

/** Each address member of the profile, its column, and its words in a failure message. */
const ADDRESS_FIELDS = [
  ['alternativeMobileNumber', 'alternative_mobile_number', 'the alternate mobile number'],
  ['permanentAddress1', 'permanent_address1', 'the first address line'],
  ['permanentAddress2', 'permanent_address2', 'the second address line'],
  ['city', 'city', 'the city'],
  ['state', 'state', 'the state'],
  ['pin', 'pin', 'the postcode'],
  ['additionalInfo1', 'additional_info1', 'the additional information'],
  ['additionalInfo2', 'additional_info2', 'the additional information'],
  ['additionalInfo3', 'additional_info3', 'the additional information'],
  ['additionalInfo4', 'additional_info4', 'the additional information'],
] as const satisfies readonly (readonly [string, AddressColumn, string])[];

/**
 * Every address member is optional and has the same bound of 200; only the words used for it in a
 * message differ.
 */
const addressText = (title: string) => Type.Optional(text(title, 200));

/**
 * The titles are picked by position, so this list must follow the order of ADDRESS_FIELDS. Moving
 * a row there would give members the wrong words in messages, and the compiler would not notice.
 */
const addressBody = Type.Object({
  alternativeMobileNumber: addressText(ADDRESS_FIELDS[0][2]),
  permanentAddress1: addressText(ADDRESS_FIELDS[1][2]),
  permanentAddress2: addressText(ADDRESS_FIELDS[2][2]),
  city: addressText(ADDRESS_FIELDS[3][2]),
  state: addressText(ADDRESS_FIELDS[4][2]),
  pin: addressText(ADDRESS_FIELDS[5][2]),
  additionalInfo1: addressText(ADDRESS_FIELDS[6][2]),
  additionalInfo2: addressText(ADDRESS_FIELDS[7][2]),
  additionalInfo3: addressText(ADDRESS_FIELDS[8][2]),
  additionalInfo4: addressText(ADDRESS_FIELDS[9][2]),
});

/**
 * The member names are taken from the first column of ADDRESS_FIELDS, which works only because
 * that table is declared as const.
 */
type AddressBody = Partial<Record<(typeof ADDRESS_FIELDS)[number][0], string>>;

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

/**
 * Every field weighs the same, whichever it is. With 11 of the 14 filled, 11 / 14 is 0.786 and the
 * result is 79; 13 of 14 gives 93, so 100 means that all are filled. A Private client counts as
 * having an insurance number without giving one. The second address line and the additional
 * information do not count.
 */
export function profilePercentage(user: UserRow): number {
  const filled = PROFILE_FIELDS.filter((isFilled) => isFilled(user)).length;
  return Math.round((filled / PROFILE_FIELDS.length) * 100);
}

/**
 * The one form in which a child is sent to the app, shared by all routes that return children. The
 * childrenId given here is what the app sends back in the childrenid header to update that child.
 */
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

/**
 * Only checks and throws; it returns nothing and leaves the body as it was sent, spaces and
 * brackets included.
 */
function checkedAddress(body: AddressBody): void {
  // A postcode that is missing or blank becomes an empty string and passes. " 2150 " passes after
  // trimming, while "215" is refused.
  const pin = body.pin?.trim() ?? '';
  if (pin !== '' && !/^[0-9]{4}$/.test(pin)) throw badRequest('The postcode must have 4 digits.');
  // Spaces, brackets and hyphens are removed before the digits are counted, so "(02) 9876-5432" is
  // tested as 0298765432. What remains must be 8 to 15 digits with at most one leading plus.
  const phone = body.alternativeMobileNumber?.replace(/[\s()-]/g, '') ?? '';
  if (phone !== '' && !/^\+?[0-9]{8,15}$/.test(phone)) {
    throw badRequest('The alternate mobile number is not a phone number.');
  }
}

export async function profileRoutes(server: FastifyInstance, context: AppContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = context;
  const onRequest = makeGuard(context);

  app.get('/user/fetch-details', { onRequest }, async (request) => {
    const user = currentUser(request);
    // The address object is built from ADDRESS_FIELDS, so a row added there appears in this reply
    // without a change here.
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

  app.put('/user/update', { onRequest, schema: { body: addressBody } }, async (request) => {
    const user = currentUser(request);
    const body: AddressBody = request.body;
    // Has to come before updateAddress, so that one bad member refuses the whole request and none
    // of it is stored.
    checkedAddress(body);
    // The editor does not show the stored address and sends "" for every field left
    // untouched, so an empty field keeps what is stored instead of erasing it.
    const changes = Object.fromEntries(
      ADDRESS_FIELDS.filter(([key]) => (body[key] ?? '') !== '').map(([key, column]) => [
        column,
        body[key],
      ]),
    );
    updateAddress(db, user.id, changes);
    return success('Address saved.');
  });

  app.get('/user/children-details', { onRequest }, async (request) =>
    success('Children.', childrenOf(db, currentUser(request).id).map(childView)),
  );

  app.post('/user/addChildren', { onRequest, schema: { body: newChild } }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    // The checks run before the transaction starts, so a bad name, date or insurance is refused
    // without touching the database. Insurance members left out are checked as empty strings.
    const child = {
      firstName: checkedName(body.firstName, 'The first name'),
      lastName: checkedName(body.lastName, 'The last name'),
      dateOfBirth: checkedBirthDate(body.dateOfBirth, latestToday(settings.now())),
      ...checkedInsurance(body.insuranceType ?? '', body.insuranceNumber ?? '', true),
    };
    // Counted and added in one transaction, so that requests at once cannot pass the limit.
    const added = db.transaction(() => {
      // With 19 children the insert goes ahead and makes 20; with 20 the request is refused. The
      // throw leaves the transaction before anything is inserted.
      if (childrenOf(db, user.id).length >= 20) {
        throw badRequest('An account can hold 20 children at most.');
      }
      return insertChild(db, user.id, child, settings.now().toISOString());
    })();
    return success('Child added.', childView(added));
  });

  app.put(
    '/user/updateChildren',
    {
      onRequest,
      schema: {
        headers: Type.Object({ childrenid: idText('the child') }),
        body: childChanges,
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Looked up by user and child together, so a child of another account gets the same 404 as
      // an id that does not exist.
      const child = findChildOf(db, user.id, Number(request.headers.childrenid));
      if (!child) throw notFound('This child is not on your account.');
      const body = request.body;
      const type = body.insuranceType ?? child.insurance_type;
      // A number that was sent is used, even an empty one. If only the type was sent, the number
      // becomes empty, so that a number stored for NDIS is not carried over to Medicare. If
      // neither was sent, the stored number stays.
      const number =
        body.insuranceNumber ?? (body.insuranceType === undefined ? child.insurance_number : '');
      // Type and number are checked as a pair, after merging, because a new value for one may not
      // fit the stored value of the other.
      const insurance = checkedInsurance(type, number, true);
      // A complete record is built for updateChild: a member left out takes its stored value
      // unchecked, while one that was sent, even empty, goes through its check.
      const updated = {
        firstName:
          body.firstName === undefined
            ? child.first_name
            : checkedName(body.firstName, 'The first name'),
        lastName:
          body.lastName === undefined
            ? child.last_name
            : checkedName(body.lastName, 'The last name'),
        dateOfBirth:
          body.dateOfBirth === undefined
            ? child.date_of_birth
            : checkedBirthDate(body.dateOfBirth, latestToday(settings.now())),
        ...insurance,
      };
      return success('Child saved.', childView(updateChild(db, user.id, child.id, updated)));
    },
  );
}
