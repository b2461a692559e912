/*
 * Checks the therapist slot panel through rendered screens, and its reply parser through direct
 * calls. Screen tests mount a small host over a fake backend, wait for the grid, then press or
 * send keys and compare three things: the labels and styles shown, and the counts and slots
 * reported to shared mocks. Those mocks are cleared and the clock fixed before each test, so call
 * counts start from zero and the fixture days stay in the future. The parser tests pass their own
 * "now" and need no screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { AvailabilitySlot } from '../../api/records';
import { palette } from '../../constants/palette';
import { createFakeBackend } from '../../test/fakeBackend';
import { makeSlot } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';
import { contrast } from '../../test/contrast';
import { fixClock } from '../../test/fixedClock';
import { getNoOfAvailableSlots, readAvailability, TherapistSlots } from './TherapistSlots';

const SLOTS = '/api/therapist/availablity';

/**
 * The host hands these same mocks to every panel it renders, so calls pile up across renders until
 * they are cleared.
 */
const reported = {
  selected: jest.fn<void, [AvailabilitySlot | undefined]>(),
  listed: jest.fn<void, [number]>(),
  available: jest.fn<void, [number]>(),
};

/** A host with two days to switch between, in either mode. */
function host(waitList: boolean) {
  // The mode is fixed by the closure while the day is state, so pressing "next day" changes just
  // dateStr and with it the panel's day key. No takeStartedDay is passed, so each load goes to the
  // backend.
  return function SlotsHost() {
    const [day, setDay] = useState('2026-05-20');
    return (
      <>
        <Text onPress={() => setDay('2026-05-21')}>next day</Text>
        <TherapistSlots
          dateStr={day}
          therapistId={2}
          providerId={1}
          isWaitingListBooking={waitList}
          onSlotSelected={reported.selected}
          noOfSlots={reported.listed}
          noOfAvailableSlots={reported.available}
        />
      </>
    );
  };
}

/**
 * Kept out of time order with just 13:00 free: on screen index 1 comes first, then 2, then 0.
 * Assertions that use wednesday[0] therefore mean the last radio, 1:00 pm.
 */
const wednesday = [
  makeSlot({ startTimeLocal: '13:00:00', startTimeUTC: '2026-05-20T03:00:00.000Z' }),
  makeSlot({
    startTimeLocal: '09:00:00',
    startTimeUTC: '2026-05-19T23:00:00.000Z',
    isBooked: true,
  }),
  makeSlot({
    startTimeLocal: '10:30:00',
    startTimeUTC: '2026-05-20T00:30:00.000Z',
    isBooked: true,
  }),
];
const thursday = [
  makeSlot({ startTimeLocal: '09:00:00', startTimeUTC: '2026-05-20T23:00:00.000Z' }),
  makeSlot({ startTimeLocal: '10:30:00', startTimeUTC: '2026-05-21T00:30:00.000Z' }),
];

