/*
 * Checks how navigation state becomes a browser address and how an address becomes screens again.
 * One direction feeds routes through getPathFromState and compares the path; the other parses a
 * path with React Navigation and hands its last route to a BrowserRoads, as the app's own
 * getStateFromPath does. BrowserRoads remembers the road, the screens shown and a pending stack,
 * so the order of stateForPath and focused calls decides each result. The reload and history tests
 * therefore build their own instance instead of using the shared browserRoads.
 */
import { getStateFromPath } from '@react-navigation/native';

import { AppRoutes } from './routes';
import {
  BrowserRoads,
  getPathFromState,
  linking,
  screenTitle,
  stackForAddress,
  type RouteEntry,
  type StackState,
} from './linking';

const config = linking.config;

/**
 * The index points at the last route, and React Navigation writes the address of the focused
 * route, so the routes before it only stand beneath it.
 */
const pathOf = (...routes: RouteEntry[]) =>
  getPathFromState({ index: routes.length - 1, routes } as never, config as never);

/**
 * A route with nested state is written as parent/child, so the tabs opened on bookings read
 * HOME_TABS/BOOKINGS. Reading only the first nested route is enough because the rebuilt tabs hold
 * a single one.
 */
const names = (state: StackState) =>
  state.routes.map((r) => (r.state ? `${r.name}/${r.state.routes[0].name}` : r.name));

describe('addresses', () => {
  // Each value is distinctive enough that finding it in an address can only mean a parameter got
  // through.
  const secrets = {
    pin: '4821',
    password: 'Joining#2027',
    phone: '+61455111222',
    uid: 'sign-in-uid-93',
    child: 'Arjun',
  };

  // A route with no entry in ADDRESS_PARAMS loses all its parameters, while the others keep a
  // chosen few. Some ids are taken out of a record: the reschedule row reads 42 from
  // appointmentItem, and the wait list reads 7 from the therapist nested in therapistDetails.
  it.each<[string, RouteEntry, string]>([
    ['the PIN to repeat', { name: 'REPEAT_PIN', params: { appPin: secrets.pin } }, '/pin/repeat'],
    [
      'the account with its password',
      {
        name: 'CREATE_CHILD',
        params: { userObject: { password: secrets.password, mobileNumber: secrets.phone } },
      },
      '/register/child',
    ],
    [
      'the proven number and its id',
      { name: 'NEW_PASSWORD', params: { phoneNumber: secrets.phone, firebaseUID: secrets.uid } },
      '/new-password',
    ],
    [
      'the account form',
      { name: 'CREATE_ACCOUNT', params: { phoneNumber: secrets.phone, firebaseUID: secrets.uid } },
      '/register/account',
    ],
    [
      'the code screen, which keeps only its road',
      { name: 'VERIFY_OTP', params: { phoneNumber: secrets.phone, isForgotPassword: true } },
      '/mobile-number/code?isForgotPassword=true',
    ],
    [
      'a child being edited',
      { name: 'EDIT_CHILD', params: { children: { firstName: secrets.child } } },
      '/profile/children/edit',
    ],
    [
      'the wait list, by its therapist, without the children',
      {
        name: 'WAITLIST_BOOKING',
        params: {
          providerId: 3,
          selectedDate: '2027-01-11',
          therapistDetails: { therapist: { therapistId: 7, therapistFullName: 'Dr Priya Raman' } },
          childrenList: [{ childrenId: 5, firstName: secrets.child }],
        },
      },
      '/providers/3/therapists/7/wait-list',
    ],
    [
      'a reschedule, by its appointment id',
      {
        name: 'MODIFY_BOOKING',
        params: {
          appointmentItem: { appointmentId: 42, childrenData: { firstName: secrets.child } },
        },
      },
      '/appointments/42/reschedule',
    ],
    [
      'an outcome, without the booking',
      {
        name: 'BOOKING_CONFIRMED',
        params: { therapistName: 'Dr Priya Raman', date: '11-01-2027', time: '9:00 am' },
      },
      '/bookings/confirmed',
    ],
    [
      'a search, whose text stays out',
      {
        name: 'HOME_TABS',
        state: {
          routes: [
            { name: 'SCHEDULE', params: { providerSearchText: 'Bay', providerPinCode: '2000' } },
          ],
        },
      },
      '/schedule',
    ],
    [
      'a therapist',
      { name: 'THERAPIST_DETAILS', params: { providerId: 1, therapistId: 2 } },
      '/providers/1/therapists/2',
    ],
    [
      'a therapist booked again, with the service and child by id',
      {
        name: 'THERAPIST_DETAILS',
        params: { providerId: 1, therapistId: 2, serviceId: 31, childrenId: 51 },
      },
      '/providers/1/therapists/2?serviceId=31&childrenId=51',
    ],
    [
      "a therapist booked again for the account holder's own session",
      {
        name: 'THERAPIST_DETAILS',
        params: { providerId: 1, therapistId: 2, serviceId: 31, forAccountHolder: true },
      },
      '/providers/1/therapists/2?serviceId=31&forAccountHolder=true',
    ],
  ])('of %s', (_what, route, path) => {
    const address = pathOf({ name: 'HOME_TABS' }, route);
    expect(address).toBe(path);
    for (const secret of Object.values(secrets)) {
      // Decoding comes first because a query would carry the plus sign of the phone number as %2B,
      // and the undecoded text would then not match even if the number were there.
      expect(decodeURIComponent(address)).not.toContain(secret);
    }
  });

  it('of a route whose id is missing is Home', () => {
    // With providerId absent the filter returns undefined, so the route is swapped for the tabs on
    // Home; the pattern providers/:providerId would have nothing to fill it.
    expect(pathOf({ name: 'PROVIDER_DETAILS', params: {} })).toBe('/home');
  });
});

