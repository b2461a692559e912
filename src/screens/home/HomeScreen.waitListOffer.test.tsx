/*
 * Follows a wait-list offer from the check on focus to the answer, through the rendered Home
 * screen and a scripted backend. The clock stands at 09:00 on the day named TODAY unless a test
 * moves it, which is what makes the two-hour limit exact. Some tests hold the POST reply back to
 * look at the dialogs while the answer is outstanding, then release it. Request bodies are
 * compared as well as text, since pressing twice or backing out must not send anything extra.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeWaitListOffer } from '../../test/factories';
import {
  ANSWER,
  button,
  dialogWith,
  homeBackend,
  leaveAndReturn,
  OFFERS,
  ok,
  openHome,
  SOMETHING_WRONG,
  TODAY,
  useHomeClock,
} from '../../test/homeSteps';

describe('HomeScreen’s wait-list offer', () => {
  useHomeClock();

  // The two rows differ only in childDetails. With null there, the name must come from clientData,
  // which is filled in for both rows.
  it.each([
    ['a child', { firstName: 'Mia', lastName: 'Morgan' }, 'Mia Morgan'],
    ['the account holder', null, 'Alex Morgan'],
  ])(
    'is shown for %s with the date day first and the formatted time',
    async (_label, child, person) => {
      // Raw backend formats go in, so the test covers the conversion as well: 2026-12-28 becomes
      // 28-12-2026 and 14:05:00 becomes 2:05 pm.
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
      // The description is matched as one string, which pins the order of its lines and the blank
      // one between them.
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

  // Each row spoils one thing and leaves the rest acceptable where it can. The second offer in the
  // first row would qualify by itself, so showing it would mean the list was searched past its
  // first entry. The time without seconds and the status 500 row both use 28 December, well beyond
  // two hours, so it is not the start time that rules them out.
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
    // The request having been sent does not mean its reply has been handled.
    await waitFor(() => expect(backend.requestsTo('GET', OFFERS)).toHaveLength(1));
    // An empty async act lets the pending promise work and its renders finish. Without it the
    // absence checks below could pass merely because the reply had not been processed yet.
    await act(async () => {});
    expect(screen.queryByText('Do you want to confirm?')).toBeNull();
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('respects the two hours as elapsed time on the day daylight time begins', async () => {
    // 4 October 2026: Sydney's clocks jump from 02:00 to 03:00. At 00:30 an offer at 03:00 is
    // two and a half hours away by the clock face, but only one and a half in fact.
    jest.setSystemTime(new Date(2026, 9, 4, 0, 30, 0));
    // The screen opens after the clock has been moved, because the offer is checked on its first
    // focus. The month argument counts from zero, so 9 is October.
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
    // The reply is held until releaseAll, and held.waiting tells how many requests have arrived,
    // so the busy state can be examined for as long as needed.
    const held = backend.hold('POST', ANSWER, { statusCode: 200, message: 'Confirmed' });
    const app = await openHome(backend);

    fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    expect(screen.getByText('Confirming appointment?')).toBeOnTheScreen();
    expect(screen.getByText('Terms & Conditions')).toBeOnTheScreen();
    expect(
      screen.getByText(/All appointments are subject to the late notice cancellation policy/),
    ).toBeOnTheScreen();
    // The second dialog replaces the first instead of lying over it.
    expect(screen.queryByText('Do you want to confirm?')).toBeNull();

    fireEvent.press(button('Yes'));
    // The second press comes while the first answer is still outstanding, and the submit guard
    // must swallow it.
    fireEvent.press(button('Yes'));
    await waitFor(() => expect(held.waiting).toBe(1));
    // Still outstanding: the acceptance dialog stays, busy.
    expect(screen.getByText('Confirming appointment?')).toBeOnTheScreen();
    expect(button('Yes')).toBeBusy();
    expect(screen.getByText('Please wait…')).toBeOnTheScreen();
    await act(() => held.releaseAll());

    await screen.findByText('stand-in: BOOKING_CONFIRMED');
    // Comparing the whole list of raw bodies proves both that one request was sent and that the id
    // went out as a number, with isDeclined false.
    expect(backend.requestsTo('POST', ANSWER).map((r) => r.rawBody)).toEqual([
      JSON.stringify({ appointmentId: 42, isDeclined: false }),
    ]);
    // The next screen receives the formatted date and time from the dialog, not the raw values of
    // the offer.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistName: 'Chloe Martin',
      providerName: 'Harbourside Therapy',
      date: '28-12-2026',
      time: '2:05 pm',
      appointmentId: 42,
      isRecurring: false,
    });
  });

  // The backend still lists the offer because nothing was answered. The check on the next focus
  // yields a new outcome, and that reopens the dialog although the offer is the same.
  it('sends nothing on No, and offers it again at the next focus', async () => {
    const backend = homeBackend({
      offers: ok([makeWaitListOffer({ appointmentDate: '2026-12-28' })]),
    });
    const app = await openHome(backend);
    fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    fireEvent.press(button('No'));
    // Neither the acceptance dialog nor the offer under it stays.
    expect(screen.queryByText('Confirming appointment?')).toBeNull();
    expect(screen.queryByText('Do you want to confirm?')).toBeNull();
    expect(screen.queryByTestId('app-dialog')).toBeNull();

    await leaveAndReturn(app);
    expect(await screen.findByText('Do you want to confirm?')).toBeOnTheScreen();
    expect(backend.requestsTo('POST', ANSWER)).toHaveLength(0);
  });

  it('two presses on Decline in one frame ask once', async () => {
    const backend = homeBackend({
      offers: ok([makeWaitListOffer({ appointmentDate: '2026-12-28' })]),
    });
    await openHome(backend);
    const decline = await screen.findByRole('button', { name: 'Decline' });
    // One act: nothing is drawn between the two presses, as within one frame on a phone.
    act(() => {
      fireEvent.press(decline);
      fireEvent.press(decline);
    });

    expect(screen.getAllByTestId('app-alert')).toHaveLength(1);
    // The search is limited to the alert, which lies over the offer dialog.
    fireEvent.press(within(screen.getByTestId('app-alert')).getByRole('button', { name: 'No' }));
    expect(screen.queryByTestId('app-alert')).toBeNull();
    expect(screen.getByText('Do you want to confirm?')).toBeOnTheScreen();
    expect(backend.requestsTo('POST', ANSWER)).toHaveLength(0);
  });

  // The alert is gone after Yes, so the offer dialog is the only place left to show that the
  // decline is on its way.
  it('keeps the offer up with Decline busy until the decline is answered', async () => {
    const backend = homeBackend({
      offers: ok([makeWaitListOffer({ appointmentDate: '2026-12-28' })]),
    });
    const held = backend.hold('POST', ANSWER, { statusCode: 200, message: 'Declined' });
    await openHome(backend);
    fireEvent.press(await screen.findByRole('button', { name: 'Decline' }));
    fireEvent.press(within(screen.getByTestId('app-alert')).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(held.waiting).toBe(1));

    const offer = dialogWith('Do you want to confirm?');
    expect(offer.getByRole('button', { name: 'Decline' })).toBeBusy();
    // Accept has to be blocked too, or the user could move on to the second dialog while the
    // decline is outstanding.
    expect(offer.getByRole('button', { name: 'Accept' })).toBeDisabled();
    expect(offer.getByText('Please wait…')).toBeOnTheScreen();
    await act(() => held.releaseAll());
    await waitFor(() => expect(screen.queryByText('Do you want to confirm?')).toBeNull());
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

    // Pressing Decline again after No shows that No lowered the flag guarding the alert. Were it
    // still raised, this press would open nothing and the next line would find no alert.
    fireEvent.press(button('Decline'));
    fireEvent.press(within(screen.getByTestId('app-alert')).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(backend.requestsTo('POST', ANSWER)).toHaveLength(1));
    // The decline uses the same endpoint as the acceptance; only isDeclined tells them apart.
    expect(backend.requestsTo('POST', ANSWER)[0].rawBody).toBe(
      JSON.stringify({ appointmentId: 8, isDeclined: true }),
    );
    await waitFor(() => expect(screen.queryByText('Do you want to confirm?')).toBeNull());
    expect(screen.queryByTestId('app-alert')).toBeNull();
    // Unlike an acceptance, an answered decline does not navigate.
    expect(app.currentRoute()).toBe('HOME');
  });

  // A message sent by the backend is shown as it is; without one, or without a reply, the general
  // text appears. In all three rows the dialog closes and the user stays on Home, so a failed
  // acceptance never looks like a booking.
  it.each([
    ['refused', { statusCode: 409, message: 'This offer has expired.' }, 'This offer has expired.'],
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
