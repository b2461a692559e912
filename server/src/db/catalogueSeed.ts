/*
 * Copies the nested practice data into seven tables, parents first, because each child row carries
 * the id its parent's insert returned. The statements are prepared once and reused through the
 * loops. No transaction is opened here, so a caller that wants all or nothing has to wrap the
 * call.
 */
import { CATALOGUE, type ProviderSeed } from './catalogueData';
import type { Db } from './database';

/** Writes the practices into an empty catalogue, keeping the data's order for the ids. */
export function insertCatalogue(db: Db, catalogue: readonly ProviderSeed[] = CATALOGUE): void {
  const addProvider = db.prepare(
    `INSERT INTO providers (name, provider_type, email, phone, description, time_zone)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addLocation = db.prepare(
    'INSERT INTO locations (provider_id, name, description, postcode) VALUES (?, ?, ?, ?)',
  );
  const addService = db.prepare(
    'INSERT INTO services (provider_id, name, service_type) VALUES (?, ?, ?)',
  );
  const addTherapist = db.prepare(
    `INSERT INTO therapists (provider_id, full_name, specialization, description, session_minutes)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const linkService = db.prepare(
    'INSERT INTO therapist_services (therapist_id, service_id) VALUES (?, ?)',
  );
  const linkLocation = db.prepare(
    'INSERT INTO therapist_locations (therapist_id, location_id, position) VALUES (?, ?, ?)',
  );
  const addHours = db.prepare(
    'INSERT INTO working_hours (therapist_id, weekday, start_time, end_time) VALUES (?, ?, ?, ?)',
  );
  for (const provider of catalogue) {
    const providerId = addProvider.run(
      provider.name,
      provider.type,
      provider.email,
      provider.phone,
      provider.description,
      provider.zone,
    ).lastInsertRowid;
    // The ids stay in the data's order, because their index later becomes the stored position.
    const locationIds = provider.locations.map(
      (l) => addLocation.run(providerId, l.name, l.description, l.postcode).lastInsertRowid,
    );
    // The name is kept beside the new id because therapists refer to services by name.
    const services = provider.services.map(({ name, type }) => ({
      name,
      id: addService.run(providerId, name, type).lastInsertRowid,
    }));
    for (const therapist of provider.therapists) {
      const therapistId = addTherapist.run(
        providerId,
        therapist.name,
        therapist.specialization,
        therapist.description,
        therapist.minutes,
      ).lastInsertRowid;
      // A name the provider does not offer matches nothing and is passed over without an error.
      for (const service of services.filter((s) => therapist.services.includes(s.name))) {
        linkService.run(therapistId, service.id);
      }
      // Every therapist is linked to all of the provider's locations; with two of them the
      // positions are 0 and 1.
      locationIds.forEach((locationId, position) =>
        linkLocation.run(therapistId, locationId, position),
      );
      for (const block of therapist.hours) {
        // One row per day: a block of five days gives five rows with the same times.
        for (const day of block.days) addHours.run(therapistId, day, block.from, block.to);
      }
    }
  }
}
