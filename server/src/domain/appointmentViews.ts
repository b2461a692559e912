/*
 * Reads one user's appointments, offers, recurring series and booked services, and reshapes the
 * flat rows into nested objects, with stored UTC instants turned into a date and time in the
 * caller's zone. Nothing here writes, and each query is bound to the user's id. Details and offers
 * come from one joined query; the list reads appointments alone and joins the names in memory. The
 * list and the details therefore build the same entry in two places, held together by the
 * ListEntry type, so a member added to one has to be added to the other.
 */
import { statement, type Db } from '../db/database';
import type { UserRow } from '../db/users';
import { toLocal } from '../time';

/**
 * One row of SELECT_JOINED. Query results are cast to this type without a run-time check, so a
 * column alias and its member here must change together.
 */
interface JoinedAppointment {
  id: number;
  child_id: number | null;
  start_utc: string;
  end_utc: string;
  status: string;
  /**
   * Stored as a number; appointmentDetails compares it with 1 to give a boolean.
   */
  is_therapist_changed: number;
  therapist_comments: string | null;
  reschedule_count: number;
  therapist_id: number;
  therapist_name: string;
  specialization: string;
  provider_id: number;
  provider_name: string;
  service_id: number;
  service_name: string;
  service_type: string;
  location_id: number;
  location_name: string;
  location_description: string;
  child_first_name: string | null;
  child_last_name: string | null;
}

/**
 * Stops before WHERE so that each caller appends its own condition and order. Only children is a
 * LEFT JOIN: an inner join there would drop the appointments made for the account holder, whose
 * child_id is null.
 */
const SELECT_JOINED = `
  SELECT a.id, a.child_id, a.start_utc, a.end_utc, a.status, a.is_therapist_changed,
         a.therapist_comments, a.reschedule_count,
         t.id AS therapist_id, t.full_name AS therapist_name, t.specialization,
         p.id AS provider_id, p.name AS provider_name,
         s.id AS service_id, s.name AS service_name, s.service_type,
         l.id AS location_id, l.name AS location_name, l.description AS location_description,
         c.first_name AS child_first_name, c.last_name AS child_last_name
    FROM appointments a
    JOIN therapists t ON t.id = a.therapist_id
    JOIN providers p ON p.id = a.provider_id
    JOIN services s ON s.id = a.service_id
    JOIN locations l ON l.id = a.location_id
    LEFT JOIN children c ON c.id = a.child_id`;

/** The therapist and provider members every appointment view carries. */
interface TherapistAndProvider {
  therapist_id: number;
  therapist_name: string;
  specialization: string;
  provider_id: number;
  provider_name: string;
}

/**
 * Asks only for the five members it reads, so both appointment rows and recurring rows fit.
 * Callers spread the result, which puts the two objects directly into their view.
 */
function therapistAndProvider(row: TherapistAndProvider) {
  return {
    therapistData: {
      therapistId: row.therapist_id,
      therapistFullName: row.therapist_name,
      specialization: row.specialization,
    },
    providerData: { providerId: row.provider_id, providerName: row.provider_name },
  };
}

/** What a list entry shows of an appointment and what it is with. */
type ListedAppointment = Omit<
  JoinedAppointment,
  | 'is_therapist_changed'
  | 'therapist_comments'
  | 'location_id'
  | 'location_name'
  | 'location_description'
>;

/**
 * One conversion of the start gives both date and time, so they agree in the zone:
 * 2026-06-17T00:00Z in Australia/Sydney gives 2026-06-17 and 10:00:00. The end contributes its
 * time only.
 */
function listView(row: ListedAppointment, timeZone: string) {
  const start = toLocal(new Date(row.start_utc), timeZone);
  return {
    appointmentId: row.id,
    appointmentDate: start.date,
    therapyStartTime: start.time,
    therapyEndTime: toLocal(new Date(row.end_utc), timeZone).time,
    isConfirmed: row.status === 'confirmed',
    status: row.status,
    ...therapistAndProvider(row),
    serviceData: {
      serviceId: row.service_id,
      serviceName: row.service_name,
      serviceType: row.service_type,
    },
    childDetails: childOf(row),
  };
}