async function showSlots(waitList: boolean) {
  // The day is read from a request header as DD-MM-YYYY, the form the panel sends for its
  // YYYY-MM-DD dateStr. Any other date gets Thursday's list.
  const backend = createFakeBackend().on('GET', SLOTS, (request) => ({
    statusCode: 200,
    data: {
      availableSlots: request.headers.availablitydate === '20-05-2026' ? wednesday : thursday,
    },
  }));
  await renderScreen({
    initialStack: [{ name: 'WAITLIST_BOOKING', params: {} }],
    screens: { WAITLIST_BOOKING: host(waitList) },
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
  // This container is drawn once a reply has been turned into a list; a spinner or the failure
  // message stands in its place before that. Waiting here lets callers query the radios
  // synchronously.
  await screen.findByTestId('therapist-slots');
  return backend;
}

/**
 * Labels come back in tree order, so comparing the array also checks the sort order.
 */
const times = () =>
  screen.getAllByRole('radio').map((button) => button.props.accessibilityLabel as string);
const styleOf = (name: string) => {
  const button = screen.getByRole('radio', { name });
  // The button's style is a nested array. Later entries overwrite earlier ones, as React Native
  // resolves them, so the colours come from the look placed last.
  return Object.assign({}, ...[button.props.style].flat(3).filter(Boolean));
};
const look = (name: string) => styleOf(name).backgroundColor;

beforeEach(() => {
  fixClock(new Date('2026-05-18T00:00:00.000Z'));
  Object.values(reported).forEach((mock) => mock.mockClear());
});
afterEach(() => jest.useRealTimers());

describe('TherapistSlots', () => {
  it('says a day without a reply could not be loaded, not that it has no times; Retry loads it', async () => {
    // Replies are served in turn: the first load fails, and the one Retry starts gets Wednesday's
    // list.
    const backend = createFakeBackend().onSequence('GET', SLOTS, [
      { networkError: true },
      { statusCode: 200, data: { availableSlots: wednesday } },
    ]);
    await renderScreen({
      initialStack: [{ name: 'WAITLIST_BOOKING', params: {} }],
      screens: { WAITLIST_BOOKING: host(false) },
      session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
      backend,
    });

    expect(await screen.findByTestId('slots-load-failed')).toBeOnTheScreen();
    expect(screen.queryByText('No appointments, please select a different date')).toBeNull();
    // The zero comes from the reset made when a day is first shown; a failed load reports no
    // counts of its own.
    expect(reported.listed).toHaveBeenLastCalledWith(0);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1 available appointments')).toBeOnTheScreen();
    // All three listed slots are reported, although the line on screen counts just the free one.
    expect(reported.listed).toHaveBeenLastCalledWith(3);
  });

  it('normal mode: lists by local time, counts the free ones, and only they can be picked', async () => {
    await showSlots(false);
    expect(
      screen.getByText(
        'Appointment times are displayed in the time zone used by this mobile phone.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('1 available appointments')).toBeOnTheScreen();
    expect(times()).toEqual(['9:00 am, booked', '10:30 am, booked', '1:00 pm']);
    expect(reported.listed).toHaveBeenLastCalledWith(3);
    expect(reported.available).toHaveBeenLastCalledWith(1);

    fireEvent.press(screen.getByRole('radio', { name: '9:00 am, booked' }));
    // Even undefined would fail here: the panel reports a cleared selection on a day change only
    // if something had been picked.
    expect(reported.selected).not.toHaveBeenCalled();
    expect(look('9:00 am, booked')).toBe(palette.lightGray);

    fireEvent.press(screen.getByRole('radio', { name: '1:00 pm' }));
    // Matched by value, because the parser builds new slot objects instead of passing on the
    // reply's own.
    expect(reported.selected).toHaveBeenCalledWith(wednesday[0]);
    expect(look('1:00 pm')).toBe(palette.linkGreen);
  });

  // A free time is drawn white on the white panel: its outline alone shows where to press.
  it('outlines a free time so that it stands out from the panel (3:1)', async () => {
    await showSlots(false);
    const { backgroundColor, borderColor } = styleOf('1:00 pm');
    expect(backgroundColor).toBe(palette.white);
    expect(contrast(borderColor, palette.white)).toBeGreaterThanOrEqual(3);
  });

  it('wait-list mode: counts every listed time, and a taken one can be picked (red)', async () => {
    await showSlots(true);
    expect(screen.getByText('3 appointments')).toBeOnTheScreen();
    // The reported free count does not depend on the mode; just the text on screen switches to
    // counting every slot.
    expect(reported.available).toHaveBeenLastCalledWith(1);

    fireEvent.press(screen.getByRole('radio', { name: '10:30 am, booked' }));
    expect(reported.selected).toHaveBeenCalledWith(wednesday[2]);
    expect(look('10:30 am, booked')).toBe(palette.red);
  });

  it('carries a picked time to the next day as that day’s slot, reporting it once', async () => {
    await showSlots(true);
    fireEvent.press(screen.getByRole('radio', { name: '10:30 am, booked' }));
    // Drops the report of the pick itself, leaving the calls made by the day change to be compared
    // exactly.
    reported.selected.mockClear();

    fireEvent.press(screen.getByText('next day'));
    await waitFor(() => expect(screen.getByText('2 appointments')).toBeOnTheScreen());
    // 10:30 is booked on Wednesday but free on Thursday, so the carried choice turns from red to
    // green and its label loses the booked suffix.
    expect(look('10:30 am')).toBe(palette.linkGreen);
    // The order matters: undefined as the day changes, so the host holds no slot of the old day,
    // then Thursday's 10:30 once its list arrives.
    expect(reported.selected.mock.calls).toEqual([[undefined], [thursday[1]]]);
  });
});

describe('readAvailability', () => {
  const at = (local: string, utc: string, isBooked = false) =>
    makeSlot({ startTimeLocal: local, startTimeUTC: utc, isBooked });
  const locals = (slots: AvailabilitySlot[] | null) => slots?.map((s) => s.startTimeLocal);

  // The cut-off is exclusive and measured on instants. In the first case now is 00:00Z, so 02:00Z
  // is exactly two hours ahead and is dropped, while 02:30Z stays. In the second the limit is
  // 15:00Z: 14:30Z goes and 15:30Z stays, though its local 01:30 reads earlier than 23:00.
  it.each([
    [
      'at 10:00, only times more than two hours ahead',
      '2026-05-20T00:00:00.000Z',
      [
        at('11:30:00', '2026-05-20T01:30:00.000Z'),
        at('12:00:00', '2026-05-20T02:00:00.000Z'),
        at('12:30:00', '2026-05-20T02:30:00.000Z'),
      ],
      ['12:30:00'],
    ],
    [
      'at 23:00, tomorrow’s 00:30 is too soon and its 01:30 is not',
      '2026-05-20T13:00:00.000Z',
      [at('01:30:00', '2026-05-20T15:30:00.000Z'), at('00:30:00', '2026-05-20T14:30:00.000Z')],
      ['01:30:00'],
    ],
    [
      'in order of local start time',
      '2026-05-01T00:00:00.000Z',
      [
        at('13:00:00', '2026-05-20T03:00:00.000Z'),
        at('09:00:00', '2026-05-19T23:00:00.000Z'),
        at('10:30:00', '2026-05-20T00:30:00.000Z'),
      ],
      ['09:00:00', '10:30:00', '13:00:00'],
    ],
  ])('%s', (_label, now, slots, expected) => {
    expect(locals(readAvailability({ availableSlots: slots }, Date.parse(now)))).toEqual(expected);
  });

  it('orders a repeated local time by its instant', () => {
    const later = at('02:00:00', '2026-04-04T16:00:00.000Z');
    const earlier = at('02:00:00', '2026-04-04T15:00:00.000Z');
    // The local texts tie, so the instants decide: 15:00Z before 16:00Z. A "now" of 0 keeps the
    // cut-off from removing either.
    expect(readAvailability({ availableSlots: [later, earlier] }, 0)).toEqual([earlier, later]);
  });

  // One unreadable entry makes the whole result null instead of being skipped, so a partial list
  // is not shown as the full day.
  it.each([
    ['no list', {}],
    ['a time without seconds', { availableSlots: [at('10:30', '2026-05-20T00:30:00.000Z')] }],
    ['an hour out of range', { availableSlots: [at('24:00:00', '2026-05-20T14:00:00.000Z')] }],
    ['an unreadable instant', { availableSlots: [at('10:30:00', 'soon')] }],
    ['an entry that is no record', { availableSlots: ['10:30:00'] }],
  ])('fails the whole day on %s', (_label, data) => {
    expect(readAvailability(data, 0)).toBeNull();
  });

  it('does not count a slot whose booked state is unknown as free', () => {
    const day = readAvailability(
      { availableSlots: [{ startTimeLocal: '10:30:00', startTimeUTC: '2026-05-20T00:30:00Z' }] },
      0,
    );
    // Checked before the free count, because the fallback to an empty list below would also give 0
    // for a null result.
    expect(day).toHaveLength(1);
    expect(getNoOfAvailableSlots(day ?? [])).toBe(0);
  });
});

describe('TherapistSlots from the keyboard', () => {
  // Sends the key to the named radio and returns the preventDefault mock, so a test can check that
  // the panel consumed the key.
  const key = (name: string, pressed: string) => {
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('radio', { name }), 'keyDown', { key: pressed, preventDefault });
    return preventDefault;
  };
  const tabStops = () =>
    screen
      .getAllByRole('radio')
      .filter((button) => button.props.tabIndex === 0)
      .map((button) => button.props.accessibilityLabel as string);

  // With all three times pickable, the stop starts at the first. Moves are counted from the radio
  // that receives the key, and they shift focus without picking until Space is pressed.
  it('is one Tab stop; arrows move among the times that can be picked, Space picks', async () => {
    await showSlots(true);
    expect(tabStops()).toEqual(['9:00 am, booked']);

    expect(key('9:00 am, booked', 'ArrowRight')).toHaveBeenCalled();
    expect(tabStops()).toEqual(['10:30 am, booked']);
    key('10:30 am, booked', 'ArrowDown');
    key('1:00 pm', 'ArrowRight');
    // Round from the last to the first.
    expect(tabStops()).toEqual(['9:00 am, booked']);
    key('9:00 am, booked', 'ArrowLeft');
    expect(tabStops()).toEqual(['1:00 pm']);
    expect(reported.selected).not.toHaveBeenCalled();

    expect(key('1:00 pm', ' ')).toHaveBeenCalled();
    expect(reported.selected).toHaveBeenCalledWith(wednesday[0]);
    expect(look('1:00 pm')).toBe(palette.linkGreen);
  });

  it('skips the taken times where they cannot be picked, and starts at the picked one', async () => {
    await showSlots(false);
    expect(tabStops()).toEqual(['1:00 pm']);
    key('1:00 pm', 'ArrowRight');
    // 1:00 pm is the one pickable time, so the arrow wraps round to it.
    expect(tabStops()).toEqual(['1:00 pm']);
    key('1:00 pm', ' ');
    key('1:00 pm', 'Tab');
    expect(reported.selected).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('next day'));
    await waitFor(() => expect(times()).toEqual(['9:00 am', '10:30 am']));
    // Thursday has no 13:00, so neither the focused nor the picked instant is listed and the stop
    // falls back to the first pickable time.
    expect(tabStops()).toEqual(['9:00 am']);
    key('9:00 am', 'End');
    expect(tabStops()).toEqual(['10:30 am']);
  });
});
