/*
 * Fills in and submits the Add Child form inside a rendered navigator, and checks the messages,
 * the focus, the request body and the stack. Most tests start from a form that passes every rule,
 * change one thing and press the button, so the outcome can be put down to that change. The clock
 * is fixed before each test because the form takes its latest birth date from the moment it opens.
 * Replies come from a fake backend that can answer in sequence or hold a reply back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickerLimits } from '../../test/datePicker';
import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';
import {
  chooseDate,
  chooseFunding,
  dismissDatePicker,
  focusedWhile,
  labelAbove,
  toggleDatePicker,
  type,
} from '../../test/childFormSteps';
import { fixClock } from '../../test/fixedClock';

const ADD = '/user/addChildren';
/**
 * Months count from 0, so this is 23 December 2026, 09:30 local time. The time of day lets the
 * date tests tell the moment of opening from the start of that day.
 */
const NOW = new Date(2026, 11, 23, 9, 30);
const FIRST_NAME = 'Your first name must be 50 characters or less.';
const LAST_NAME = 'Your last name must be 50 characters or less.';
const DATE = 'Please select a valid date';
const OPTION = 'Please select a valid option';
const INSURANCE = 'Please enter your valid insurance number.';
const WENT_WRONG = 'Oops! Something went wrong, please retry.';

// Only the clock is fixed: the navigator and the fake backend keep their real timers.
beforeEach(() => fixClock(NOW));

/**
 * The tabs lie beneath the form with Profile selected, so that saving and going back both have a
 * screen to return to.
 */
async function openAddChild(backend: FakeBackend = createFakeBackend()) {
  return renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'PROFILE' } }, { name: 'ADD_CHILD' }],
    session: { USER_TOKEN: SENTINEL.accessToken, USER_ID: '501' },
    backend,
  });
}

/** A form every rule accepts: Mia Nguyen, born 5 March 2018, NDIS 430123456. */
function fillValidChild() {
  type('firstName', 'Mia');
  type('lastName', 'Nguyen');
  chooseDate(new Date(2018, 2, 5));
  chooseFunding('NDIS');
  type('insuranceNumber', '430123456');
}

/**
 * The heading reads "Add Child" too, so the button is looked up by its role and not by its text
 * alone.
 */
const pressAdd = () => fireEvent.press(screen.getByRole('button', { name: 'Add Child' }));

