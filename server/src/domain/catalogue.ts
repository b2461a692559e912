/*
 * Reads the catalogue (providers, their therapists, services and locations, and weekly hours) and
 * shapes rows for replies. The lookups return rows under their column names, and the view
 * functions rename the chosen columns to the reply's field names. Query results are cast to the
 * row interfaces without a runtime check, so an interface and its table must change together. A
 * single lookup gives undefined when nothing matches, and a list lookup gives an empty array.
 */
import { statement, type Db } from '../db/database';

export interface ProviderRow {
  id: number;
  name: string;
  provider_type: string;
  email: string;
  phone: string;
  description: string;
  /**
   * The zone on whose wall clock the therapists' working hours are read.
   */
  time_zone: string;
}

export interface TherapistRow {
  id: number;
  provider_id: number;
  full_name: string;
  specialization: string;
  description: string;
  /**
   * Both the length of a session and the step between starts. It must be above zero, because
   * slotsBetween advances by it until the block ends.
   */
  session_minutes: number;
}

export interface ServiceRow {
  id: number;
  provider_id: number;
  name: string;
  service_type: string;
}

export interface LocationRow {
  id: number;
  provider_id: number;
  name: string;
  description: string;
  postcode: string;
}

export interface WorkingHoursRow {
  /**
   * Compared with weekdayOf for the day being laid out; 0 is Sunday.
   */
  weekday: number;
  start_time: string;
  /**
   * The time by which the last session must have finished, not the last start.
   */
  end_time: string;
}

export function findProvider(db: Db, id: number): ProviderRow | undefined {
  return statement(db, 'SELECT * FROM providers WHERE id = ?').get(id) as ProviderRow | undefined;
}

/**
 * Both ids must match, so a therapist who belongs to another provider comes back as undefined.
 */
export function findTherapistOf(
  db: Db,
  therapistId: number,
  providerId: number,
): TherapistRow | undefined {
  return statement(db, 'SELECT * FROM therapists WHERE id = ? AND provider_id = ?').get(
    therapistId,
    providerId,
  ) as TherapistRow | undefined;
}

export function therapistsOf(db: Db, providerId: number): TherapistRow[] {
  return statement(db, 'SELECT * FROM therapists WHERE provider_id = ? ORDER BY full_name').all(
    providerId,
  ) as TherapistRow[];
}

export function servicesOf(db: Db, providerId: number): ServiceRow[] {
  return statement(
    db,
    'SELECT * FROM services WHERE provider_id = ? ORDER BY name, service_type',
  ).all(providerId) as ServiceRow[];
}

export function servicesOfTherapist(db: Db, therapistId: number): ServiceRow[] {
  return statement(
    db,
    `SELECT s.* FROM services s JOIN therapist_services ts ON ts.service_id = s.id
        WHERE ts.therapist_id = ? ORDER BY s.name, s.service_type`,
  ).all(therapistId) as ServiceRow[];
}

/**
 * The link row's position decides the order, and the location id settles ties so that the order
 * stays stable.
 */
export function locationsOfTherapist(db: Db, therapistId: number): LocationRow[] {
  return statement(
    db,
    `SELECT l.* FROM locations l JOIN therapist_locations tl ON tl.location_id = l.id
        WHERE tl.therapist_id = ? ORDER BY tl.position, l.id`,
  ).all(therapistId) as LocationRow[];
}

export function workingHoursOf(db: Db, therapistId: number): WorkingHoursRow[] {
  return statement(
    db,
    'SELECT weekday, start_time, end_time FROM working_hours WHERE therapist_id = ? ORDER BY weekday, start_time',
  ).all(therapistId) as WorkingHoursRow[];
}

export function locationsOfProvider(db: Db, providerId: number): LocationRow[] {
  return statement(db, 'SELECT * FROM locations WHERE provider_id = ? ORDER BY id').all(
    providerId,
  ) as LocationRow[];
}

/**
 * Puts a backslash before %, _ and the backslash itself, so that typed wildcards match literally:
 * "50%" becomes "50\%". It works only in a query that declares the backslash with ESCAPE.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** Providers whose name contains the text, any case; every provider for the empty text. */
export function searchProvidersByName(db: Db, name: string): ProviderRow[] {
  // The doubled backslash reaches SQL as a single one. Text made only of spaces trims to nothing
  // and gives "%%", which matches every name. By default SQLite's LIKE ignores case for ASCII
  // letters only.
  return statement(db, "SELECT * FROM providers WHERE name LIKE ? ESCAPE '\\' ORDER BY name").all(
    `%${escapeLike(name.trim())}%`,
  ) as ProviderRow[];
}

/**
 * DISTINCT keeps a provider with two locations in the same postcode from appearing twice. The
 * postcode is compared exactly as given.
 */
export function searchProvidersByPostcode(db: Db, postcode: string): ProviderRow[] {
  return statement(
    db,
    `SELECT DISTINCT p.* FROM providers p JOIN locations l ON l.provider_id = p.id
        WHERE l.postcode = ? ORDER BY p.name`,
  ).all(postcode) as ProviderRow[];
}

/**
 * The first location is the one with the lowest id, so after a postcode search the postcode shown
 * may differ from the one searched for. A provider without locations shows the phone number alone
 * and an empty postcode.
 */
export function providerSearchView(db: Db, provider: ProviderRow) {
  const first = locationsOfProvider(db, provider.id)[0];
  return {
    providerId: provider.id,
    providerName: provider.name,
    contactInfo: first ? `${provider.phone} · ${first.description}` : provider.phone,
    providerType: provider.provider_type,
    postcode: first?.postcode ?? '',
  };
}

export function serviceView(service: ServiceRow) {
  return { serviceId: service.id, serviceName: service.name, serviceType: service.service_type };
}

export function therapistView(therapist: TherapistRow) {
  return {
    therapistId: therapist.id,
    providerId: therapist.provider_id,
    therapistFullName: therapist.full_name,
    specialization: therapist.specialization,
  };
}

export function locationView(location: LocationRow) {
  return {
    locationId: location.id,
    locationName: location.name,
    locationDescription: location.description,
  };
}
