import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Appointment } from '../../api/records';
import { createFakeBackend, type FakeBackend, type RecordedRequest } from '../../test/fakeBackend';
import { makeAppointment, makeService, makeWaitListOffer } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const OFFERS = '/api/waitlist/allpendingappointments/user';
const ANSWER = '/api/waitlist/appointment/pending';
const APPOINTMENTS = '/api/user/allappointments';
const SERVICES = '/api/user/appointment/services';
const DETAILS = '/user/fetch-details';
const VALIDATE = '/api/check/user/appointment';
const CANCEL = '/api/cancel/user/appointment';
const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';

// Wednesday 23 December 2026, 09:00 in Sydney.
const NOW = new Date(2026, 11, 23, 9, 0, 0);
const TODAY = '2026-12-23';

const ok = (data: unknown) => ({ statusCode: 200, data });
const therapist = (therapistFullName: string) => ({
  therapistId: 1,
  therapistFullName,
  specialization: 'Speech Pathologist',
});
const session = (
  name: string,
  date: string,
  start: string,
  end: string,
  extra: Partial<Appointment> = {},
) =>
  makeAppointment({
    therapistData: therapist(name),
    appointmentDate: date,
    therapyStartTime: start,
    therapyEndTime: end,
    ...extra,
  });

interface HomeReplies {
  offers?: object;
  today?: object | ((request: RecordedRequest) => object);
  all?: object;
  services?: object;
  details?: object;
}

/** The four calls of each focus and the profile call, each answered plainly unless told otherwise. */
function homeBackend(replies: HomeReplies = {}): FakeBackend {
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

const todayCalls = (backend: FakeBackend) =>
  backend.requestsTo('GET', APPOINTMENTS).filter((r) => r.headers.date !== undefined);
const allCalls = (backend: FakeBackend) =>
  backend.requestsTo('GET', APPOINTMENTS).filter((r) => r.headers.date === undefined);

async function openHome(backend: FakeBackend, firstName: string | null = 'Alex') {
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

async function leaveAndReturn(app: Awaited<ReturnType<typeof openHome>>) {
  act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'CONTACT_US' }));
  await screen.findByText('stand-in: CONTACT_US');
  act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'HOME' }));
}

const button = (name: string) => screen.getByRole('button', { name });
const dialogWith = (text: string | RegExp) =>
  within(screen.getAllByTestId('app-dialog').find((d) => within(d).queryByText(text))!);

