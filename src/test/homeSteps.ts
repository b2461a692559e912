/** The Home tab's world: its four focus calls and the profile call, and what a user does there. */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Appointment } from '../api/records';
import { createFakeBackend, type FakeBackend, type RecordedRequest } from './fakeBackend';
import { makeAppointment } from './factories';
import { fixClock } from './fixedClock';
import { renderScreen } from './renderScreen';
import { SENTINEL } from './secrets';

export { dialogWith } from './dialogs';

export const OFFERS = '/api/waitlist/allpendingappointments/user';
export const ANSWER = '/api/waitlist/appointment/pending';
export const APPOINTMENTS = '/api/user/allappointments';
export const SERVICES = '/api/user/appointment/services';
export const DETAILS = '/user/fetch-details';
export const VALIDATE = '/api/check/user/appointment';
export const CANCEL = '/api/cancel/user/appointment';
export const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';

// Wednesday 23 December 2026, 09:00 in Sydney.
export const NOW = new Date(2026, 11, 23, 9, 0, 0);
export const TODAY = '2026-12-23';

export const ok = (data: unknown) => ({ statusCode: 200, data });

/** An appointment with a therapist of that name, on a day, from start to end. */
export const session = (
  name: string,
  date: string,
  start: string,
  end: string,
  extra: Partial<Appointment> = {},
) =>
  makeAppointment({
    therapistData: {
      therapistId: 1,
      therapistFullName: name,
      specialization: 'Speech Pathologist',
    },
    appointmentDate: date,
    therapyStartTime: start,
    therapyEndTime: end,
    ...extra,
  });

export interface HomeReplies {
  offers?: object;
  today?: object | ((request: RecordedRequest) => object);
  all?: object;
  services?: object;
  details?: object;
}

/** The four calls of each focus and the profile call, each answered plainly unless told otherwise. */
export function homeBackend(replies: HomeReplies = {}): FakeBackend {
  const today = replies.today ?? { statusCode: 404, message: 'No appointments' };
  const all = replies.all ?? ok([]);
  return createFakeBackend()
    .on('GET', OFFERS, replies.offers ?? ok([]))
    .on('GET', APPOINTMENTS, (request) =>
      request.headers.date === undefined
        ? all
        : typeof today === 'function'
          ? today(request)
          : today,
    )
    .on('GET', SERVICES, replies.services ?? ok([]))
    .on('GET', DETAILS, replies.details ?? ok({ percentage: 100 }));
}

export const todayCalls = (backend: FakeBackend) =>
  backend.requestsTo('GET', APPOINTMENTS).filter((r) => r.headers.date !== undefined);
export const allCalls = (backend: FakeBackend) =>
  backend.requestsTo('GET', APPOINTMENTS).filter((r) => r.headers.date === undefined);

/** Opens the Home tab signed in and waits for its focus calls to go out. */
export async function openHome(backend: FakeBackend, firstName: string | null = 'Alex') {
  const app = await renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'HOME' } }],
    real: ['HOME'],
    session: {
      USER_TOKEN: SENTINEL.accessToken,
      ...(firstName === null ? {} : { FIRST_NAME: firstName }),
    },
    backend,
  });
  await waitFor(() => expect(backend.requestsTo('GET', SERVICES).length).toBeGreaterThan(0));
  return app;
}

export type HomeApp = Awaited<ReturnType<typeof openHome>>;

/** Opens another tab and comes back, so Home gains focus again. */
export async function leaveAndReturn(app: HomeApp) {
  act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'CONTACT_US' }));
  await screen.findByText('stand-in: CONTACT_US');
  act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'HOME' }));
}

/** Home's clock: fixed at NOW, with timers the test may move on (the refresh flag's 1000 ms). */
export function useHomeClock(): void {
  beforeEach(() => fixClock(NOW, { movableTimers: true }));
}

export const button = (name: string) => screen.getByRole('button', { name });
