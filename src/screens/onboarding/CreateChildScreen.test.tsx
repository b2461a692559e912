import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ClientDetail } from '../../api/records';
import { createFakeBackend, type FakeBackend, type RawReply } from '../../test/fakeBackend';
import { makeClientDetail } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { fixClock } from '../../test/fixedClock';
import { chooseDate, chooseFunding, type } from '../../test/childFormSteps';
import { forgetRoad, keepProof, proofFor, savedChildForm } from './registrationRoad';

const CREATE = '/user/create';
const NOW = new Date(2026, 11, 23, 9, 30);
const WENT_WRONG = 'Oops! Something went wrong, please retry.';
const INSURANCE = 'Please enter your valid insurance number.';
const CREATED_TOAST = 'Your account has been created. Please log in.';

beforeEach(() => fixClock(NOW));
afterEach(forgetRoad);

/** The record travels without its proof, which the code screen kept for the road. */
function withoutProof({ firebaseKey: _proof, ...record }: ClientDetail) {
  return record;
}

/** Opens the child step for `clientDetail`, the record the backend is to receive. */
async function openCreateChild(clientDetail: ClientDetail, backend: FakeBackend, proven = true) {
  if (proven) keepProof(clientDetail.mobileNumber, clientDetail.firebaseKey);
  return renderScreen({
    initialStack: [
      { name: 'TERMS_AND_CONDITIONS' },
      { name: 'GENERATE_OTP', params: { isForgotPassword: false } },
      {
        name: 'VERIFY_OTP',
        params: { phoneNumber: clientDetail.mobileNumber, isForgotPassword: false },
      },
      { name: 'CREATE_ACCOUNT', params: { phoneNumber: clientDetail.mobileNumber } },
      { name: 'CREATE_CHILD', params: { userObject: withoutProof(clientDetail) } },
    ],
    backend,
  });
}

const created = { statusCode: 201, status: 'success', message: 'Your account has been created.' };

describe('CreateChildScreen signing as "Self"', () => {
  it('creates the account at once behind the loader, with the record alone, then leaves only LOGIN', async () => {
    const self = makeClientDetail({ signingAs: 'Self' });
    const backend = createFakeBackend();
    const held = backend.hold('POST', CREATE, created);
    const app = await openCreateChild(self, backend);

    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
    await waitFor(() => expect(held.waiting).toBe(1));
    await act(() => held.releaseAll());
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    const [request] = backend.requestsTo('POST', CREATE);
    expect(request.rawBody).toBe(JSON.stringify({ clientDetail: self }));
    expect(request.headers.authorization).toBeUndefined();
    expect(screen.queryByText('Alert')).toBeNull();
    expect(await screen.findByText(CREATED_TOAST)).toBeOnTheScreen();
  });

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
      await waitFor(() =>
        expect(app.stack()).toEqual([
          'TERMS_AND_CONDITIONS',
          'GENERATE_OTP',
          'VERIFY_OTP',
          'CREATE_ACCOUNT',
        ]),
      );
      expect(screen.queryByTestId('app-loader')).toBeNull();
      expect(backend.requestsTo('POST', CREATE)).toHaveLength(1);
      expect(screen.queryByText(CREATED_TOAST)).toBeNull();
    },
  );

  it('left before a refusal arrives, takes the user back no further than they went', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('POST', CREATE, { statusCode: 409, message: 'An account exists.' });
    const app = await openCreateChild(makeClientDetail({ signingAs: 'Self' }), backend);
    await waitFor(() => expect(held.waiting).toBe(1));

    const accountForm = ['TERMS_AND_CONDITIONS', 'GENERATE_OTP', 'VERIFY_OTP', 'CREATE_ACCOUNT'];
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(accountForm));
    await act(() => held.releaseAll());

    expect(await screen.findByText('An account exists.')).toBeOnTheScreen();
    expect(app.stack()).toEqual(accountForm);
  });
});

