/** The therapist screen's world: one therapist, two children, slots per day, and its opening. */
import { screen } from '@testing-library/react-native';

import type { AvailabilitySlot, Child } from '../api/records';
import { createFakeBackend, type FakeBackend, type RecordedRequest } from './fakeBackend';
import {
  makeChild,
  makeLocation,
  makeService,
  makeSlot,
  makeTherapist,
  makeTherapistProfile,
} from './factories';
import { renderScreen } from './renderScreen';
import { SENTINEL } from './secrets';

export const DETAILS = '/api/therapist/details';
export const USER = '/user/fetch-details';
export const SLOTS = '/api/therapist/availablity';
export const BOOK = '/api/client/booking/appointment';
export const RECURRING = '/api/user/reccurringAppoinment';
export const REFRESH = '/api/token/refresh/';

export const therapist = makeTherapist({ therapistId: 2, therapistFullName: 'Dr Priya Raman' });
export const speech = makeService({ serviceId: 31, serviceType: 'Speech - Initial Assessment' });
export const followUp = makeService({ serviceId: 32, serviceType: 'Speech - Follow-up' });
export const clinic = makeLocation({ locationId: 41, locationName: 'Harbourside Sydney CBD' });
export const mia = makeChild({ childrenId: 51, firstName: 'Mia', lastName: 'Morgan' });
export const leo = makeChild({ childrenId: 52, firstName: 'Leo', lastName: 'Morgan' });

export const profile = makeTherapistProfile({
  therapist,
  providers: { providerId: 1, providerName: 'Harbourside Therapy Centre' },
  services: [speech, followUp],
  locations: [clinic, makeLocation({ locationId: 42, locationName: 'Telehealth' })],
});

/** A day's slots as the backend answers them; anything but a list is sent as it is. */
export const dayReply = (slots: AvailabilitySlot[] | object) =>
  Array.isArray(slots)
    ? { statusCode: 200, message: 'Availability.', data: { availableSlots: slots } }
    : slots;

/** A backend for the screen: the therapist, the user's children and the slots of each DD-MM-YYYY day. */
export function bookingBackend(
  days: Record<string, AvailabilitySlot[] | object>,
  children: Child[] = [mia, leo],
): FakeBackend {
  return createFakeBackend()
    .on('GET', DETAILS, { statusCode: 200, message: 'Therapist.', data: profile })
    .on('GET', USER, { statusCode: 200, data: { childrenDetails: children } })
    .on('GET', SLOTS, (request: RecordedRequest) =>
      dayReply(days[request.headers.availablitydate] ?? []),
    );
}

export const bookings = (backend: FakeBackend) => backend.requestsTo('POST', BOOK);

/** Opens the therapist over the provider, signed in, and waits for the screen's frame. */
export async function openTherapist(backend: FakeBackend) {
  const app = await renderScreen({
    initialStack: [
      { name: 'HOME_TABS' },
      { name: 'PROVIDER_DETAILS', params: { providerId: 1 } },
      { name: 'THERAPIST_DETAILS', params: { providerId: 1, therapistId: 2 } },
    ],
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
  await screen.findByText('Availability');
  return app;
}

// At 09:00 on Monday 18 May 2026 in Sydney (AEST, UTC+10).
export const MONDAY_9AM = new Date('2026-05-17T23:00:00.000Z');
export const TUESDAY = '2026-05-19';
export const WEDNESDAY = '2026-05-20';
export const mondaySlots = [
  makeSlot({ startTimeLocal: '14:30:00', startTimeUTC: '2026-05-18T04:30:00.000Z' }),
  makeSlot({ startTimeLocal: '15:30:00', startTimeUTC: '2026-05-18T05:30:00.000Z' }),
];
export const tuesdaySlots = [
  makeSlot({ startTimeLocal: '09:30:00', startTimeUTC: '2026-05-18T23:30:00.000Z' }),
  makeSlot({ startTimeLocal: '14:30:00', startTimeUTC: '2026-05-19T04:30:00.000Z' }),
];
export const wednesdaySlots = [
  makeSlot({ startTimeLocal: '10:00:00', startTimeUTC: '2026-05-20T00:00:00.000Z' }),
];
