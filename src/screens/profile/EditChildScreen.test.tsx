/*
 * Exercises the form that edits a child already on the account, passed in as a route parameter.
 * The helpers open the screen and fill its fields, and most tests then press Save and examine
 * either the single request or the message shown. The form sends only what the user entered plus
 * the child's names, while the child's id travels in a header. Funding type and insurance number
 * are checked as a pair before anything is sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Child } from '../../api/records';
import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { makeChild } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';
import {
  chooseDate,
  chooseFunding,
  dismissDatePicker,
  labelAbove,
  type,
} from '../../test/childFormSteps';

const EDIT = '/user/updateChildren';
const OPTION = 'Please select a valid option';
const INSURANCE = 'Please enter your valid insurance number.';
const WENT_WRONG = 'Oops! Something went wrong, please retry.';

/**
 * Carries a birth date and insurance values on purpose: the form must start empty despite them,
 * and an untouched save must not send them.
 */
const LEO = makeChild({
  childrenId: 32,
  firstName: 'Leo',
  lastName: 'Nguyen',
  dateOfBirth: '02-09-2020',
  insuranceNumber: '2951234561',
  insuranceType: 'Medicare',
});

async function openEditChild(backend: FakeBackend = createFakeBackend(), children: Child = LEO) {
  return renderScreen({
    initialStack: [
      { name: 'HOME_TABS', params: { screen: 'PROFILE' } },
      { name: 'EDIT_CHILD', params: { children } },
    ],
    session: { USER_TOKEN: SENTINEL.accessToken, USER_ID: '501' },
    backend,
  });
}

const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

/**
 * Waits until exactly one save has gone out and returns the whole request, so that callers can
 * check its headers as well as its body.
 */
async function savedBody(backend: FakeBackend) {
  await waitFor(() => expect(backend.requestsTo('PUT', EDIT)).toHaveLength(1));
  return backend.requestsTo('PUT', EDIT)[0];
}

describe('EditChildScreen', () => {
  it("titles the form with the child's name and starts it empty, asking for no name", async () => {
    await openEditChild();
    expect(screen.getByRole('heading', { name: 'Leo Nguyen' })).toBeOnTheScreen();
    expect(screen.getByText("Edit your child's details")).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('First Name')).toBeNull();
    expect(screen.queryByPlaceholderText('Last Name')).toBeNull();
    // Hidden elements are included so that a required mark kept from screen readers would still be
    // found.
    expect(screen.queryAllByText('*', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Date of Birth, DD/MM/YYYY' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Funding Type: Select' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Insurance Number').props.value).toBe('');
  });

  it.each([
    [
      'nothing touched: only the names, the id in the header',
      () => {},
      { firstName: 'Leo', lastName: 'Nguyen' },
    ],
    [
      'a new date, funding type and number, in wire order',
      () => {
        // JavaScript months count from zero, so 8 is September and the body must hold
        // "03-09-2020".
        chooseDate(new Date(2020, 8, 3));
        chooseFunding('NDIS');
        type('insuranceNumber', '430999888');
      },
      {
        firstName: 'Leo',
        lastName: 'Nguyen',
        dateOfBirth: '03-09-2020',
        insuranceNumber: '430999888',
        insuranceType: 'NDIS',
      },
    ],
    [
      '"Private": the type and no number',
      () => {
        // The number goes in before the type changes, which shows that choosing "Private" drops a
        // number already entered.
        type('insuranceNumber', '430999888');
        chooseFunding('Private');
      },
      { firstName: 'Leo', lastName: 'Nguyen', insuranceType: 'Private' },
    ],
    [
      'a number typed and erased again, with no funding type: nothing of it',
      () => {
        // An erased number must count as untouched: it is not sent as an empty string, and it does
        // not make the funding type compulsory.
        type('insuranceNumber', '4');
        type('insuranceNumber', '');
      },
      { firstName: 'Leo', lastName: 'Nguyen' },
    ],
  ])('saves %s, then returns to the Profile tab', async (_label, change, expected) => {
    const backend = createFakeBackend().on('PUT', EDIT, { statusCode: 200 });
    const app = await openEditChild(backend);
    change();
    pressSave();

    const request = await savedBody(backend);
    // Comparing the raw text pins the key order and proves that untouched fields are absent, not
    // null or empty.
    expect(request.rawBody).toBe(JSON.stringify(expected));
    // The numeric id 32 arrives as text, since header values are strings.
    expect(request.headers.childrenid).toBe('32');
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(app.currentRoute()).toBe('PROFILE');
  });

  it.each([
    [
      'a number with no funding type',
      () => type('insuranceNumber', '430999888'),
      OPTION,
      'Funding Type',
    ],
    ['"NDIS" with no number', () => chooseFunding('NDIS'), INSURANCE, 'Insurance Number'],
    [
      '"Medicare" with a number of 21 digits',
      () => {
        chooseFunding('Medicare');
        // Builds a number of 21 ones, which has to be refused for its length.
        type('insuranceNumber', '1'.repeat(21));
      },
      INSURANCE,
      'Insurance Number',
    ],
  ])('refuses %s', async (_label, change, message, field) => {
    const backend = createFakeBackend();
    await openEditChild(backend);
    change();
    pressSave();

    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The wording alone does not show which field is blamed, so the label above the message is
    // checked too.
    expect(labelAbove(message)).toBe(field);
    // Covers every path: the form loads nothing on opening, so a refused save leaves the backend
    // entirely untouched.
    expect(backend.requests).toHaveLength(0);
  });

  it('keeps the message shown when the date picker reports a change', async () => {
    await openEditChild();
    chooseFunding('NDIS');
    pressSave();
    expect(await screen.findByText(INSURANCE)).toBeOnTheScreen();

    // Neither closing the picker nor choosing a date may remove a message that belongs to the
    // insurance number. Typing in that field does remove it, even though "4" has not been
    // validated yet.
    dismissDatePicker();
    chooseDate(new Date(2020, 8, 3));
    expect(screen.getByText(INSURANCE)).toBeOnTheScreen();
    type('insuranceNumber', '4');
    expect(screen.queryByText(INSURANCE)).toBeNull();
  });

  it('sends one request for a double press', async () => {
    const backend = createFakeBackend();
    // Holding the reply keeps the first save unfinished, so the second press tests the guard and
    // the loading box can be seen.
    const held = backend.hold('PUT', EDIT, { statusCode: 200 });
    const app = await openEditChild(backend);
    pressSave();
    pressSave();
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();

    await act(() => held.releaseAll());
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(backend.requestsTo('PUT', EDIT)).toHaveLength(1);
  });

  it.each([
    [
      "the backend's refusal",
      { statusCode: 404, message: 'This child is not on your account.' },
      'This child is not on your account.',
    ],
    ['no reply at all', { networkError: true }, WENT_WRONG],
  ])('on %s, alerts and stays on the form', async (_label, reply, message) => {
    const backend = createFakeBackend().on('PUT', EDIT, reply);
    const app = await openEditChild(backend);
    // "Private" needs no number, so the form passes its own checks and the failure comes from the
    // reply.
    chooseFunding('Private');
    pressSave();

    expect(await screen.findByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(app.stack()).toEqual(['HOME_TABS', 'EDIT_CHILD']);
    // The chosen funding type is still selected after the alert, so the user can retry without
    // filling in the form again.
    expect(screen.getByRole('button', { name: 'Funding Type: Private' })).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-modal')).toBeNull();
  });
});