describe('a reload', () => {
  /** The state a reload of the address shows, the route read as React Navigation reads it. */
  const stateFor = (path: string, roads: BrowserRoads) => {
    // The shared config matters here: its parse functions turn the text in the path into numbers
    // and booleans before BrowserRoads sees the route.
    const parsed = getStateFromPath(path, config as never) as unknown as StackState;
    return roads.stateForPath(parsed.routes[parsed.routes.length - 1]);
  };

  // These routes are all on the signed-out or PIN set-up roads, so the stack comes back at once
  // and nothing is kept pending. Screens that need a password, a proven number or a PIN fall back
  // to an earlier step.
  it.each<[string, string[]]>([
    ['/login', ['INTRODUCTION', 'LOGIN']],
    ['/terms', ['INTRODUCTION', 'TERMS_AND_CONDITIONS']],
    [
      '/mobile-number?isForgotPassword=false',
      ['INTRODUCTION', 'TERMS_AND_CONDITIONS', 'GENERATE_OTP'],
    ],
    ['/mobile-number/code?isForgotPassword=true', ['INTRODUCTION', 'LOGIN', 'GENERATE_OTP']],
    ['/register/account', ['INTRODUCTION', 'TERMS_AND_CONDITIONS', 'GENERATE_OTP']],
    ['/register/child', ['INTRODUCTION', 'TERMS_AND_CONDITIONS', 'GENERATE_OTP']],
    ['/new-password', ['INTRODUCTION', 'LOGIN', 'GENERATE_OTP']],
    ['/pin/repeat', ['INTRODUCTION']],
    ['/pin', ['INTRODUCTION']],
  ])('of the sign-in road at %s rebuilds %j', (path, stack) => {
    expect(names(stateFor(path, new BrowserRoads()))).toEqual(stack);
  });

  it('rebuilds the road of the number from the address alone', () => {
    const state = stateFor('/mobile-number/code?isForgotPassword=true', new BrowserRoads());
    // Index 2 is the number screen, after the introduction and the login. The flag must be the
    // boolean true, since the road is chosen by strict comparison and the text "true" would lead
    // through the terms instead.
    expect(state.routes[2].params).toEqual({ isForgotPassword: true });
  });

  // The last column holds the top screen's parameters, with ids as numbers: "3" in the path
  // becomes 3. It is undefined where the top route carries none, as when an outcome screen falls
  // back to the bookings tab.
  it.each<[string, string[], object | undefined]>([
    ['/providers/3', ['HOME_TABS/HOME', 'PROVIDER_DETAILS'], { providerId: 3 }],
    [
      '/providers/3/therapists/7',
      ['HOME_TABS/HOME', 'PROVIDER_DETAILS', 'THERAPIST_DETAILS'],
      { providerId: 3, therapistId: 7 },
    ],
    [
      '/providers/3/therapists/7/wait-list',
      ['HOME_TABS/HOME', 'PROVIDER_DETAILS', 'THERAPIST_DETAILS'],
      { providerId: 3, therapistId: 7 },
    ],
    [
      '/providers/3/therapists/7?serviceId=31&childrenId=51',
      ['HOME_TABS/HOME', 'PROVIDER_DETAILS', 'THERAPIST_DETAILS'],
      { providerId: 3, therapistId: 7, serviceId: 31, childrenId: 51 },
    ],
    [
      '/providers/3/therapists/7?serviceId=31&forAccountHolder=true',
      ['HOME_TABS/HOME', 'PROVIDER_DETAILS', 'THERAPIST_DETAILS'],
      { providerId: 3, therapistId: 7, serviceId: 31, forAccountHolder: true },
    ],
    ['/appointments/42', ['HOME_TABS/BOOKINGS', 'APPOINTMENT_DETAILS'], { appointmentId: 42 }],
    [
      '/appointments/42/reschedule',
      ['HOME_TABS/BOOKINGS', 'APPOINTMENT_DETAILS'],
      { appointmentId: 42 },
    ],
    ['/bookings/confirmed', ['HOME_TABS/BOOKINGS'], undefined],
    ['/bookings/wait-listed', ['HOME_TABS/BOOKINGS'], undefined],
    ['/profile/children/edit', ['HOME_TABS/PROFILE'], undefined],
    ['/profile/pin', ['HOME_TABS/PROFILE', 'CHANGE_PIN'], undefined],
    ['/mood-journal', ['HOME_TABS/HOME', 'MOOD_JOURNAL'], undefined],
    [
      '/services/Speech%20Therapy',
      ['HOME_TABS/HOME', 'SERVICE_CHOICE'],
      { service: 'Speech Therapy' },
    ],
  ])('of %s runs the start-up first, then shows %j', (path, stack, topParams) => {
    const roads = new BrowserRoads();
    expect(names(stateFor(path, roads))).toEqual(['INTRODUCTION']);

    // The start-up asks the PIN, then opens the tabs: the screen comes back there.
    expect(roads.focused('INTRODUCTION', 'i1')).toBeUndefined();
    // The PIN check counts as signed out, yet it and the introduction leave the pending stack
    // alone; clearing it here would lose the requested screen.
    expect(roads.focused('VERIFY_PIN', 'v1')).toBeUndefined();
    // Reaching the tabs hands over the pending stack and clears it in the same call, so a later
    // focus cannot reset the stack again.
    const restored = roads.focused('HOME_TABS', 't1');
    expect(restored && names(restored)).toEqual(stack);
    expect(restored?.routes[restored.routes.length - 1].params).toEqual(topParams);
    // Once only.
    expect(roads.focused('HOME_TABS', 't1')).toBeUndefined();
  });

  it('forgets the screen asked for when the start-up leads to the login instead', () => {
    const roads = new BrowserRoads();
    stateFor('/providers/3', roads);
    roads.focused('VERIFY_PIN', 'v1');
    // Focusing any signed-out screen other than the introduction and the PIN check drops the
    // pending stack.
    roads.focused('LOGIN', 'l1');
    expect(roads.focused('HOME_TABS', 't1')).toBeUndefined();
  });

  it('opens signed-in addresses at once while signed in', () => {
    const roads = new BrowserRoads();
    // Focusing the tabs sets the road to signed in, so stateForPath returns the full stack instead
    // of holding it back.
    roads.focused('HOME_TABS', 't1');
    expect(names(stateFor('/providers/3', roads))).toEqual(['HOME_TABS/HOME', 'PROVIDER_DETAILS']);
  });
});

