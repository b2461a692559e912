/*
 * Drives a small two-field form through submit and checks what reaches the user: the message in
 * its live region, the scroll position, the focused control and the screen reader event. The
 * form's scroll container comes from context, where a fake supplies scrollTo and a content object,
 * and measureLayout is replaced so that a frame's position is the number a test puts in frameTop.
 * A refused press then runs the chain from revealField through measuring to scrolling and
 * focusing, and the mocks and spies record the steps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { AccessibilityInfo, Modal, TextInput, View, type ScrollView } from 'react-native';

import { AlertHost } from '../AlertHost';
import { firstFailing, type FieldMessages } from '../../session/validation';
import { AppButton } from '../AppButton';
import { TextField } from '../TextField';
import { ScrollContainerContext } from './scrollContainer';
import { SelectField, textOptions } from './SelectField';
import { useFormFocus } from './useFormFocus';

type Field = 'name' | 'signingAs';
const NAME_MESSAGE = 'Your first name must be 50 characters or less.';
const OPTION_MESSAGE = 'Please select a valid option';
/**
 * Compared by identity below, to prove that frames are measured against the scrolled content
 * rather than the scroll view.
 */
const content = {};
const scrollTo = jest.fn();

/** A name above a selector, in a panel that scrolls: the fields' positions are made up below. */
function Form() {
  const [values, setValues] = useState<Partial<Record<Field, string>>>({});
  const [messages, setMessages] = useState<FieldMessages<Field>>({});
  const { field, revealField } = useFormFocus<Field>();
  const scroll = useRef({ scrollTo, getInnerViewRef: () => content } as unknown as ScrollView);

  const submit = () => {
    const failed = firstFailing([
      { field: 'name' as const, valid: !!values.name, message: NAME_MESSAGE },
      { field: 'signingAs' as const, valid: !!values.signingAs, message: OPTION_MESSAGE },
    ]);
    // Replaces the whole set, so at most one message shows at a time and a passing submit clears
    // the last one.
    setMessages(failed ? { [failed.field]: failed.message } : {});
    // The reveal waits in an effect, so it runs after the render that draws the message set just
    // above.
    if (failed) revealField(failed.field);
  };

  return (
    <ScrollContainerContext.Provider value={scroll}>
      <TextField
        label="First Name"
        value={values.name ?? ''}
        onChangeText={(name) => setValues((was) => ({ ...was, name }))}
        error={messages.name}
        formField={field('name')}
      />
      <SelectField
        label="Signing as"
        options={textOptions(['Self', 'Parent'])}
        selectedKey={values.signingAs}
        onSelect={({ value }) => setValues((was) => ({ ...was, signingAs: value }))}
        message={messages.signingAs}
        formField={field('signingAs')}
      />
      <AppButton title="Continue" onPress={submit} />
      <AlertHost />
    </ScrollContainerContext.Provider>
  );
}

// Where the measured frame lies in the scrolled content.
let frameTop = 0;

interface Node {
  parent: Node | null;
  props: { accessibilityLiveRegion?: string };
}

/** The live setting of the nearest region the text lies in. */
function liveRegionAround(node: Node): string | undefined {
  // Starts at the node itself and climbs, so the nearest region wins; past the root the result is
  // undefined.
  for (let at: Node | null = node; at; at = at.parent) {
    if (at.props.accessibilityLiveRegion) return at.props.accessibilityLiveRegion;
  }
  return undefined;
}