function childOf(
  row: Pick<ListedAppointment, 'child_id' | 'child_first_name' | 'child_last_name'>,
) {
  // The id decides, not the names: null means the account holder, while an id whose child row is
  // gone still gives an object, with null names. The list keeps the same rule through its
  // fallback.
  return row.child_id === null
    ? null
    : { childrenId: row.child_id, firstName: row.child_first_name, lastName: row.child_last_name };
}

function clientOf(user: UserRow) {
  return { firstName: user.first_name, lastName: user.last_name };
}

/**
 * Serves the details and the offers; the list reads no location columns.
 */
function locationOf(row: JoinedAppointment) {
  return {
    locationId: row.location_id,
    locationName: row.location_name,
    locationDescription: row.location_description,
  };
}

/**
 * The appointment's own columns only. The ids are looked up in the maps that byIdFor builds.
 */
interface ListedRow {
  id: number;
  child_id: number | null;
  start_utc: string;
  end_utc: string;
  status: string;
  therapist_id: number;
  provider_id: number;
  service_id: number;
}

/** Rows by id as `view` shows them, for the ids the user's appointments name (a few). */
function byIdFor<T extends { id: number }, V = unknown>(
  db: Db,
  sql: string,
  userId: number,
  view: (row: T) => V,
): Map<number, V> {
  // The SQL must take exactly one parameter, the user's id. `view` runs once per row, so each
  // later lookup of an id returns the same object; no rows give an empty map.
  return new Map((statement(db, sql).all(userId) as T[]).map((row) => [row.id, view(row)]));
}

/**
 * A list entry: what listView gives, with its member objects shared between entries, and the
 * account holder, who the entries without a child are for.
 */
type ListEntry = ReturnType<typeof listView> & { clientData: ReturnType<typeof clientOf> };

export interface AppointmentList {
  appointments: ListEntry[];
  /** When the list would first read otherwise with nothing stored changed: a wait ends. */
  changesAt?: string;
}

/**
 * The user's bookings (past ones included) and their wait-list requests that have not ended,
 * soonest first; with `day`, only those starting on that day of the phone's calendar. The
 * appointments are read alone and their therapists, providers, services and children once
 * each: a thousand rows carrying the same few names, each copied into its own objects, were
 * most of the work.
 */
