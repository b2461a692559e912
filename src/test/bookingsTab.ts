/** The Bookings tab's world: its two list calls, appointments by therapist name, and its opening. */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Appointment } from '../api/records';
import type { FakeBackend } from './fakeBackend';
import { makeAppointment } from './factories';
import { fixClock } from './fixedClock';
import { renderScreen } from './renderScreen';
import { SENTINEL } from './secrets';

export const ALL = '/api/user/allappointments';
export const RECURRING = '/api/user/fetch/reoccurAppointment';
export const REFRESH = '/api/token/refresh/';
export const VALIDATE = '/api/check/user/appointment';
export const CANCEL = '/api/cancel/user/appointment';
export const CANCEL_RECURRING = '/api/cancel/user/reoccur-appointment';
export const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';

// Wednesday 23 December 2026, 09:00 in Sydney (daylight time).
export const NOW = new Date(2026, 11, 23, 9, 0, 0);

export const ok = (data: unknown) => ({ statusCode: 200, data });

export const therapist = (therapistFullName: string) => ({
  therapistId: 1,
  therapistFullName,
  specialization: 'Speech Pathologist',
});

/** A one-hour appointment with a therapist of that name. */
export const at = (
  name: string,
  appointmentDate: string,
  start: string,
  extra: Partial<Appointment> = {},
) =>
  makeAppointment({
    therapistData: therapist(name),
    appointmentDate,
    therapyStartTime: start,
    therapyEndTime: `${String(Number(start.slice(0, 2)) + 1).padStart(2, '0')}${start.slice(2)}`,
    ...extra,
  });

export async function openBookings(backend: FakeBackend) {
  return renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'BOOKINGS' } }],
    real: ['BOOKINGS'],
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
}

/** Bookings' clock: fixed at NOW, with timers the test may move on. */
export function useBookingsClock(): void {
  beforeEach(() => fixClock(NOW, { movableTimers: true }));
}

export const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
export const button = (name: string) => screen.getByRole('button', { name });
