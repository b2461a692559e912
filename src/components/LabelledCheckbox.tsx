/*
 * Draws a check box and its text as one pressable row whose checked state belongs to the parent. A
 * press on the row reports the opposite of the current value, while the box reports its own new
 * value, both through the same callback. The tick therefore changes only once the parent passes
 * the new value back.
 */
import { Checkbox } from 'expo-checkbox';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../constants/palette';
import { MIN_TOUCH_TARGET } from '../constants/spacing';
import { fontSizes } from '../constants/theme';
import { AppText } from './AppText';

export interface LabelledCheckboxProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Greyed out and deaf to presses. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A check box with its text beside it; pressing the text ticks the box as well. */
export function LabelledCheckbox({
  label,
  value,
  onValueChange,
  disabled = false,
  style,
  testID,
}: LabelledCheckboxProps) {
  // The row carries the role, name and checked state, and the inner box is hidden from assistive
  // technology on Android and iOS by its two last props. Without them a screen reader would meet
  // the same control twice.
  return (
    <Pressable
      role="checkbox"
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[styles.row, style]}
      testID={testID}
    >
      <Checkbox
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        color={disabled ? palette.gray : palette.darkGreen}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
      <AppText style={[styles.label, disabled && styles.labelDisabled]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, minHeight: MIN_TOUCH_TARGET },
  label: { flex: 1, fontSize: fontSizes.sm, color: palette.darkGreen },
  labelDisabled: { color: palette.darkGray },
});
