import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { CodeField, Cursor, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { AppConstants } from '../constants/AppConstants';
import { palette } from '../constants/palette';
import { TextCatalogue } from '../constants/TextCatalogue';
import { fonts, fontSizes } from '../constants/theme';
import { AppText } from './AppText';
import { useCodeFieldRef } from './codeFieldFocus';

const CELL_GAP = 12;
// The panels around the cells keep 6% of the width free on each side.
const ROW_SHARE = 0.88;

/**
 * The side of a square cell: its usual size, or less where the row would not fit the panel
 * (six code cells on a 320-wide phone).
 */
export function cellSide(usual: number, cellCount: number, windowWidth: number): number {
  const room = (windowWidth * ROW_SHARE - (cellCount - 1) * CELL_GAP) / cellCount;
  return Math.max(28, Math.min(usual, Math.floor(room)));
}

/** How long the digit just typed stays readable before the mask covers it. */
export const MASK_DELAY_MS = 600;

export interface PinCodeInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Number of cells, and the most digits the value takes. */
  cellCount?: number;
  /** Show "●" instead of each digit (after a short delay for the digit just typed). */
  masked?: boolean;
  /** Red outlines on every cell; ignored by the one-time-code variant. */
  error?: boolean;
  /** 'otp': a one-time-code field whose focused cell is outlined in blue and never turns red. */
  variant?: 'pin' | 'otp';
  /** Goes to the hidden text input; each cell gets `${testID}-cell-${index}`. */
  testID?: string;
  accessibilityLabel?: string;
  /** The keyboard's submit key ("done"); lets a form submit from the field. */
  onSubmitEditing?: () => void;
}

/**
 * One hidden text value drawn as a row of square cells. Tapping a cell cuts the value back to
 * the cells before it; filling the last cell closes the keypad.
 */
export function PinCodeInput({
  value,
  onChangeText,
  cellCount = AppConstants.LOGIN_PIN_LENGTH,
  masked = true,
  error = false,
  variant = 'pin',
  testID,
  accessibilityLabel,
  onSubmitEditing,
}: PinCodeInputProps) {
  const isOtp = variant === 'otp';
  const { width } = useWindowDimensions();
  const side = cellSide(isOtp ? 44 : 56, cellCount, width);
  const inputRef = useCodeFieldRef({ value, cellCount });
  const [clearByCellProps, getCellOnLayout] = useClearByFocusCell({
    value,
    setValue: onChangeText,
  });
  const revealedIndex = useRevealedIndex(value, masked);

  const handleChange = (text: string) => {
    // The keypad offers digits only; pasted or typed text elsewhere (web) is cut to match.
    onChangeText(text.replace(/\D/g, '').slice(0, cellCount));
  };

  return (
    <CodeField
      ref={inputRef}
      {...clearByCellProps}
      value={value}
      onChangeText={handleChange}
      cellCount={cellCount}
      rootStyle={styles.root}
      textInputStyle={styles.hiddenText}
      // No length limit of the input's own: it would cut a pasted "12 34" before the blank is
      // dropped. handleChange keeps at most cellCount digits.
      maxLength={undefined}
      keyboardType="number-pad"
      inputMode="numeric"
      autoCapitalize="none"
      // Masked, the input is a password field, so screen readers and the accessibility tree
      // never read the digits out.
      secureTextEntry={masked}
      {...(isOtp ? { textContentType: 'oneTimeCode' as const } : pinAutofill)}
      returnKeyType="done"
      onSubmitEditing={onSubmitEditing}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      renderCell={({ index, symbol, isFocused }) => {
        const outline =
          error && !isOtp
            ? styles.cellError
            : isFocused
              ? isOtp
                ? styles.cellFocusedOtp
                : styles.cellFocused
              : null;
        let content: ReactNode = '';
        if (symbol) {
          content = masked && index !== revealedIndex ? TextCatalogue.maskSymbol : symbol;
        } else if (isFocused) {
          content = <Cursor />;
        }
        return (
          <View
            key={index}
            onLayout={getCellOnLayout(index)}
            style={[styles.cell, { width: side, height: side }, outline]}
            testID={testID ? `${testID}-cell-${index}` : undefined}
          >
            <AppText style={styles.cellText}>{content}</AppText>
          </View>
        );
      }}
    />
  );
}

// A PIN is no one-time code: keep the system from offering SMS codes or saving it.
const pinAutofill = {
  textContentType: 'none',
  autoComplete: 'off',
  importantForAutofill: 'no',
} as const;

/**
 * Index of the cell whose digit is still shown unmasked: the last one, just after the value
 * grew by typing, until the delay has passed. Cutting the value back reveals nothing.
 */
function useRevealedIndex(value: string, masked: boolean): number {
  const [previous, setPrevious] = useState(value);
  const [revealed, setRevealed] = useState(-1);
  if (previous !== value) {
    setPrevious(value);
    setRevealed(masked && value.length > previous.length ? value.length - 1 : -1);
  }

  useEffect(() => {
    if (revealed < 0) return;
    const timer = setTimeout(() => setRevealed(-1), MASK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [revealed, value]);

  return masked ? revealed : -1;
}

const styles = StyleSheet.create({
  root: { justifyContent: 'center', gap: CELL_GAP },
  // The input lies over the cells nearly invisible; its text must not show through at all.
  hiddenText: { color: 'transparent', borderWidth: 0, outlineWidth: 0 },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: palette.inputBorder,
    backgroundColor: palette.white,
  },
  cellFocused: { borderColor: palette.darkGreen, borderWidth: 2 },
  cellFocusedOtp: { borderColor: palette.blue, borderWidth: 2 },
  cellError: { borderColor: palette.errorRed },
  cellText: { fontFamily: fonts.medium, fontSize: fontSizes.xl, color: palette.darkGreen },
});
