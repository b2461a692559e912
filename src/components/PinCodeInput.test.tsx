/*
 * Drives PinCodeInput through a small stateful host, since the component keeps no value itself:
 * each event on the input goes through its digit filter to the host, which logs the result and
 * renders it back. Assertions then read either that log or the text and border of the drawn cells.
 * Fake timers stand in for the mask delay, so they must be on before anything renders. The last
 * block checks the cell size arithmetic alone, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { palette } from '../constants/palette';
import { SENTINEL } from '../test/secrets';
import { cellSide, MASK_DELAY_MS, PinCodeInput, type PinCodeInputProps } from './PinCodeInput';

/**
 * Host supplies value and onChangeText itself, so a test can't pass them; it sets the starting
 * value through initial.
 */
type HostProps = Omit<PinCodeInputProps, 'value' | 'onChangeText'> & { initial?: string };

/**
 * Shared by all tests and emptied before each. It holds what the component handed on after
 * filtering, not the raw text typed.
 */
const changes: string[] = [];
const lastChange = () => changes[changes.length - 1];

/** Holds the value the way a screen does, so typing and cutting go through onChangeText. */
function Host({ initial = '', ...props }: HostProps) {
  // Read at mount only: a rerender with another initial leaves the value as it was.
  const [value, setValue] = useState(initial);
  const onChangeText = (text: string) => {
    changes.push(text);
    setValue(text);
  };
  // The order matters: testID comes before the spread so a test may replace it, value and
  // onChangeText after it so the host's own win.
  return <PinCodeInput testID="pin-input" {...props} value={value} onChangeText={onChangeText} />;
}

type Node = string | { children: Node[] };
/**
 * Joins the strings at the leaves of a rendered cell, however deeply they are nested; an empty
 * cell gives ''.
 */
const textOf = (node: Node): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
const cellText = (index: number) => textOf(screen.getByTestId(`pin-input-cell-${index}`));
const cellsText = (count: number) => Array.from({ length: count }, (_, i) => cellText(i));
/**
 * A cell's style is an array of base, size and outline. Flattening lets the later entry win, which
 * gives the border colour really drawn.
 */
const borderColor = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`pin-input-cell-${index}`).props.style).borderColor;