describe('CreateChildScreen and the proof of the number', () => {
  const AGAIN = 'Your mobile number needs to be verified again. Please request a new code.';

  it.each([
    ['Self', 'on opening'],
    ['Parent', 'on Continue'],
  ] as const)(
    'signing as %s without a good proof asks %s for a new code and sends nothing',
    async (signingAs, _when) => {
      const backend = createFakeBackend();
      const app = await openCreateChild(makeClientDetail({ signingAs }), backend, false);
      if (signingAs === 'Parent') {
        type('firstName', 'Mia');
        type('lastName', 'Nguyen');
        chooseDate(new Date(2018, 2, 5));
        chooseFunding('Private');
        fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      }

      expect(await screen.findByText(AGAIN)).toBeOnTheScreen();
      await waitFor(() => expect(app.stack()).toEqual(['TERMS_AND_CONDITIONS', 'GENERATE_OTP']));
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('a created account ends the road: the proof and the typed child are forgotten', async () => {
    const backend = createFakeBackend().on('POST', CREATE, created);
    const self = makeClientDetail({ signingAs: 'Self' });
    const app = await openCreateChild(self, backend);
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    expect(proofFor(self.mobileNumber)).toBeUndefined();
    expect(savedChildForm()).toBeNull();
  });
});

describe('CreateChildScreen signing as "Parent"', () => {
  const parent = makeClientDetail({ signingAs: 'Parent', insuranceType: '', insuranceNumber: '' });

  function fillChild(funding: 'NDIS' | 'Medicare' | 'Private' = 'NDIS') {
    type('firstName', ' Mia ');
    type('lastName', 'Nguyen ');
    chooseDate(new Date(2018, 2, 5));
    chooseFunding(funding);
    if (funding !== 'Private') type('insuranceNumber', '430123456');
  }

  const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

  it('shows the child step and creates the account with the one child, whatever the status code', async () => {
    const backend = createFakeBackend().on('POST', CREATE, { statusCode: 200, status: 'success' });
    const app = await openCreateChild(parent, backend);
    expect(screen.getByRole('heading', { name: 'Add Children' })).toBeOnTheScreen();
    expect(screen.getByText("Enter your child's details")).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(0);

    fillChild();
    fireEvent(screen.getByTestId('child-insurance-number'), 'submitEditing');
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    expect(await screen.findByText(CREATED_TOAST)).toBeOnTheScreen();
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
    type('insuranceNumber', '');
    pressContinue();
    expect(await screen.findByText(INSURANCE)).toBeOnTheScreen();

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
    fireEvent.press(screen.getByText('OK'));
    expect(app.currentRoute()).toBe('CREATE_CHILD');
    expect(screen.getByTestId('child-first-name').props.value).toBe(' Mia ');
    expect(screen.queryByText(CREATED_TOAST)).toBeNull();
  });

  it('keeps the child while the user goes back to mend a taken e-mail address', async () => {
    const taken = { statusCode: 409, status: 'failure', message: 'This e-mail address is taken.' };
    const backend = createFakeBackend().onSequence('POST', CREATE, [taken, created]);
    const app = await openCreateChild(parent, backend);
    fillChild();
    pressContinue();
    expect(await screen.findByText('This e-mail address is taken.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));

    act(() => app.navigationRef.goBack());
    expect(await screen.findByText('stand-in: CREATE_ACCOUNT')).toBeOnTheScreen();
    const mended = withoutProof({ ...parent, email: 'sarah.tran@example.com' });
    act(() => app.navigationRef.navigate('CREATE_CHILD', { userObject: mended }));
    await waitFor(() => expect(app.currentRoute()).toBe('CREATE_CHILD'));

    expect(screen.getByTestId('child-first-name').props.value).toBe(' Mia ');
    expect(screen.getByTestId('child-insurance-number').props.value).toBe('430123456');
    expect(screen.getByRole('button', { name: 'Date of Birth, 05-03-2018' })).toBeOnTheScreen();
    pressContinue();
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    const [first, second] = backend
      .requestsTo('POST', CREATE)
      .map((request) => request.body as { clientDetail: ClientDetail; addChildren: unknown[] });
    expect(second.clientDetail).toEqual({ ...parent, email: 'sarah.tran@example.com' });
    expect(second.addChildren).toEqual(first.addChildren);
  });

  it('creates one account for a double press', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('POST', CREATE, created);
    const app = await openCreateChild(parent, backend);
    fillChild();
    pressContinue();
    pressContinue();
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();
    pressContinue();

    await act(() => held.releaseAll());
    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    expect(backend.requestsTo('POST', CREATE)).toHaveLength(1);
  });
});
