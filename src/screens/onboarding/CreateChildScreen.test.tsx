/*
 * Checks how the account is created from the last registration screen against a fake backend that
 * records requests. Signing as "Self" sends the request as soon as the screen opens, while
 * "Parent" waits for the child's form to be submitted. The two also differ in what counts as
 * success and in where a failure leaves the user. Tests that look at the time between request and
 * reply hold the reply back and release it themselves; the others register it beforehand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ClientDetail } from '../../api/records';
import { createFakeBackend, type FakeBackend, type RawReply } from '../../test/fakeBackend';
import { makeClientDetail } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { fixClock } from '../../test/fixedClock';
import { chooseDate, chooseFunding, type } from '../../test/childFormSteps';

const CREATE = '/user/create';
const NOW = new Date(2026, 11, 23, 9, 30);
/**
 * Expected whenever the reply brings no message of its own to show.
 */
const WENT_WRONG = 'Oops! Something went wrong, please retry.';
const INSURANCE = 'Please enter your valid insurance number.';

// The child's date picker depends on the current day, so the clock is fixed before each test.
beforeEach(() => fixClock(NOW));

/**
 * Builds the stack a user would have on arrival, so that going back has an account form to return
 * to. The record is passed as a route parameter, just as the account screen does it.
 */
async function openCreateChild(userObject: ClientDetail, backend: FakeBackend) {
  return renderScreen({
    initialStack: [
      {
        name: 'VERIFY_OTP',
        params: { phoneNumber: userObject.mobileNumber, isForgotPassword: false },
      },
      {
        name: 'CREATE_ACCOUNT',
        params: { phoneNumber: userObject.mobileNumber, firebaseUID: 'uid-1' },
      },
      { name: 'CREATE_CHILD', params: { userObject } },
    ],
    backend,
  });
}

/**
 * Meets both conditions for "Self": status code 201 and status "success".
 */
const created = { statusCode: 201, status: 'success', message: 'Your account has been created.' };

describe('CreateChildScreen signing as "Self"', () => {
  it('creates the account at once behind the loader, with the record alone, then leaves only LOGIN', async () => {
    const self = makeClientDetail({ signingAs: 'Self' });
    const backend = createFakeBackend();
    // The reply is held so that the loader can be seen while the request is open.
    const held = backend.hold('POST', CREATE, created);
    const app = await openCreateChild(self, backend);

    // Nothing has been pressed: opening the screen is enough to start the request.
    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
    // A count of 1 means the request has reached the backend; releasing earlier would leave
    // nothing to answer.
    await waitFor(() => expect(held.waiting).toBe(1));
    await act(() => held.releaseAll());
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    const [request] = backend.requestsTo('POST', CREATE);
    // The exact text shows that no addChildren member is sent along, not even an empty one.
    expect(request.rawBody).toBe(JSON.stringify({ clientDetail: self }));
    expect(request.headers.authorization).toBeUndefined();
    expect(screen.queryByText('Alert')).toBeNull();
  });

  // The second and third rows each break one half of the success condition: 201 with "pending",
  // then "success" with 200. The last two have no usable reply at all, one for lack of a
  // connection and one because HTML cannot be parsed as JSON.
  it.each<[string, object | RawReply, string]>([
    [
      'a refusal',
      { statusCode: 409, status: 'failure', message: 'An account exists.' },
      'An account exists.',
    ],
    ['201 without success', { statusCode: 201, status: 'pending', message: 'Queued.' }, 'Queued.'],
    ['success without 201', { statusCode: 200, status: 'success' }, WENT_WRONG],
    ['no reply', { networkError: true }, WENT_WRONG],
    ['a page that is not JSON', { status: 502, raw: '<html></html>' }, WENT_WRONG],
  ])(
    'after %s tells the user and goes back to the filled account form',
    async (_l, reply, text) => {
      const backend = createFakeBackend().on('POST', CREATE, reply);
      const app = await openCreateChild(makeClientDetail({ signingAs: 'Self' }), backend);

      expect(await screen.findByText(text)).toBeOnTheScreen();
      await waitFor(() => expect(app.stack()).toEqual(['VERIFY_OTP', 'CREATE_ACCOUNT']));
      expect(screen.queryByTestId('app-loader')).toBeNull();
      // A failure is not retried, and returning to the account form does not send the request
      // again.
      expect(backend.requestsTo('POST', CREATE)).toHaveLength(1);
    },
  );

  it('left before a refusal arrives, takes the user back no further than they went', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('POST', CREATE, { statusCode: 409, message: 'An account exists.' });
    const app = await openCreateChild(makeClientDetail({ signingAs: 'Self' }), backend);
    await waitFor(() => expect(held.waiting).toBe(1));

    // The user leaves before the answer. If the refusal then went back one more step regardless,
    // CREATE_ACCOUNT would be gone as well and only VERIFY_OTP would remain.
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['VERIFY_OTP', 'CREATE_ACCOUNT']));
    await act(() => held.releaseAll());

    expect(await screen.findByText('An account exists.')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['VERIFY_OTP', 'CREATE_ACCOUNT']);
  });
});