describe('the history of a closed session', () => {
  it('leads back to the introduction, while new screens of a new session open', () => {
    const roads = new BrowserRoads();
    expect(roads.focused('HOME_TABS', 'tabs-1')).toBeUndefined();
    expect(roads.focused('PROVIDER_DETAILS', 'provider-1')).toBeUndefined();
    // Logged out.
    roads.focused('INTRODUCTION', 'intro-1');

    // Focusing the introduction moved both keys from live to closed, so each now answers with a
    // reset. Closed keys are never removed, and the check runs before the road is set, so going
    // back does not count as signing in.
    for (const key of ['tabs-1', 'provider-1']) {
      expect(roads.focused(key === 'tabs-1' ? 'HOME_TABS' : 'PROVIDER_DETAILS', key)).toEqual({
        index: 0,
        routes: [{ name: AppRoutes.Introduction }],
      });
    }
    // Signed in again: fresh screens.
    roads.focused('LOGIN', 'login-1');
    roads.focused('SETUP_PIN', 'setup-1');
    // Closing is recorded by key, not by route name, which is why the same route under a new key
    // opens normally.
    expect(roads.focused('HOME_TABS', 'tabs-2')).toBeUndefined();
  });

  it('lets Back from the tabs reach the PIN set-up beneath them', () => {
    const roads = new BrowserRoads();
    roads.focused('SETUP_PIN', 'setup-1');
    roads.focused('HOME_TABS', 'tabs-1');
    // PIN set-up routes return before any state changes: they neither close the live screens nor
    // alter the road.
    expect(roads.focused('SETUP_PIN', 'setup-1')).toBeUndefined();
    expect(roads.focused('HOME_TABS', 'tabs-2')).toBeUndefined();
  });
});

// The introduction has no entry in SCREEN_TITLES, so it falls back to the app name alone. Tabs are
// looked up by their own route name, like stack screens.
it.each([
  ['INTRODUCTION', 'Velquin'],
  ['LOGIN', 'Login – Velquin'],
  ['BOOKINGS', 'My Bookings – Velquin'],
  ['THERAPIST_DETAILS', 'Therapist – Velquin'],
  ['BOOKING_CONFIRMED', 'Appointment Scheduled – Velquin'],
  ['MOOD_JOURNAL', 'Mood Journal – Velquin'],
])('the browser tab of %s reads "%s"', (route, title) => {
  expect(screenTitle(route)).toBe(title);
});

it('keeps the stack beneath an address free of records', () => {
  const stack = stackForAddress({
    name: 'EDIT_CHILD',
    params: { children: { firstName: 'Arjun' } },
  });
  // Serialising the whole stack covers parameters at every depth, nested tab state included. The
  // edit route itself is dropped, leaving just the profile tab.
  expect(JSON.stringify(stack)).not.toContain('Arjun');
});
