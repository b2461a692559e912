import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { PinCodeInput } from '../../components/PinCodeInput';
import {
  fonts,
  fontSizes,
  MIN_TOUCH_TARGET,
  palette,
  spacing,
  TextCatalogue,
} from '../../constants';

export interface PinFieldProps {
  /** Shown above the cells; also their accessible name unless one is given. */
  label?: string;
  accessibilityLabel?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** While set, the cells are outlined in red and the message shows beneath them. */
  message?: string | false;
  /** The keyboard's submit key in this field. */
  onSubmitEditing?: () => void;
  /** Goes to the hidden input; each cell gets `${testID}-cell-${index}`. */
  testID: string;
}

/** A row of PIN cells with its error line, which keeps its height while empty. */
export function PinField({
  label,
  accessibilityLabel,
  value,
  onChangeText,
  message,
  onSubmitEditing,
  testID,
}: PinFieldProps) {
  return (
    <>
      {label ? <AppText style={styles.label}>{label}</AppText> : null}
      <PinCodeInput
        value={value}
        onChangeText={onChangeText}
        error={!!message}
        onSubmitEditing={onSubmitEditing}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label}
      />
      <AppText style={styles.error}>{message || ''}</AppText>
    </>
  );
}

/** "SKIP" at the top right of the PIN set-up screens. */
export function SkipControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={TextCatalogue.skip}
      onPress={onPress}
      style={styles.skip}
    >
      <AppText style={styles.skipText}>{TextCatalogue.skip}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: {
    marginBottom: 10,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
  },
  error: {
    marginTop: 10,
    marginBottom: spacing.md,
    minHeight: 18,
    textAlign: 'center',
    fontSize: fontSizes.xs,
    color: palette.errorRed,
  },
  // The word keeps its place; the box around it is the thumb's target.
  skip: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.sm,
    marginRight: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.white },
});