beforeEach(() => {
  jest.useFakeTimers();
  // Cut to zero in place, because lastChange reads this same array.
  changes.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PinCodeInput', () => {
  it('shows the digit just typed, then masks it; earlier digits are masked at once', () => {
    render(<Host />);
    const input = screen.getByTestId('pin-input');

    fireEvent.changeText(input, '7');
    expect(cellsText(4)).toEqual(['7', '', '', '']);
    // 550 ms of the 600 have passed, so the digit must still be readable; the next 50 reach the
    // delay exactly.
    act(() => jest.advanceTimersByTime(MASK_DELAY_MS - 50));
    expect(cellText(0)).toBe('7');
    act(() => jest.advanceTimersByTime(50));
    expect(cellText(0)).toBe('●');

    // Typed after the mask has closed. The next change, to '739', comes with no time passing, so
    // '3' must be masked because a newer digit took its place, not because its timer ran out.
    fireEvent.changeText(input, '73');
    expect(cellsText(2)).toEqual(['●', '3']);
    fireEvent.changeText(input, '739');
    expect(cellsText(3)).toEqual(['●', '●', '9']);
    act(() => jest.advanceTimersByTime(MASK_DELAY_MS));
    expect(cellsText(4)).toEqual(['●', '●', '●', '']);
  });

  it('never reveals a digit when the value is cut back', () => {
    render(<Host initial={SENTINEL.pin} />);
    act(() => jest.advanceTimersByTime(MASK_DELAY_MS));
    // The value shrinks from four digits to two. Only growth reveals a cell, so the new last digit
    // stays masked.
    fireEvent.changeText(screen.getByTestId('pin-input'), SENTINEL.pin.slice(0, 2));
    expect(cellsText(4)).toEqual(['●', '●', '', '']);
  });

  it('shows digits throughout when unmasked, with six cells', () => {
    render(<Host masked={false} cellCount={6} variant="otp" />);
    fireEvent.changeText(screen.getByTestId('pin-input'), SENTINEL.otp);
    expect(cellsText(6)).toEqual(SENTINEL.otp.split(''));
    act(() => jest.advanceTimersByTime(MASK_DELAY_MS * 2));
    expect(cellsText(6)).toEqual(SENTINEL.otp.split(''));
  });

  it.each([
    ['letters and blanks', '1 a2b3', '123'],
    ['more digits than cells', '123456', '1234'],
  ])('keeps digits only and at most the cell count (%s)', (_label, typed, kept) => {
    render(<Host />);
    fireEvent.changeText(screen.getByTestId('pin-input'), typed);
    expect(lastChange()).toBe(kept);
  });

  it('tapping the second cell of a full PIN leaves the first digit and the cursor in the second cell', () => {
    render(<Host initial="" />);
    const input = screen.getByTestId('pin-input');
    // No real layout happens in a test, so each cell's frame is given by hand: 56 wide with a gap
    // of 12, hence a step of 68. The tap below is matched against these frames.
    for (let i = 0; i < 4; i += 1) {
      fireEvent(screen.getByTestId(`pin-input-cell-${i}`), 'layout', {
        nativeEvent: { layout: { x: i * 68, y: 0, width: 56, height: 56 } },
      });
    }
    fireEvent(input, 'focus');
    fireEvent.changeText(input, SENTINEL.pin);
    act(() => jest.advanceTimersByTime(MASK_DELAY_MS));

    fireEvent(input, 'focus');
    // x = 88 lies in the second cell, which spans 68 to 124. The value is cut to the one digit
    // before it, and the emptied cell shows the cursor as '|'.
    fireEvent(input, 'pressOut', { nativeEvent: { locationX: 68 + 20, locationY: 28 } });

    expect(lastChange()).toBe(SENTINEL.pin[0]);
    expect(cellsText(4)).toEqual(['●', '|', '', '']);
  });

  it('gives up focus when the last cell is filled, not before', () => {
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    render(<Host />);
    // Drops calls recorded while mounting, so the counts below cover typing only.
    blur.mockClear();
    const input = screen.getByTestId('pin-input');
    fireEvent.changeText(input, '123');
    expect(blur).not.toHaveBeenCalled();
    fireEvent.changeText(input, '1234');
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('outlines every cell in red while the error flag is set, except in the code variant', () => {
    const { rerender } = render(<Host error />);
    expect([0, 1, 2, 3].map(borderColor)).toEqual(Array(4).fill(palette.errorRed));

    rerender(<Host error variant="otp" masked={false} cellCount={6} />);
    expect(borderColor(0)).not.toBe(palette.errorRed);
  });

  it('marks the focused empty cell: dark for a PIN, blue for a one-time code', () => {
    // With one digit present the first empty cell, index 1, is the focused one; index 2 shows the
    // plain border for comparison.
    const { unmount } = render(<Host initial="1" />);
    fireEvent(screen.getByTestId('pin-input'), 'focus');
    expect(borderColor(1)).toBe(palette.darkGreen);
    expect(borderColor(2)).toBe(palette.inputBorder);
    unmount();

    render(<Host variant="otp" masked={false} cellCount={6} />);
    fireEvent(screen.getByTestId('pin-input'), 'focus');
    expect(borderColor(0)).toBe(palette.blue);
  });

  it('makes a masked PIN a password entry on the digit keypad, kept from autofill', () => {
    render(<Host />);
    expect(screen.getByTestId('pin-input').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'number-pad',
      inputMode: 'numeric',
      textContentType: 'none',
      autoComplete: 'off',
      importantForAutofill: 'no',
    });
  });

  it('declares the unmasked code variant a one-time-code field in plain view', () => {
    render(<Host variant="otp" masked={false} cellCount={6} />);
    expect(screen.getByTestId('pin-input').props).toMatchObject({
      secureTextEntry: false,
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
    });
  });

  /** What a paste hands on: the text as the input itself accepts it, under its own length limit. */
  function paste(text: string) {
    const input = screen.getByTestId('pin-input');
    // fireEvent.changeText doesn't apply maxLength, so the cut is made here. With a limit of 4,
    // '12 34' would arrive as '12 3' and only '123' would be kept.
    const { maxLength } = input.props as { maxLength?: number };
    fireEvent.changeText(input, maxLength === undefined ? text : text.slice(0, maxLength));
  }

  it.each([
    ['a PIN with a blank', {}, '12 34', '1234'],
    ['a PIN with dashes', {}, '1-2-3-4', '1234'],
    ['a PIN with blanks around it', {}, ' 1234 ', '1234'],
    ['a PIN inside a sentence', {}, 'PIN: 1234.', '1234'],
    ['a code with a blank', { variant: 'otp', masked: false, cellCount: 6 }, '123 456', '123456'],
  ] as const)('keeps every digit of %s pasted into the cells', (_label, props, pasted, kept) => {
    render(<Host {...props} />);
    paste(pasted);
    expect(lastChange()).toBe(kept);
  });

  it("hands the keyboard's submit key to the form", () => {
    const onSubmitEditing = jest.fn();
    render(<Host onSubmitEditing={onSubmitEditing} />);
    const input = screen.getByTestId('pin-input');
    expect(input.props.returnKeyType).toBe('done');
    fireEvent(input, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer running after unmount', () => {
    const { unmount } = render(<Host />);
    const input = screen.getByTestId('pin-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '12');
    // Shows that a timer is pending before the unmount; without this the zero below would prove
    // nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('cellSide', () => {
  // For six cells at 320: 320 * 0.88 = 281.6, less five gaps of 12 leaves 221.6, and a sixth of
  // that rounds down to 36. At 390 the room is 47.2 a cell, so the usual 44 stands.
  it.each([
    ['a PIN row on a 390-wide phone keeps its size', 56, 4, 390, 56],
    ['a code row on a 390-wide phone keeps its size', 44, 6, 390, 44],
    ['a code row on a 320-wide phone shrinks to fit', 44, 6, 320, 36],
  ])('%s', (_label, usual, count, width, side) => {
    expect(cellSide(usual, count, width)).toBe(side);
    // Cells and gaps together must fit the row's share of the width: 6 * 36 + 5 * 12 = 276, within
    // 281.6.
    expect(count * side + (count - 1) * 12).toBeLessThanOrEqual(width * 0.88);
  });
});