describe('HomeScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW, advanceTimers: true });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('greets the user and shows today, the services, My Appointments and the banner', async () => {
    const backend = homeBackend({
      today: ok([session('Sam Okafor', TODAY, '15:00:00', '16:00:00')]),
      all: ok([session('Priya Raman', '2026-12-26', '10:00:00', '11:00:00')]),
      services: ok([makeService({ serviceName: 'Speech Therapy' })]),
      details: ok({ percentage: 60 }),
    });
    await openHome(backend);

    expect(await screen.findByText('Sam Okafor')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Hello Alex' })).toBeOnTheScreen();
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('3:00 pm - 4:00 pm')).toBeOnTheScreen();
    expect(screen.getByText('Your services your choice')).toBeOnTheScreen();
    expect(button('Speech Therapy')).toBeOnTheScreen();
    expect(screen.getByText('My Appointments')).toBeOnTheScreen();
    expect(screen.getByText('Priya Raman')).toBeOnTheScreen();
    expect(await screen.findByText('60%')).toBeOnTheScreen();
    expect(screen.getByText('Complete your profile')).toBeOnTheScreen();
    expect(todayCalls(backend)[0].headers.date).toBe('23-12-2026');
  });

  it('makes each focus call once per focus, and reads the profile and the name only once', async () => {
    const backend = homeBackend();
    const app = await openHome(backend, null);
    expect(await screen.findByRole('heading', { name: 'Hello User' })).toBeOnTheScreen();
    const counts = () => [
      backend.requestsTo('GET', OFFERS).length,
      todayCalls(backend).length,
      allCalls(backend).length,
      backend.requestsTo('GET', SERVICES).length,
      backend.requestsTo('GET', DETAILS).length,
    ];
    await waitFor(() => expect(counts()).toEqual([1, 1, 1, 1, 1]));

    await leaveAndReturn(app);
    await waitFor(() => expect(counts()).toEqual([2, 2, 2, 2, 1]));
    expect(backend.requests).toHaveLength(9);
  });

  describe('the wait-list offer', () => {
    it.each([
      ['a child', { firstName: 'Mia', lastName: 'Morgan' }, 'Mia Morgan'],
      ['the account holder', null, 'Alex Morgan'],
    ])(
      'is shown for %s with the date day first and the formatted time',
      async (_label, child, person) => {
        const offer = makeWaitListOffer({
          appointmentDate: '2026-12-28',
          therapyStartTime: '14:05:00',
          childDetails: child,
          clientData: { firstName: 'Alex', lastName: 'Morgan' },
          therapistData: { therapistFullName: 'Chloe Martin' },
          locationData: { locationName: 'City Clinic' },
        });
        await openHome(homeBackend({ offers: ok([offer]) }));

        expect(await screen.findByText('Do you want to confirm?')).toBeOnTheScreen();
        expect(
          screen.getByText(
            [
              'Appointment with Chloe Martin is now available. Select Accept or Decline below.',
              '',
              `Appointment for: ${person}`,
              'Date: 28-12-2026',
              'Time: 2:05 pm',
              'Location: City Clinic',
            ].join('\n'),
          ),
        ).toBeOnTheScreen();
      },
    );

    it.each([
      [
        'the first starts in 1 hour 59 minutes, though the second is tomorrow',
        ok([
          makeWaitListOffer({ appointmentDate: TODAY, therapyStartTime: '10:59:00' }),
          makeWaitListOffer({ appointmentDate: '2026-12-24', therapyStartTime: '10:00:00' }),
        ]),
      ],
      [
        'the first starts exactly 2 hours ahead',
        ok([makeWaitListOffer({ appointmentDate: TODAY, therapyStartTime: '11:00:00' })]),
      ],
      [
        'its time has no seconds',
        ok([makeWaitListOffer({ therapyStartTime: '10:30', appointmentDate: '2026-12-28' })]),
      ],
      ['its date is missing', ok([makeWaitListOffer({ appointmentDate: undefined })])],
      [
        'the status is not 200',
        { statusCode: 500, data: [makeWaitListOffer({ appointmentDate: '2026-12-28' })] },
      ],
      ['the list is empty', ok([])],
      ['the list holds no record', ok([null])],
      ['there is no reply', { networkError: true }],
    ])('is not shown when %s', async (_label, offers) => {
      const backend = homeBackend({ offers });
      await openHome(backend);
      await waitFor(() => expect(backend.requestsTo('GET', OFFERS)).toHaveLength(1));
      await act(async () => {});
      expect(screen.queryByText('Do you want to confirm?')).toBeNull();
      expect(screen.queryByTestId('app-dialog')).toBeNull();
    });

    it('respects the two hours as elapsed time on the day daylight time begins', async () => {
      // 4 October 2026: Sydney's clocks jump from 02:00 to 03:00. At 00:30 an offer at 03:00 is
      // two and a half hours away by the clock face, but only one and a half in fact.
      jest.setSystemTime(new Date(2026, 9, 4, 0, 30, 0));
      await openHome(
        homeBackend({
          offers: ok([
            makeWaitListOffer({ appointmentDate: '2026-10-04', therapyStartTime: '03:00:00' }),
          ]),
        }),
      );
      await waitFor(() => expect(screen.queryByText('Do you want to confirm?')).toBeNull());
    });

    it('is accepted after the second confirmation with one request, then opens the confirmation screen', async () => {
      const offer = makeWaitListOffer({
        appointmentId: 42,
        appointmentDate: '2026-12-28',
        therapyStartTime: '14:05:00',
        therapistData: { therapistFullName: 'Chloe Martin' },
        providerData: { providerName: 'Harbourside Therapy' },
      });
      const backend = homeBackend({ offers: ok([offer]) });
      const held = backend.hold('POST', ANSWER, { statusCode: 200, message: 'Confirmed' });
      const app = await openHome(backend);

      fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
      expect(screen.getByText('Confirming appointment?')).toBeOnTheScreen();
      expect(screen.getByText('Terms & Conditions')).toBeOnTheScreen();
      expect(
        screen.getByText(/All appointments are subject to the late notice cancellation policy/),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Do you want to confirm?')).toBeNull();

      fireEvent.press(button('Yes'));
      fireEvent.press(button('Yes'));
      await waitFor(() => expect(held.waiting).toBe(1));
      // Still outstanding: the acceptance dialog stays.
      expect(screen.getByText('Confirming appointment?')).toBeOnTheScreen();
      await act(() => held.releaseAll());

      await screen.findByText('stand-in: BOOKING_CONFIRMED');
      expect(backend.requestsTo('POST', ANSWER).map((r) => r.rawBody)).toEqual([
        JSON.stringify({ appointmentId: 42, isDeclined: false }),
      ]);
      expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
        therapistName: 'Chloe Martin',
        providerName: 'Harbourside Therapy',
        date: '28-12-2026',
        time: '2:05 pm',
        isRecurring: false,
      });
    });

    it('sends nothing on No, and offers it again at the next focus', async () => {
      const backend = homeBackend({
        offers: ok([makeWaitListOffer({ appointmentDate: '2026-12-28' })]),
      });
      const app = await openHome(backend);
      fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
      fireEvent.press(button('No'));
      expect(screen.queryByText('Confirming appointment?')).toBeNull();

      await leaveAndReturn(app);
      expect(await screen.findByText('Do you want to confirm?')).toBeOnTheScreen();
      expect(backend.requestsTo('POST', ANSWER)).toHaveLength(0);
    });

    it('asks before declining: No keeps the offer open, Yes sends one decline and stays on Home', async () => {
      const backend = homeBackend({
        offers: ok([makeWaitListOffer({ appointmentId: 8, appointmentDate: '2026-12-28' })]),
      }).on('POST', ANSWER, { statusCode: 200, message: 'Declined' });
      const app = await openHome(backend);

      fireEvent.press(await screen.findByRole('button', { name: 'Decline' }));
      const question = /Do you want to decline the opportunity for this appointment\?/;
      expect(screen.getByText(question)).toBeOnTheScreen();
      expect(screen.getByText('Alert')).toBeOnTheScreen();
      fireEvent.press(within(screen.getByTestId('app-alert')).getByRole('button', { name: 'No' }));
      expect(screen.getByText('Do you want to confirm?')).toBeOnTheScreen();

      fireEvent.press(button('Decline'));
      fireEvent.press(within(screen.getByTestId('app-alert')).getByRole('button', { name: 'Yes' }));
      await waitFor(() => expect(backend.requestsTo('POST', ANSWER)).toHaveLength(1));
      expect(backend.requestsTo('POST', ANSWER)[0].rawBody).toBe(
        JSON.stringify({ appointmentId: 8, isDeclined: true }),
      );
      await waitFor(() => expect(screen.queryByText('Do you want to confirm?')).toBeNull());
      expect(screen.queryByTestId('app-alert')).toBeNull();
      expect(app.currentRoute()).toBe('HOME');
    });

    it.each([
      [
        'refused',
        { statusCode: 409, message: 'This offer has expired.' },
        'This offer has expired.',
      ],
      ['refused without a message', { statusCode: 500 }, SOMETHING_WRONG],
      ['left without reply', { networkError: true }, SOMETHING_WRONG],
    ])('closes the dialogs and says so when the answer is %s', async (_label, reply, message) => {
      const backend = homeBackend({
        offers: ok([makeWaitListOffer({ appointmentDate: '2026-12-28' })]),
      }).on('POST', ANSWER, reply);
      const app = await openHome(backend);
      fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
      fireEvent.press(button('Yes'));

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Confirming appointment?')).toBeNull();
      expect(app.currentRoute()).toBe('HOME');
    });
  });

  describe("today's appointments", () => {
    async function todayShows(now: Date, list: Appointment[]) {
      jest.setSystemTime(now);
      const backend = homeBackend({ today: ok(list) });
      await openHome(backend);
      await waitFor(() => expect(todayCalls(backend)).toHaveLength(1));
      await act(async () => {});
      return screen
        .queryAllByText(/^(Sam|Priya|Night|Late)$/)
        .map((n) => n.props.children as string);
    }

    it.each([
      ['09:59 a 09:00–10:00 session is shown', new Date(2026, 11, 23, 9, 59), ['Sam']],
      ['10:00 it is gone: its end must lie strictly ahead', new Date(2026, 11, 23, 10, 0), []],
    ])('at %s', async (_label, now, expected) => {
      expect(await todayShows(now, [session('Sam', TODAY, '09:00:00', '10:00:00')])).toEqual(
        expected,
      );
    });

    it('lists the sessions soonest first, wait-listed ones too', async () => {
      const list = [
        session('Priya', TODAY, '14:00:00', '15:00:00'),
        session('Sam', TODAY, '08:30:00', '09:30:00', { isConfirmed: false }),
      ];
      expect(await todayShows(NOW, list)).toEqual(['Sam', 'Priya']);
    });

    it("keeps tonight's session that runs past midnight until it has ended the next day", async () => {
      const list = [
        session('Night', TODAY, '23:00:00', '01:00:00'),
        // The end hour is not below the start hour: it ends on its own day.
        session('Late', TODAY, '10:45:00', '10:15:00'),
      ];
      expect(await todayShows(new Date(2026, 11, 23, 22, 0), list)).toEqual(['Night']);
      expect(await todayShows(new Date(2026, 11, 24, 0, 30), list)).toEqual(['Night']);
    });

    it('counts the calendar day, not 24 hours, on the night daylight time ends', async () => {
      // 5 April 2026: the clocks go back at 03:00. At 02:45 (standard time) a 22:00–03:30
      // session of 4 April is still running.
      const list = [session('Night', '2026-04-04', '22:00:00', '03:30:00')];
      expect(await todayShows(new Date('2026-04-04T16:45:00Z'), list)).toEqual(['Night']);
    });

    it('sends the date header in DD-MM-YYYY', async () => {
      jest.setSystemTime(new Date(2026, 2, 5, 9, 0));
      const backend = homeBackend();
      await openHome(backend);
      await waitFor(() => expect(todayCalls(backend)).toHaveLength(1));
      expect(todayCalls(backend)[0].headers.date).toBe('05-03-2026');
    });

    it('keeps its cards when a reload brings no list, and hides them on 404', async () => {
      const backend = homeBackend({
        today: (() => {
          const replies = [
            ok([session('Sam', TODAY, '15:00:00', '16:00:00')]),
            { statusCode: '403' },
            { statusCode: 404 },
          ];
          let call = 0;
          return () => replies[Math.min(call++, replies.length - 1)];
        })(),
      });
      const app = await openHome(backend);
      expect(await screen.findByText('Sam')).toBeOnTheScreen();

      await leaveAndReturn(app);
      await waitFor(() => expect(todayCalls(backend)).toHaveLength(2));
      expect(screen.getByText('Sam')).toBeOnTheScreen();

      await leaveAndReturn(app);
      await waitFor(() => expect(screen.queryByText('Sam')).toBeNull());
    });

    it('cancels after the late-notice check, reloads, and reloads the services when the flag rises and drops', async () => {
      const backend = homeBackend({
        today: (() => {
          let call = 0;
          return () =>
            call++ === 0
              ? ok([session('Sam', TODAY, '15:00:00', '16:00:00', { appointmentId: 4 })])
              : { statusCode: 404 };
        })(),
        services: ok([makeService({ serviceName: 'Speech Therapy' })]),
      })
        .on('POST', VALIDATE, ok({ showCancelTnc: false }))
        .on('POST', CANCEL, { statusCode: 200 });
      await openHome(backend);
      expect(await screen.findByText('Sam')).toBeOnTheScreen();
      const today = () => within(screen.getByLabelText("Today's appointments"));

      fireEvent.press(today().getByRole('button', { name: 'Cancel' }));
      fireEvent.press(dialogWith('Cancel Appointment').getByRole('button', { name: 'Go Back' }));
      expect(backend.requestsTo('POST', CANCEL)).toHaveLength(0);

      fireEvent.press(today().getByRole('button', { name: 'Cancel' }));
      const dialog = dialogWith('Cancel Appointment');
      fireEvent.press(dialog.getByRole('button', { name: 'Yes, Cancel' }));

      await waitFor(() => expect(screen.queryByText('Sam')).toBeNull());
      expect(backend.requestsTo('POST', VALIDATE).map((r) => r.body)).toEqual([
        { appointmentId: 4 },
      ]);
      expect(backend.requestsTo('POST', CANCEL).map((r) => r.body)).toEqual([{ appointmentId: 4 }]);
      await waitFor(() => expect(backend.requestsTo('GET', SERVICES)).toHaveLength(2));
      act(() => jest.advanceTimersByTime(999));
      expect(backend.requestsTo('GET', SERVICES)).toHaveLength(2);
      act(() => jest.advanceTimersByTime(1));
      await waitFor(() => expect(backend.requestsTo('GET', SERVICES)).toHaveLength(3));
      // My Appointments is not told; it catches up at the next focus.
      expect(allCalls(backend)).toHaveLength(1);
    });

    it('says so when the cancellation gets no reply, and reloads', async () => {
      const backend = homeBackend({
        today: ok([session('Sam', TODAY, '15:00:00', '16:00:00')]),
      })
        .on('POST', VALIDATE, ok({ showCancelTnc: false }))
        .on('POST', CANCEL, { networkError: true });
      await openHome(backend);
      fireEvent.press(
        within(await screen.findByLabelText("Today's appointments")).getByRole('button', {
          name: 'Cancel',
        }),
      );
      fireEvent.press(button('Yes, Cancel'));
      expect(await screen.findByText(SOMETHING_WRONG)).toBeOnTheScreen();
      await waitFor(() => expect(todayCalls(backend)).toHaveLength(2));
      expect(screen.getByText('Sam')).toBeOnTheScreen();
    });

    it('opens rescheduling with the whole appointment', async () => {
      const sam = session('Sam', TODAY, '15:00:00', '16:00:00');
      const app = await openHome(homeBackend({ today: ok([sam]) }));
      fireEvent.press(
        within(await screen.findByLabelText("Today's appointments")).getByRole('button', {
          name: 'Reschedule',
        }),
      );
      await screen.findByText('stand-in: MODIFY_BOOKING');
      expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ appointmentItem: sam });
    });
  });

  describe('services', () => {
    it('shows one card per name in reply order and opens the service choice', async () => {
      const backend = homeBackend({
        services: ok([
          makeService({ serviceName: 'Speech Therapy', serviceId: 1 }),
          makeService({ serviceName: 'Occupational Therapy', serviceId: 2 }),
          makeService({ serviceName: 'Speech Therapy', serviceId: 3 }),
          { serviceName: 7 },
          null,
        ]),
      });
      const app = await openHome(backend);
      await screen.findByText('Your services your choice');
      expect(screen.getAllByText(/Therapy$/).map((n) => n.props.children)).toEqual([
        'Speech Therapy',
        'Occupational Therapy',
      ]);

      fireEvent.press(button('Speech Therapy'));
      await screen.findByText('stand-in: SERVICE_CHOICE');
      expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
        service: 'Speech Therapy',
      });
    });

    it.each([
      ['no reply', { networkError: true }],
      ['no list', { statusCode: 200, data: { serviceName: 'Speech Therapy' } }],
    ])('hides the section on %s', async (_label, services) => {
      await openHome(homeBackend({ services }));
      await act(async () => {});
      expect(screen.queryByText('Your services your choice')).toBeNull();
    });
  });

  describe('the profile-completion banner', () => {
    it.each([
      [99.5, '100%'],
      [40.4, '40%'],
      [0, null],
      [100, null],
      [120, null],
      [undefined, null],
      ['50', null],
    ])('for a percentage of %p shows %p', async (percentage, shown) => {
      const backend = homeBackend({ details: { statusCode: 200, data: { percentage } } });
      await openHome(backend);
      await waitFor(() => expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1));
      await act(async () => {});
      if (shown === null) {
        expect(screen.queryByText('Complete your profile')).toBeNull();
      } else {
        expect(await screen.findByText(shown)).toBeOnTheScreen();
      }
    });

    it('opens the profile tab', async () => {
      const app = await openHome(homeBackend({ details: ok({ percentage: 60 }) }));
      fireEvent.press(await screen.findByRole('button', { name: /Complete your profile/ }));
      await waitFor(() => expect(app.currentRoute()).toBe('PROFILE'));
    });
  });

  describe('My Appointments', () => {
    it('is hidden when the user has only past appointments, or on a status other than 200', async () => {
      for (const all of [
        ok([session('Priya', '2026-12-01', '10:00:00', '11:00:00')]),
        { statusCode: '403', data: [session('Priya', '2026-12-26', '10:00:00', '11:00:00')] },
      ]) {
        const backend = homeBackend({ all });
        await openHome(backend);
        await waitFor(() => expect(allCalls(backend)).toHaveLength(1));
        await act(async () => {});
        expect(screen.queryByText('My Appointments')).toBeNull();
      }
    });

    it('shows the upcoming and wait lists in two tabs and links to the Bookings tab', async () => {
      const app = await openHome(
        homeBackend({
          all: ok([
            session('Priya', '2026-12-26', '10:00:00', '11:00:00'),
            session('Sam', '2026-12-27', '10:00:00', '11:00:00', { isConfirmed: false }),
          ]),
        }),
      );
      expect(await screen.findByText('Priya')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('tab', { name: 'Wait List' }));
      expect(screen.getByRole('tab', { name: 'Wait List' })).toBeSelected();
      expect(screen.getByText('Sam')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('link', { name: 'See All' }));
      await waitFor(() => expect(app.currentRoute()).toBe('BOOKINGS'));
    });

    it('cancels an upcoming one after the late-notice dialog, reloads, and raises the refresh flag', async () => {
      const backend = homeBackend({
        services: ok([makeService({ serviceName: 'Speech Therapy' })]),
      })
        .on('POST', VALIDATE, ok({ showCancelTnc: true }))
        .on('POST', CANCEL, { statusCode: 200 });
      // Day requests are answered 404; the full list loses the appointment once cancelled.
      let cancelled = false;
      backend.on('GET', APPOINTMENTS, (request) =>
        request.headers.date !== undefined
          ? { statusCode: 404 }
          : ok(
              cancelled
                ? []
                : [session('Priya', '2026-12-23', '20:00:00', '21:00:00', { appointmentId: 6 })],
            ),
      );
      backend.on('POST', CANCEL, () => {
        cancelled = true;
        return { statusCode: 200 };
      });
      await openHome(backend);
      expect(await screen.findByText('Priya')).toBeOnTheScreen();

      fireEvent.press(
        within(screen.getByTestId('my-appointments')).getByRole('button', { name: 'Cancel' }),
      );
      fireEvent.press(
        dialogWith('Cancel Appointment').getByRole('button', { name: 'Yes, Cancel' }),
      );
      await screen.findByText(/This is a late notice cancellation/);
      const late = dialogWith(/This is a late notice cancellation/);
      fireEvent.press(late.getByRole('button', { name: 'Cancel' }));

      await waitFor(() => expect(screen.queryByText('Priya')).toBeNull());
      expect(backend.requestsTo('POST', VALIDATE).map((r) => r.body)).toEqual([
        { appointmentId: 6 },
      ]);
      expect(backend.requestsTo('POST', CANCEL).map((r) => r.body)).toEqual([{ appointmentId: 6 }]);
      expect(allCalls(backend)).toHaveLength(2);
      await waitFor(() => expect(backend.requestsTo('GET', SERVICES)).toHaveLength(2));
      // Today's section is not told.
      expect(todayCalls(backend)).toHaveLength(1);
    });
  });

  it.each([
    ['the typed postcode', '2150', { providerPinCode: '2150', providerSearchText: '' }],
    ['an empty postcode field', '', { providerPinCode: '', providerSearchText: '' }],
  ])('searches by %s on the Schedule tab and empties the field', async (_label, typed, params) => {
    const app = await openHome(homeBackend());
    const field = screen.getByPlaceholderText('Enter Postcode...');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'blur');
    await waitFor(() => expect(app.currentRoute()).toBe('SCHEDULE'));
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual(params);
    expect(field.props.value).toBe('');
  });
});