describe('a form built on the kit', () => {
  let measureLayout: jest.SpyInstance;
  let viewFocus: jest.SpyInstance;
  let inputFocus: jest.SpyInstance;
  beforeEach(() => {
    // The tests count or inspect these calls, so each test starts from none.
    scrollTo.mockClear();
    (AccessibilityInfo.sendAccessibilityEvent as jest.Mock).mockClear();
    // Answers at once, so scrollTo has already been called when the press returns.
    measureLayout = jest
      .spyOn(View.prototype as never, 'measureLayout')
      .mockImplementation(((_relativeTo: unknown, onSuccess: (x: number, y: number) => void) =>
        onSuccess(0, frameTop)) as never);
    // These spies still call the real focus; their recorded contexts tell which node it was called
    // on.
    viewFocus = jest.spyOn(View.prototype as never, 'focus');
    inputFocus = jest.spyOn(TextInput.prototype as never, 'focus');
  });
  afterEach(() => jest.restoreAllMocks());

  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it('keeps an empty polite message region under each field, and nothing marked invalid', () => {
    render(<Form />);
    const input = screen.getByLabelText('First Name');
    expect(input.props.accessibilityHint).toBeUndefined();
    expect(screen.queryByText(NAME_MESSAGE)).toBeNull();
    // A component and the native element it renders can both carry the prop; keeping string types
    // counts a region once, so two fields give 2.
    const regions = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { accessibilityLiveRegion?: string } }) =>
        node.props.accessibilityLiveRegion === 'polite' && typeof node.type === 'string',
    );
    expect(regions).toHaveLength(2);
  });

  // Row one leaves both fields empty and expects the name to be revealed; row two fills in the
  // name, so the refusal falls on the selector.
  it.each([
    ['the name', {}, 'First Name', NAME_MESSAGE, 40],
    ['the selector below the screen', { name: 'Mia' }, 'Signing as', OPTION_MESSAGE, 620],
  ])(
    'on a refused submit, scrolls %s into view, focuses it and describes it by its message',
    (_which, typed: { name?: string }, label, message, top) => {
      frameTop = top;
      render(<Form />);
      if (typed.name) fireEvent.changeText(screen.getByLabelText('First Name'), typed.name);
      inputFocus.mockClear();
      viewFocus.mockClear();
      press('Continue');

      expect(liveRegionAround(screen.getByText(message))).toBe('polite');
      expect(measureLayout.mock.calls.at(-1)?.[0]).toBe(content);
      expect(scrollTo).toHaveBeenCalledTimes(1);
      // The reveal leaves 24 above the frame: a top of 40 scrolls to 16, and 620 scrolls to 596.
      expect(scrollTo).toHaveBeenCalledWith({ y: top - 24, animated: true });

      // A text input's focus may be seen by both spies (its class can inherit the view's).
      const focused = [...new Set([...inputFocus.mock.contexts, ...viewFocus.mock.contexts])] as {
        props: { accessibilityLabel?: string; accessibilityHint?: string };
      }[];
      expect(focused.map((node) => node.props.accessibilityLabel)).toEqual([
        label === 'Signing as' ? 'Signing as: Select' : label,
      ]);
      expect(focused[0].props.accessibilityHint).toBe(message);
      expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(focused[0], 'focus');
    },
  );

  it('reveals the field again on a second refused press, and not once the form passes', () => {
    render(<Form />);
    press('Continue');
    press('Continue');
    // Both presses refuse the name, but each revealField call sets a new request object, so the
    // effect runs twice.
    expect(scrollTo).toHaveBeenCalledTimes(2);

    fireEvent.changeText(screen.getByLabelText('First Name'), 'Mia');
    press('Signing as: Select');
    fireEvent.press(screen.getByRole('radio', { name: 'Parent' }));
    press('Continue');
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(OPTION_MESSAGE)).toBeNull();
    expect(screen.queryByText(NAME_MESSAGE)).toBeNull();
  });

  it('opens the selector on the overlay host and closes it on the back control without a change, back on its button', () => {
    render(<Form />);
    press('Signing as: Select');
    expect(screen.getByRole('button', { name: 'Signing as: Select' })).toBeExpanded();
    // Looking inside the Modal proves that the list is drawn there and not beside the button.
    expect(
      within(screen.UNSAFE_getByType(Modal)).getByRole('radio', { name: 'Self' }),
    ).toBeOnTheScreen();
    const focusEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
    focusEvent.mockClear();
    // act lets the closing effect finish, so the focus is already back on the button when the
    // calls are read; those made on opening were cleared above.
    act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    // The screen reader is back on the button.
    expect(focusEvent.mock.calls.map(([node]) => node.props.accessibilityLabel)).toEqual([
      'Signing as: Select',
    ]);
    expect(screen.getByRole('button', { name: 'Signing as: Select' })).not.toBeExpanded();
  });
});
