import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const UPDATE = '/user/update';
const WENT_WRONG = 'Oops! Something went wrong, please retry.';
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

async function openEditAddress(backend: FakeBackend) {
  return renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'PROFILE' } }, { name: 'EDIT_ADDRESS' }],
    session: { USER_TOKEN: SENTINEL.accessToken, USER_ID: '501' },
    backend,
  });
}

const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(label), text);
const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Save Address' }));

describe('EditAddressScreen', () => {
  it('shows six empty labelled inputs with the keypads of their kind', async () => {
    await openEditAddress(createFakeBackend());
    expect(screen.getByRole('heading', { name: 'Edit Address' })).toBeOnTheScreen();
    expect(screen.getByText('Enter address information')).toBeOnTheScreen();
    const labels = ['Alternate Mobile Number', 'Permanent Address 1', 'Permanent Address 2'];
    for (const label of [...labels, 'City', 'State', 'Pin']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByPlaceholderText(label).props.value).toBe('');
    }
    expect(screen.getByPlaceholderText('Alternate Mobile Number').props.keyboardType).toBe(
      'phone-pad',
    );
    expect(screen.getByPlaceholderText('Pin').props.keyboardType).toBe('number-pad');
  });

  it.each([
    ['an untouched form: ten empty texts', () => {}, {}],
    ['only the city', () => typeInto('City', 'Parramatta'), { city: 'Parramatta' }],
    [
      'every input, the alternate number as alternativeMobileNumber, blanks kept',
      () => {
        typeInto('Alternate Mobile Number', '0412 987 654');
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
    expect(request.rawBody).toBe(JSON.stringify({ ...EMPTY_ADDRESS, ...typed }));
    expect(request.headers.authorization).toBe(`Bearer ${SENTINEL.accessToken}`);
  });

  it('sends one request for a double press, with the loading box up until the reply', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('PUT', UPDATE, { statusCode: 200 });
    const app = await openEditAddress(backend);
    pressSave();
    pressSave();
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();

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
    const backend = createFakeBackend().onSequence('PUT', UPDATE, [reply, { statusCode: 200 }]);
    const app = await openEditAddress(backend);
    typeInto('Pin', '21500');
    pressSave();

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Alert')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Address added successfully')).toBeNull();
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    expect(app.stack()).toEqual(['HOME_TABS', 'EDIT_ADDRESS']);
    expect(screen.getByPlaceholderText('Pin').props.value).toBe('21500');

    pressSave();
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(backend.requestsTo('PUT', UPDATE)).toHaveLength(2);
  });

  it('the back arrow leaves without saving', async () => {
    const backend = createFakeBackend();
    const app = await openEditAddress(backend);
    typeInto('City', 'Parramatta');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(backend.requests).toHaveLength(0);
  });
});
