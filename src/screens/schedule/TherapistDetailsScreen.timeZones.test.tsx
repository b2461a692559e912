import { screen, waitFor } from '@testing-library/react-native';

import type { FakeBackend } from '../../test/fakeBackend';
import {
  chooseChild,
  chooseService,
  pickDay,
  pickSlot,
  press,
  slotsLoaded,
} from '../../test/bookingSteps';
import { makeSlot } from '../../test/factories';
import { fixClock } from '../../test/fixedClock';
import { useTimeZone } from '../../test/timeZone';
import { BOOK, bookingBackend, bookings, openTherapist, SLOTS } from '../../test/therapistBackend';

/** Books the only listed slot at the given label and returns the request and the outcome. */
async function bookOnly(backend: FakeBackend, day: string | undefined, label: string) {
  const app = await openTherapist(backend);
  await slotsLoaded();
  if (day) await pickDay(day);
  expect(screen.getAllByRole('radio')).toHaveLength(1);
  pickSlot(label);
  chooseService('Speech - Follow-up');
  chooseChild('Mia Morgan');
  press('Schedule Appointment');
  await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
  return { body: bookings(backend)[0].body, outcome: app.navigationRef.getCurrentRoute()?.params };
}

describe('TherapistDetailsScreen across Sydney’s daylight-saving changes', () => {
  useTimeZone('Australia/Sydney');

  it('on the day clocks go back, judges the repeated hour by its instant', async () => {
    // 00:30 AEDT on Sunday 5 April 2026; at 03:00 AEDT clocks go back to 02:00 AEST, so a
    // practice an hour behind lists two slots at 2:00 am.
    fixClock(new Date('2026-04-04T13:30:00.000Z'));
    const backend = bookingBackend({
      '05-04-2026': [
        makeSlot({ startTimeLocal: '02:00:00', startTimeUTC: '2026-04-04T15:00:00.000Z' }),
        makeSlot({ startTimeLocal: '02:00:00', startTimeUTC: '2026-04-04T16:00:00.000Z' }),
      ],
    }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });

    const { body, outcome } = await bookOnly(backend, undefined, '2:00 am');
    // The first 2:00 am is 1.5 hours away, the second 2.5 hours.
    expect(body).toMatchObject({
      appointmentDate: '05-04-2026',
      therapyStartTime: '2026-04-04T16:00:00.000Z',
      timeZone: 'Australia/Sydney',
    });
    expect(outcome).toMatchObject({ date: '05-04-2026', time: '2:00 am' });
  });

  it('on the day clocks go forward, the 2-hour cut-off counts elapsed time', async () => {
    // 01:30 AEST on Sunday 4 October 2026; at 02:00 clocks jump to 03:00 AEDT, so 4:30 am is
    // exactly two hours away and 5:00 am two and a half.
    fixClock(new Date('2026-10-03T15:30:00.000Z'));
    const backend = bookingBackend({
      '04-10-2026': [
        makeSlot({ startTimeLocal: '04:30:00', startTimeUTC: '2026-10-03T17:30:00.000Z' }),
        makeSlot({ startTimeLocal: '05:00:00', startTimeUTC: '2026-10-03T18:00:00.000Z' }),
      ],
    }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });

    const { body, outcome } = await bookOnly(backend, undefined, '5:00 am');
    expect(body).toMatchObject({
      appointmentDate: '04-10-2026',
      therapyStartTime: '2026-10-03T18:00:00.000Z',
    });
    expect(outcome).toMatchObject({ date: '04-10-2026', time: '5:00 am' });
  });

  it.each([
    // The day after each change, from the evening before it: the whole day is listed.
    [
      '2026-04-05',
      '06-04-2026',
      '2026-04-05T09:00:00.000Z',
      '09:00:00',
      '2026-04-05T23:00:00.000Z',
    ],
    [
      '2026-10-04',
      '05-10-2026',
      '2026-10-04T09:00:00.000Z',
      '09:00:00',
      '2026-10-04T22:00:00.000Z',
    ],
  ])(
    'the day after the change (%s) books its 9:00 am at its own offset',
    async (_change, day, now, local, utc) => {
      fixClock(new Date(now));
      const backend = bookingBackend({
        [day]: [makeSlot({ startTimeLocal: local, startTimeUTC: utc })],
      }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });
      const { body } = await bookOnly(backend, day.split('-').reverse().join('-'), '9:00 am');
      expect(body).toMatchObject({ appointmentDate: day, therapyStartTime: utc });
    },
  );
});

describe.each([
  // 20:00 UTC on 17 May 2026 is 16:00 in New York and 01:30 on the 18th in Kolkata, while
  // the Sydney practice's 09:00 on the 18th is 23:00 UTC on the 17th.
  ['America/New_York', '17-05-2026', '19:00:00', '7:00 pm'],
  ['Asia/Kolkata', '18-05-2026', '04:30:00', '4:30 am'],
])('TherapistDetailsScreen on a phone in %s', (zone, today, local, shown) => {
  useTimeZone(zone);
  beforeEach(() => fixClock(new Date('2026-05-17T20:00:00.000Z')));

  it('asks for the phone’s own day and zone, and books the instant it was shown', async () => {
    const backend = bookingBackend({
      [today]: [
        // 1.5 hours ahead: too soon, wherever the phone is.
        makeSlot({ startTimeLocal: '00:00:00', startTimeUTC: '2026-05-17T21:30:00.000Z' }),
        makeSlot({ startTimeLocal: local, startTimeUTC: '2026-05-17T23:00:00.000Z' }),
      ],
    }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });

    const { body, outcome } = await bookOnly(backend, undefined, shown);
    expect(backend.requestsTo('GET', SLOTS)[0].headers).toMatchObject({
      availablitydate: today,
      timezone: expect.stringMatching(zone === 'Asia/Kolkata' ? /Asia\/(Kolkata|Calcutta)/ : zone),
    });
    expect(body).toMatchObject({
      appointmentDate: today,
      therapyStartTime: '2026-05-17T23:00:00.000Z',
    });
    expect(outcome).toMatchObject({ date: today, time: shown });
  });
});