export function listAppointments(
  db: Db,
  user: UserRow,
  timeZone: string,
  now: Date,
  day?: string,
): AppointmentList {
  // Bookings are kept whatever their time, while a waiting or offered row drops out once its end
  // is no later than `now`. The instants compare as text, which follows time order because ISO
  // strings in UTC have a fixed width. The id settles equal starts.
  const rows = statement(
    db,
    `SELECT id, child_id, start_utc, end_utc, status, therapist_id, provider_id, service_id
       FROM appointments
      WHERE user_id = ? AND (status = 'confirmed'
        OR (status IN ('waiting', 'offered') AND end_utc > ?))
      ORDER BY start_utc, id`,
  ).all(user.id, now.toISOString()) as ListedRow[];
  // Table and column names cannot be bound as parameters, so they are put into the text; they must
  // stay literals from this function, with only the user's id bound. The subquery takes
  // appointments of any status, so a map may hold names that no listed row uses.
  const mine = (table: string, column: string, columns: string) =>
    `SELECT ${columns} FROM ${table}
      WHERE id IN (SELECT ${column} FROM appointments WHERE user_id = ?)`;
  // Each member object is made once and shared by the entries that name it.
  const therapists = byIdFor(
    db,
    mine('therapists', 'therapist_id', 'id, full_name, specialization'),
    user.id,
    (t: { id: number; full_name: string; specialization: string }) => ({
      therapistId: t.id,
      therapistFullName: t.full_name,
      specialization: t.specialization,
    }),
  );
  const providers = byIdFor(
    db,
    mine('providers', 'provider_id', 'id, name'),
    user.id,
    (p: { id: number; name: string }) => ({ providerId: p.id, providerName: p.name }),
  );
  const services = byIdFor(
    db,
    mine('services', 'service_id', 'id, name, service_type'),
    user.id,
    (s: { id: number; name: string; service_type: string }) => ({
      serviceId: s.id,
      serviceName: s.name,
      serviceType: s.service_type,
    }),
  );
  // A null child_id in the subquery matches no child, so bookings for the account holder need no
  // special case here.
  const children = byIdFor(
    db,
    mine('children', 'child_id', 'id, first_name, last_name'),
    user.id,
    (c: { id: number; first_name: string; last_name: string }) => ({
      childrenId: c.id,
      firstName: c.first_name,
      lastName: c.last_name,
    }),
  );
  // One object serves all entries, so changing it through one entry would show in the others.
  const clientData = clientOf(user);
  const appointments: ListEntry[] = [];
  let changesAt: string | undefined;
  for (const row of rows) {
    const therapistData = therapists.get(row.therapist_id);
    const providerData = providers.get(row.provider_id);
    const serviceData = services.get(row.service_id);
    // A row without its therapist, provider or service is left out, as the inner joins of
    // SELECT_JOINED would do.
    if (!therapistData || !providerData || !serviceData) continue;
    // Keeps the earliest end among unconfirmed rows. Rows are ordered by start, so the first one
    // need not end first. This stands before the day filter, so a request on another day counts
    // too; with bookings alone, changesAt stays undefined.
    if (row.status !== 'confirmed' && (changesAt === undefined || row.end_utc < changesAt)) {
      changesAt = row.end_utc;
    }
    const start = toLocal(new Date(row.start_utc), timeZone);
    // The day is compared after conversion because the UTC date can differ: 2026-06-16T23:00Z is
    // already 17 June, 09:00, in Sydney.
    if (day !== undefined && start.date !== day) continue;
    appointments.push({
      appointmentId: row.id,
      appointmentDate: start.date,
      therapyStartTime: start.time,
      therapyEndTime: toLocal(new Date(row.end_utc), timeZone).time,
      isConfirmed: row.status === 'confirmed',
      status: row.status,
      therapistData,
      providerData,
      serviceData,
      childDetails:
        row.child_id === null
          ? null
          : (children.get(row.child_id) ?? {
              childrenId: row.child_id,
              firstName: null,
              lastName: null,
            }),
      clientData,
    });
  }
  return { appointments, changesAt };
}

export function appointmentDetails(db: Db, user: UserRow, id: number, timeZone: string) {
  // An unknown id, another user's appointment and a cancelled or declined one all find no row and
  // give undefined, so the caller cannot tell them apart.
  const row = statement(
    db,
    `${SELECT_JOINED} WHERE a.id = ? AND a.user_id = ?
         AND a.status IN ('confirmed', 'waiting', 'offered')`,
  ).get(id, user.id) as JoinedAppointment | undefined;
  if (!row) return undefined;
  return {
    ...listView(row, timeZone),
    clientData: clientOf(user),
    locationData: locationOf(row),
    isTherapistChanged: row.is_therapist_changed === 1,
    therapistComments: row.therapist_comments,
    rescheduleCount: row.reschedule_count,
  };
}

/** Freed slots held for the user, soonest first. */
export function pendingOffers(db: Db, user: UserRow, timeZone: string, now: Date) {
  // An offer leaves this result at its start, the moment from which answerOffer refuses it,
  // whereas listAppointments keeps it until its end.
  const rows = statement(
    db,
    `${SELECT_JOINED} WHERE a.user_id = ? AND a.status = 'offered' AND a.start_utc > ?
        ORDER BY a.start_utc, a.id`,
  ).all(user.id, now.toISOString()) as JoinedAppointment[];
  return rows.map((row) => {
    const start = toLocal(new Date(row.start_utc), timeZone);
    return {
      appointmentId: row.id,
      appointmentDate: start.date,
      therapyStartTime: start.time,
      therapyEndTime: toLocal(new Date(row.end_utc), timeZone).time,
      childDetails: childOf(row),
      clientData: clientOf(user),
      therapistData: { therapistId: row.therapist_id, therapistFullName: row.therapist_name },
      providerData: { providerId: row.provider_id, providerName: row.provider_name },
      locationData: locationOf(row),
    };
  });
}

