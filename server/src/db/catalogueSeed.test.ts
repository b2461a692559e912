/*
 * Writes the whole catalogue into one in-memory database, then reads each provider back through
 * the domain queries and compares the answers with the data they came from. The tests share that
 * database but only read it, so their order does not matter. Names tie a stored row to its source
 * entry, since ids exist only once the rows are written.
 */
import {
  locationsOfTherapist,
  searchProvidersByName,
  servicesOfTherapist,
  therapistsOf,
  workingHoursOf,
} from '../domain/catalogue';
import { CATALOGUE } from './catalogueData';
import { insertCatalogue } from './catalogueSeed';
import { openDatabase } from './database';

describe('the seeded catalogue', () => {
  const db = openDatabase(':memory:');
  insertCatalogue(db);

  it.each(CATALOGUE.map((provider) => [provider.name, provider] as const))(
    '%s reads back as written, each therapist with their services, places and hours',
    (name, provider) => {
      const [row] = searchProvidersByName(db, name);
      expect(row).toMatchObject({
        name,
        provider_type: provider.type,
        email: provider.email,
        phone: provider.phone,
        time_zone: provider.zone,
      });
      const therapists = therapistsOf(db, row.id);
      // Both sides are sorted, so this checks who is there and not the order of the query.
      expect(therapists.map((t) => t.full_name).sort()).toEqual(
        provider.therapists.map((t) => t.name).sort(),
      );
      for (const therapist of provider.therapists) {
        const stored = therapists.find((t) => t.full_name === therapist.name)!;
        expect(stored.session_minutes).toBe(therapist.minutes);
        // A service name the provider does not offer would leave the therapist unbookable.
        expect(provider.services.map((s) => s.name)).toEqual(
          expect.arrayContaining(therapist.services),
        );
        // Joining each pair into one string lets the default sort put both lists in the same
        // order.
        const pairs = (list: (readonly [string, string])[]) =>
          list.map((p) => p.join(' / ')).sort();
        expect(
          pairs(servicesOfTherapist(db, stored.id).map((s) => [s.name, s.service_type])),
        ).toEqual(
          pairs(
            provider.services
              .filter((s) => therapist.services.includes(s.name))
              .map((s) => [s.name, s.type]),
          ),
        );
        // The first place is where a booking from the therapist screen is made.
        expect(locationsOfTherapist(db, stored.id).map((l) => l.name)).toEqual(
          provider.locations.map((l) => l.name),
        );
        // A block covering two days becomes two rows with the same times, ordered by weekday and
        // then by start. The result is compared unsorted, so workingHoursOf must return that order
        // itself.
        const hours = therapist.hours
          .flatMap((block) =>
            block.days.map((weekday) => ({ weekday, start_time: block.from, end_time: block.to })),
          )
          .sort((a, b) => a.weekday - b.weekday || a.start_time.localeCompare(b.start_time));
        expect(workingHoursOf(db, stored.id)).toEqual(hours);
      }
    },
  );
});
