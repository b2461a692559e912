/*
 * Drives the address editor against a fake backend, from loading the stored address to saving it
 * and returning to the tabs. Each test scripts the replies first, opens the screen, types and
 * presses Save, then checks the toast or alert, the navigation stack and the exact request sent.
 * Opening waits for the initial load, because the inputs exist only once a stored address has
 * arrived. The failure cases also check that what was typed survives and that a second attempt
 * works.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, type FakeBackend, type RawReply } from '../../test/fakeBackend';
import { makeUserDetails } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const UPDATE = '/user/update';
const DETAILS = '/user/fetch-details';
const LOAD_FAILED = 'This could not be loaded. Please check your connection and retry.';
const WENT_WRONG = 'Oops! Something went wrong, please retry.';
/**
 * The key order is part of the expectation: request bodies are compared as JSON strings, so these
 * keys must stand in the order in which addressBody writes them.
 */
const EMPTY_ADDRESS = {
  alternativeMobileNumber: '',
  permanentAddress1: '',
  permanentAddress2: '',
  city: '',
  state: '',
  pin: '',
  additionalInfo1: '',
  additionalInfo2: '',
  additionalInfo3: '',
  additionalInfo4: '',
};

/**
 * Overriding a spread key keeps its original position, so this object still serialises in wire
 * order.
 */
const STORED = {
  ...EMPTY_ADDRESS,
  alternativeMobileNumber: '0298765432',
  permanentAddress1: '12 Church Street',
  city: 'Parramatta',
  state: 'NSW',
  pin: '2150',
};

/**
 * The address sits inside data, next to the user's own details, which is where the screen looks
 * for it.
 */
const detailsReply = (address: object) => ({
  statusCode: 200,
  data: { ...makeUserDetails(), address },
});

/** Opens the editor over a stored address (none by default), unless the details are given. */
async function openEditAddress(
  backend: FakeBackend,
  details: object | null = detailsReply(EMPTY_ADDRESS),
) {
  // Passing null skips this default reply, for a test that has already scripted its own sequence
  // for the same path.
  if (details) backend.on('GET', DETAILS, details);
  const app = await renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'PROFILE' } }, { name: 'EDIT_ADDRESS' }],
    session: { USER_TOKEN: SENTINEL.accessToken, USER_ID: '501' },
    backend,
  });
  // Until the load settles the screen shows neither inputs nor Save, so typing any earlier would
  // find no field.
  await waitFor(() => expect(screen.queryByTestId('loading-modal')).toBeNull());
  return app;
}

/**
 * Works because each input uses its label as its placeholder too.
 */
const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(label), text);
const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Save Address' }));