describe('CreateChildScreen signing as "Parent"', () => {
  // A parent's own insurance members are empty here; the funding details belong to the child.
  const parent = makeClientDetail({ signingAs: 'Parent', insuranceType: '', insuranceNumber: '' });

  // Funding is chosen before the number, because "Private" takes the number field away and there
  // is nothing to type into. The spaces around the names are there to be trimmed.
  function fillChild(funding: 'NDIS' | 'Medicare' | 'Private' = 'NDIS') {
    type('firstName', ' Mia ');
    type('lastName', 'Nguyen ');
    chooseDate(new Date(2018, 2, 5));
    chooseFunding(funding);
    if (funding !== 'Private') type('insuranceNumber', '430123456');
  }

  const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

  it('shows the child step and creates the account with the one child, whatever the status code', async () => {
    // Status code 200 is enough for a parent as long as the status is "success", whereas the same
    // reply counts as a failure for "Self".
    const backend = createFakeBackend().on('POST', CREATE, { statusCode: 200, status: 'success' });
    const app = await openCreateChild(parent, backend);
    expect(screen.getByRole('heading', { name: 'Add Children' })).toBeOnTheScreen();
    expect(screen.getByText("Enter your child's details")).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    // Unlike "Self", opening the screen must not send anything.
    expect(backend.requests).toHaveLength(0);

    fillChild();
    // Submits from the keyboard, so this path is covered beside the Continue button used in the
    // other tests.
    fireEvent(screen.getByTestId('child-insurance-number'), 'submitEditing');
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    // The child's names arrive trimmed and 5 March 2018 as "05-03-2018". Comparing the raw text
    // also fixes the order of the members.
    expect(backend.requestsTo('POST', CREATE)[0].rawBody).toBe(
      JSON.stringify({
        clientDetail: parent,
        addChildren: [
          {
            firstName: 'Mia',
            lastName: 'Nguyen',
            dateOfBirth: '05-03-2018',
            insuranceNumber: '430123456',
            insuranceType: 'NDIS',
          },
        ],
      }),
    );
  });

  it('asks no number under "Private" and sends none; refuses a Medicare number typed and erased', async () => {
    const backend = createFakeBackend().on('POST', CREATE, created);
    const app = await openCreateChild(parent, backend);
    fillChild('Medicare');
    // fillChild has already typed 430123456, so this leaves a field that was filled and then
    // emptied.
    type('insuranceNumber', '');
    pressContinue();
    expect(await screen.findByText(INSURANCE)).toBeOnTheScreen();

    // Switching to "Private" lifts the demand for a number, so the same form now goes through.
    chooseFunding('Private');
    expect(screen.queryByTestId('child-insurance-number')).toBeNull();
    pressContinue();
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    const body = backend.requestsTo('POST', CREATE)[0].body as {
      addChildren: { insuranceNumber: string; insuranceType: string }[];
    };
    expect(body.addChildren[0]).toMatchObject({ insuranceNumber: '', insuranceType: 'Private' });
  });

  it('accepts 1 January 1920 as the earliest birth date', async () => {
    const backend = createFakeBackend().on('POST', CREATE, created);
    const app = await openCreateChild(parent, backend);
    fillChild();
    // Replaces the 2018 date with one before the limit. It ends up as 1 January 1920, and that day
    // must then pass the form's own check.
    chooseDate(new Date(1919, 5, 1));
    pressContinue();
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    const body = backend.requestsTo('POST', CREATE)[0].body as {
      addChildren: { dateOfBirth: string }[];
    };
    expect(body.addChildren[0].dateOfBirth).toBe('01-01-1920');
  });

  it.each<[string, object | RawReply, string]>([
    [
      'a refusal',
      { statusCode: 400, status: 'failure', message: 'Check the child.' },
      'Check the child.',
    ],
    ['no reply', { networkError: true }, WENT_WRONG],
  ])('after %s alerts and keeps the filled form', async (_label, reply, text) => {
    const backend = createFakeBackend().on('POST', CREATE, reply);
    const app = await openCreateChild(parent, backend);
    fillChild();
    pressContinue();

    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The alert is closed first, to show that dismissing it does not leave the screen.
    fireEvent.press(screen.getByText('OK'));
    expect(app.currentRoute()).toBe('CREATE_CHILD');
    // The spaces are still in the field: trimming applies to the record sent, not to what the user
    // typed.
    expect(screen.getByTestId('child-first-name').props.value).toBe(' Mia ');
  });

  it('creates one account for a double press', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('POST', CREATE, created);
    const app = await openCreateChild(parent, backend);
    fillChild();
    pressContinue();
    // Comes right after the first press, before the test has waited for the request to arrive.
    pressContinue();
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();
    // A third press while the loading modal is up; the reply is still held, so all three presses
    // fall within one open request.
    pressContinue();

    await act(() => held.releaseAll());
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    expect(backend.requestsTo('POST', CREATE)).toHaveLength(1);
  });
});