/**
 * A row of the recurring query below. The therapist, provider and child members keep the names
 * used in JoinedAppointment, which lets therapistAndProvider and childOf take both.
 */
interface JoinedRecurring {
  id: number;
  first_start_utc: string;
  last_start_utc: string;
  appointment_type: string;
  status: string;
  therapist_id: number;
  therapist_name: string;
  specialization: string;
  provider_id: number;
  provider_name: string;
  service_name: string;
  child_id: number | null;
  child_first_name: string | null;
  child_last_name: string | null;
}

/**
 * Lists the series in every status but cancelled. The appointmentId it gives is the id of a
 * recurring_requests row, so it must not be used to look up an appointment.
 */
export function recurringRequests(db: Db, user: UserRow, timeZone: string) {
  const rows = statement(
    db,
    `SELECT r.id, r.first_start_utc, r.last_start_utc, r.appointment_type, r.status,
              t.id AS therapist_id, t.full_name AS therapist_name, t.specialization,
              p.id AS provider_id, p.name AS provider_name, s.name AS service_name,
              r.child_id, c.first_name AS child_first_name, c.last_name AS child_last_name
         FROM recurring_requests r
         JOIN therapists t ON t.id = r.therapist_id
         JOIN providers p ON p.id = r.provider_id
         JOIN services s ON s.id = r.service_id
         LEFT JOIN children c ON c.id = r.child_id
        WHERE r.user_id = ? AND r.status <> 'cancelled'
        ORDER BY r.first_start_utc, r.id`,
  ).all(user.id) as JoinedRecurring[];
  return rows.map((row) => {
    // The first session supplies both the start date and the time of day shown for the whole
    // series; the end date is the day the last session starts.
    const first = toLocal(new Date(row.first_start_utc), timeZone);
    return {
      appointmentId: row.id,
      startDate: first.date,
      endDate: toLocal(new Date(row.last_start_utc), timeZone).date,
      therapySlot: first.time,
      appointmentType: row.appointment_type,
      status: row.status,
      ...therapistAndProvider(row),
      serviceData: { serviceName: row.service_name },
      // Who the series is for: the child, or (null) the account holder.
      childDetails: childOf(row),
      clientData: clientOf(user),
    };
  });
}

/** The services the user has booked, once each by name, in order of first booking. */
export function userServices(db: Db, user: UserRow) {
  // Grouping by name folds services that share a name into one entry, which suits
  // userServiceTherapists, since that looks up by name. The lowest appointment id in each group
  // sets the order. Past bookings count; cancelled and declined ones do not.
  return statement(
    db,
    `SELECT s.id AS serviceId, s.name AS serviceName, s.service_type AS serviceType
         FROM appointments a JOIN services s ON s.id = a.service_id
        WHERE a.user_id = ? AND a.status IN ('confirmed', 'waiting', 'offered')
        GROUP BY s.name ORDER BY MIN(a.id)`,
  ).all(user.id);
}

/** The therapists the user has booked for a service of this name. */
export function userServiceTherapists(db: Db, user: UserRow, serviceName: string) {
  // Grouping by therapist gives one row however many bookings there were: three with the same
  // therapist still list them once. A name the user never booked gives an empty array.
  return statement(
    db,
    `SELECT t.id AS therapistId, t.provider_id AS providerId, t.full_name AS therapistFullName,
              t.specialization AS specialization
         FROM appointments a
         JOIN services s ON s.id = a.service_id
         JOIN therapists t ON t.id = a.therapist_id
        WHERE a.user_id = ? AND s.name = ? AND a.status IN ('confirmed', 'waiting', 'offered')
        GROUP BY t.id ORDER BY t.full_name`,
  ).all(user.id, serviceName);
}