describe('EditAddressScreen', () => {
  it('shows six labelled inputs with the stored address and the keypads of their kind', async () => {
    await openEditAddress(createFakeBackend(), detailsReply(STORED));
    expect(screen.getByRole('heading', { name: 'Edit Address' })).toBeOnTheScreen();
    expect(screen.getByText('Enter address information')).toBeOnTheScreen();
    const shown = {
      'Alternate Mobile Number': '0298765432',
      'Permanent Address 1': '12 Church Street',
      'Permanent Address 2': '',
      City: 'Parramatta',
      State: 'NSW',
      Pin: '2150',
    };
    for (const [label, value] of Object.entries(shown)) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByPlaceholderText(label).props.value).toBe(value);
    }
    // The keypad is checked on the two numeric inputs only; the others set no keyboard type.
    expect(screen.getByPlaceholderText('Alternate Mobile Number').props.keyboardType).toBe(
      'phone-pad',
    );
    expect(screen.getByPlaceholderText('Pin').props.keyboardType).toBe('number-pad');
  });

  it.each([
    ['only the city', () => typeInto('City', 'Parramatta'), { city: 'Parramatta' }],
    [
      'every input, the alternate number as alternativeMobileNumber, blanks kept',
      () => {
        typeInto('Alternate Mobile Number', '0412 987 654');
        // The outer blanks are deliberate: the body must carry them untrimmed.
        typeInto('Permanent Address 1', ' 12 Church Street ');
        typeInto('Permanent Address 2', 'Unit 4');
        typeInto('City', 'Parramatta');
        typeInto('State', 'NSW');
        typeInto('Pin', '2150');
      },
      {
        alternativeMobileNumber: '0412 987 654',
        permanentAddress1: ' 12 Church Street ',
        permanentAddress2: 'Unit 4',
        city: 'Parramatta',
        state: 'NSW',
        pin: '2150',
      },
    ],
  ])('sends %s in wire order, toasts and goes back', async (_label, fill, typed) => {
    const backend = createFakeBackend().on('PUT', UPDATE, { statusCode: 200 });
    const app = await openEditAddress(backend);
    fill();
    pressSave();

    expect(await screen.findByText('Address added successfully')).toBeOnTheScreen();
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    const [request] = backend.requestsTo('PUT', UPDATE);
    // Compares raw text, so both the values and the key order count. Typing only the city must
    // still send all ten keys, nine of them as empty strings.
    expect(request.rawBody).toBe(JSON.stringify({ ...EMPTY_ADDRESS, ...typed }));
    expect(request.headers.authorization).toBe(`Bearer ${SENTINEL.accessToken}`);
  });

  it.each([
    [
      'an emptied field: cleared, the rest kept',
      () => typeInto('City', ''),
      { ...STORED, city: '' },
      'Address added successfully',
    ],
    [
      'every field emptied: the address cleared',
      () => {
        // Permanent Address 2 is left out because it is already empty in the stored address.
        // Clearing the other five makes every value in the body empty, which selects the "cleared"
        // toast.
        for (const label of ['Alternate Mobile Number', 'Permanent Address 1', 'City', 'State'])
          typeInto(label, '');
        typeInto('Pin', '');
      },
      EMPTY_ADDRESS,
      'Your address has been cleared.',
    ],
  ])('over a stored address, sends %s', async (_label, change, sent, toast) => {
    // The reply echoes the address, but the screen picks its toast from the body it sent.
    const backend = createFakeBackend().on('PUT', UPDATE, {
      statusCode: 200,
      data: { address: sent },
    });
    const app = await openEditAddress(backend, detailsReply(STORED));
    change();
    pressSave();

    expect(await screen.findByText(toast)).toBeOnTheScreen();
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(backend.requestsTo('PUT', UPDATE)[0].rawBody).toBe(JSON.stringify(sent));
  });

  it('says a save that changes nothing is unchanged, and sends nothing', async () => {
    const backend = createFakeBackend();
    const app = await openEditAddress(backend, detailsReply(STORED));
    // The input is edited and then put back, so an edit is recorded although the resulting body
    // equals the stored one. This shows that the screen compares bodies rather than asking whether
    // anything was typed.
    typeInto('City', 'Penrith');
    typeInto('City', 'Parramatta');
    pressSave();

    expect(await screen.findByText('Your address is unchanged.')).toBeOnTheScreen();
    expect(screen.queryByText('Address added successfully')).toBeNull();
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(backend.requestsTo('PUT', UPDATE)).toHaveLength(0);
  });

  // A refusal brings its own message. The other two rows have none to show, so the general text
  // appears; the last is a successful reply that counts as a failed load because it holds no
  // address.
  it.each<[string, object | RawReply, string]>([
    ['no reply', { networkError: true }, LOAD_FAILED],
    ['a refusal', { statusCode: 500, message: 'Down for maintenance.' }, 'Down for maintenance.'],
    ['a reply without the address', { statusCode: 200, data: makeUserDetails() }, LOAD_FAILED],
  ])(
    'after %s to the load, offers Retry and no Save over unknown values',
    async (_label, reply, text) => {
      // The first load gets the failing reply and Retry gets the second one, which holds the
      // address.
      const backend = createFakeBackend().onSequence('GET', DETAILS, [reply, detailsReply(STORED)]);
      await openEditAddress(backend, null);
      expect(screen.getByText(text)).toBeOnTheScreen();
      // Saving here would send an empty string for every field and wipe an address the user never
      // saw, so the button must be absent.
      expect(screen.queryByRole('button', { name: 'Save Address' })).toBeNull();
      expect(screen.queryByPlaceholderText('City')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByDisplayValue('Parramatta')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Save Address' })).toBeOnTheScreen();
    },
  );

  it('sends one request for a double press, with the loading box up until the reply', async () => {
    const backend = createFakeBackend();
    // The held reply keeps the first save pending, so the second press arrives while it is still
    // running.
    const held = backend.hold('PUT', UPDATE, { statusCode: 200 });
    const app = await openEditAddress(backend);
    typeInto('City', 'Parramatta');
    pressSave();
    pressSave();
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();

    // Releasing the reply updates React state, so it runs inside act to let those updates finish
    // before the checks.
    await act(() => held.releaseAll());
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(backend.requestsTo('PUT', UPDATE)).toHaveLength(1);
  });

  it.each([
    [
      "the backend's refusal",
      { statusCode: 400, message: 'The postcode must have 4 digits.' },
      'The postcode must have 4 digits.',
    ],
    ['no reply at all', { networkError: true }, WENT_WRONG],
    ['a page that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, WENT_WRONG],
    ['a reply without a status', {}, WENT_WRONG],
  ])('on %s, alerts without a toast and keeps the form', async (_label, reply, message) => {
    // The first save fails and the second is accepted, so one test covers both the failure and the
    // recovery.
    const backend = createFakeBackend().onSequence('PUT', UPDATE, [reply, { statusCode: 200 }]);
    const app = await openEditAddress(backend);
    // Five digits pass through because the screen checks no lengths itself; the refusal comes from
    // the backend.
    typeInto('Pin', '21500');
    pressSave();

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Alert')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Address added successfully')).toBeNull();
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    expect(app.stack()).toEqual(['HOME_TABS', 'EDIT_ADDRESS']);
    expect(screen.getByPlaceholderText('Pin').props.value).toBe('21500');

    // A failed save must release the guard against double presses, otherwise this press would do
    // nothing and the count would stay at one.
    pressSave();
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(backend.requestsTo('PUT', UPDATE)).toHaveLength(2);
  });

  // City is edited first, so this also shows that unsaved input does not hold the user back.
  it('the back arrow leaves without saving', async () => {
    const backend = createFakeBackend();
    const app = await openEditAddress(backend);
    typeInto('City', 'Parramatta');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    // Only the load of the stored address went out.
    expect(backend.requests.map((request) => request.path)).toEqual([DETAILS]);
  });
});