describe('AddChildScreen', () => {
  it('shows the form with every label marked required and "Select" before a choice', async () => {
    await openAddChild();
    expect(screen.getByRole('heading', { name: 'Add Child' })).toBeOnTheScreen();
    expect(screen.getByText("Enter your child's details")).toBeOnTheScreen();
    for (const label of ['First Name', 'Last Name', 'Date of Birth', 'Funding Type']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // Five stars for the four labels above: the fifth belongs to Insurance Number, which is shown
    // until "Private" is chosen.
    expect(screen.getAllByText('*', { includeHiddenElements: true })).toHaveLength(5);
    expect(screen.getByPlaceholderText('First Name')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Insurance Number').props.keyboardType).toBe('numeric');
    // The empty date field shows the pattern with slashes, while a chosen date is written with
    // dashes, as in 05-03-2018.
    expect(screen.getByRole('button', { name: 'Date of Birth, DD/MM/YYYY' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Funding Type: Select' })).toBeOnTheScreen();
  });

  it('adds the child with the trimmed names, then returns to the Profile tab', async () => {
    const backend = createFakeBackend().on('POST', ADD, {
      statusCode: 200,
      message: 'Child added.',
    });
    const app = await openAddChild(backend);
    fillValidChild();
    // Replaces the valid name with one that has blanks around it; the request below must carry
    // plain "Mia".
    type('firstName', '  Mia ');
    expect(screen.getByRole('button', { name: 'Date of Birth, 05-03-2018' })).toBeOnTheScreen();

    pressAdd();
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(app.currentRoute()).toBe('PROFILE');
    const [request] = backend.requestsTo('POST', ADD);
    // Comparing the raw text fixes the order of the keys as well as their values, and would show
    // up any extra field.
    expect(request.rawBody).toBe(
      JSON.stringify({
        firstName: 'Mia',
        lastName: 'Nguyen',
        dateOfBirth: '05-03-2018',
        insuranceNumber: '430123456',
        insuranceType: 'NDIS',
      }),
    );
    expect(request.headers.authorization).toBe(`Bearer ${SENTINEL.accessToken}`);
  });

  describe('refuses the first rule that fails, one message at a time, under its field', () => {
    // Each row spoils a form that was valid, so the message can only come from the rule that row
    // breaks.
    it.each([
      ['no first name', () => type('firstName', ''), FIRST_NAME, 'First Name'],
      [
        'a first name of 51 letters',
        () => type('firstName', 'A'.repeat(51)),
        FIRST_NAME,
        'First Name',
      ],
      [
        'a first name of 50 letters and a trailing space (counted as typed)',
        () => type('firstName', `${'A'.repeat(50)} `),
        FIRST_NAME,
        'First Name',
      ],
      ['a first name of blanks only', () => type('firstName', '   '), FIRST_NAME, 'First Name'],
      ['a first name with a digit', () => type('firstName', 'Mia2'), FIRST_NAME, 'First Name'],
      ['no last name', () => type('lastName', ''), LAST_NAME, 'Last Name'],
      ['a last name with an at sign', () => type('lastName', 'Ng@yen'), LAST_NAME, 'Last Name'],
      [
        'a number erased under Medicare',
        () => {
          // The number is erased after the switch to Medicare, which shows that it is required
          // there as well as under NDIS.
          chooseFunding('Medicare');
          type('insuranceNumber', '');
        },
        INSURANCE,
        'Insurance Number',
      ],
      [
        'a number of 21 digits',
        () => type('insuranceNumber', '1'.repeat(21)),
        INSURANCE,
        'Insurance Number',
      ],
    ])('%s', async (_label, breakIt, message, field) => {
      const backend = createFakeBackend();
      await openAddChild(backend);
      fillValidChild();
      breakIt();
      const focused = focusedWhile(pressAdd);

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(labelAbove(message)).toBe(field);
      // The refused field is where the user is taken.
      expect(focused).toEqual([expect.stringMatching(new RegExp(`^${field}\\b`))]);
      expect(backend.requests).toHaveLength(0);
    });

    // These rows leave the form unfinished from some point on, so several rules fail together and
    // the order of the rules decides. With names and date filled in, funding type and number are
    // both missing, yet only the funding message may show.
    it.each<[string, ('firstName' | 'lastName' | 'date')[], string, string]>([
      ['no date chosen', ['firstName', 'lastName'], DATE, 'Date of Birth'],
      ['no funding type', ['firstName', 'lastName', 'date'], OPTION, 'Funding Type'],
      ['an empty form: the first name first', [], FIRST_NAME, 'First Name'],
    ])('%s', async (_label, filled, message, field) => {
      await openAddChild();
      if (filled.includes('firstName')) type('firstName', 'Mia');
      if (filled.includes('lastName')) type('lastName', 'Nguyen');
      if (filled.includes('date')) chooseDate(new Date(2018, 2, 5));
      const focused = focusedWhile(pressAdd);

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(labelAbove(message)).toBe(field);
      expect(focused).toEqual([expect.stringMatching(new RegExp(`^${field}\\b`))]);
      // Looks for all five messages, so a second one beneath another field would fail the test.
      const shown = [FIRST_NAME, LAST_NAME, DATE, OPTION, INSURANCE].filter((text) =>
        screen.queryByText(text),
      );
      expect(shown).toEqual([message]);
    });
  });

  // The lengths sit on the limits: 50 characters and 20 digits pass, where 51 and 21 are refused
  // above.
  it.each([
    ['a name of exactly 50 characters', () => type('firstName', 'A'.repeat(50)), {}],
    [
      'a number of exactly 20 characters',
      () => type('insuranceNumber', '1'.repeat(20)),
      { insuranceNumber: '1'.repeat(20) },
    ],
    [
      'a double first name and a surname with an apostrophe',
      () => {
        type('firstName', 'Mary-Jane');
        type('lastName', "O'Neil");
      },
      { firstName: 'Mary-Jane', lastName: "O'Neil" },
    ],
    [
      '"Private" after a long number: none is asked and "" is sent',
      () => {
        // Twenty-one digits would be refused under NDIS. "Private" lifts the rule, and the body
        // carries an empty number although the form still holds the digits.
        type('insuranceNumber', '1'.repeat(21));
        chooseFunding('Private');
      },
      { insuranceNumber: '', insuranceType: 'Private' },
    ],
  ])('accepts %s', async (_label, change, expected) => {
    const backend = createFakeBackend().on('POST', ADD, { statusCode: 200 });
    await openAddChild(backend);
    fillValidChild();
    change();
    // Only the "Private" row names a funding type, so the hidden input is checked for that row
    // alone.
    if ('insuranceType' in expected) {
      expect(screen.queryByPlaceholderText('Insurance Number')).toBeNull();
    }
    pressAdd();

    await waitFor(() => expect(backend.requestsTo('POST', ADD)).toHaveLength(1));
    // Compares only the fields a row names; the first row names none and asks just that the
    // request was sent.
    expect(backend.requestsTo('POST', ADD)[0].body).toMatchObject(expected);
  });

  it('keeps a number typed before "Private" and shows it again with its input', async () => {
    await openAddChild();
    chooseFunding('NDIS');
    type('insuranceNumber', '430123456');
    // Choosing a funding type changes that one value. The digits stay in the form's state and fill
    // the input when it is mounted again.
    chooseFunding('Private');
    expect(screen.queryByPlaceholderText('Insurance Number')).toBeNull();
    chooseFunding('Medicare');
    expect(screen.getByPlaceholderText('Insurance Number').props.value).toBe('430123456');
  });

  describe('the date of birth', () => {
    it('offers 1 January 1920 to the moment the screen opened, opening there every time', async () => {
      await openAddChild();
      toggleDatePicker();
      // The upper limit keeps the time of day, 09:30, while the picker opens at the day itself, 23
      // December.
      expect(pickerLimits('child-date-picker')).toEqual({
        min: new Date(1920, 0, 1),
        max: NOW,
        opensAt: new Date(2026, 11, 23),
      });
      toggleDatePicker();
      expect(screen.queryByTestId('child-date-picker')).toBeNull();

      // The earliest day offered can itself be chosen.
      chooseDate(new Date(1920, 0, 1));
      expect(screen.getByRole('button', { name: 'Date of Birth, 01-01-1920' })).toBeOnTheScreen();
      toggleDatePicker();
      // The chosen date is not handed to the picker: after 1 January 1920 it still opens at the
      // day the screen was opened.
      expect(pickerLimits('child-date-picker').opensAt).toEqual(new Date(2026, 11, 23));
    });

    it('dismissing the picker keeps the chosen date and empties the message shown', async () => {
      await openAddChild();
      chooseDate(new Date(2018, 2, 5));
      // Only the date is filled in, so the first name is refused and there is a message for the
      // dismissal to clear.
      pressAdd();
      expect(await screen.findByText(FIRST_NAME)).toBeOnTheScreen();

      // Dismissing closes the picker without a date, so the state keeps 05-03-2018; the message
      // goes because this form asks for that on any date change.
      dismissDatePicker();
      expect(screen.queryByText(FIRST_NAME)).toBeNull();
      expect(screen.queryByTestId('child-date-picker')).toBeNull();
      expect(screen.getByRole('button', { name: 'Date of Birth, 05-03-2018' })).toBeOnTheScreen();
    });
  });

  // Neither change mends the first name. The message goes on any edit and returns only if the next
  // press finds the fault again.
  it.each([
    ['typing', () => type('lastName', 'N')],
    ['choosing a funding type', () => chooseFunding('Medicare')],
  ])('%s empties the message shown', async (_label, change) => {
    await openAddChild();
    pressAdd();
    expect(await screen.findByText(FIRST_NAME)).toBeOnTheScreen();
    change();
    expect(screen.queryByText(FIRST_NAME)).toBeNull();
  });

  describe('saving', () => {
    it('sends one request for a double press, with the loading box up until the reply', async () => {
      const backend = createFakeBackend();
      // With the reply held, the save stays open for as long as the test needs, and the loading
      // box with it.
      const held = backend.hold('POST', ADD, { statusCode: 200 });
      const app = await openAddChild(backend);
      fillValidChild();
      pressAdd();
      pressAdd();

      await waitFor(() => expect(held.waiting).toBe(1));
      expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();
      // A third press, now with the loading box up, must be dropped like the second.
      pressAdd();
      await act(() => held.releaseAll());
      await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
      expect(backend.requestsTo('POST', ADD)).toHaveLength(1);
    });

    it.each([
      [
        "the backend's refusal",
        { statusCode: 400, message: 'The date of birth is in the future.' },
        'The date of birth is in the future.',
      ],
      ['no reply at all', { networkError: true }, WENT_WRONG],
      ['a page that is not JSON', { status: 500, raw: 'Internal Server Error' }, WENT_WRONG],
      ['a refusal without a message', { statusCode: 500 }, WENT_WRONG],
      ['a message that is not text', { statusCode: 500, message: { code: 7 } }, WENT_WRONG],
    ])('on %s, alerts and keeps the form to save again', async (_label, reply, message) => {
      // The first save gets the failing reply and the second gets 200, so one test covers both the
      // alert and the recovery.
      const backend = createFakeBackend().onSequence('POST', ADD, [reply, { statusCode: 200 }]);
      const app = await openAddChild(backend);
      fillValidChild();
      pressAdd();

      // The backend's own message is shown when it is text; the rows without a usable one fall
      // back to the general wording.
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Alert')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByTestId('loading-modal')).toBeNull();
      expect(app.stack()).toEqual(['HOME_TABS', 'ADD_CHILD']);
      expect(screen.getByPlaceholderText('First Name').props.value).toBe('Mia');

      // Nothing is typed again: the kept values alone must be enough for the second request to
      // succeed.
      pressAdd();
      await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
      expect(backend.requestsTo('POST', ADD)).toHaveLength(2);
    });

    it('the back arrow leaves without saving', async () => {
      const backend = createFakeBackend();
      const app = await openAddChild(backend);
      fillValidChild();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
      // The form was complete and valid, so the absence of a request shows that leaving does not
      // save.
      expect(backend.requests).toHaveLength(0);
    });
  });
});
