import { Checkbox } from 'expo-checkbox';
import { StyleSheet, View } from 'react-native';

import { palette } from '../constants/palette';
import { fontSizes } from '../constants/theme';
import { AppText } from './AppText';
// Types only: on the web './LabelledCheckbox' is this file itself.
import type { LabelledCheckboxProps } from './LabelledCheckbox';

export type { LabelledCheckboxProps };

/**
 * The web's twin: the box is a real check box input, so a <label> around it and its text
 * names it, a click on the text ticks it and the space bar works from the keyboard.
 */
export function LabelledCheckbox({
  label,
  value,
  onValueChange,
  disabled = false,
  style,
  testID,
}: LabelledCheckboxProps) {
  return (
    <View style={style} testID={testID}>
      <label style={{ ...labelStyle, cursor: disabled ? 'default' : 'pointer' }}>
        <Checkbox
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          color={disabled ? palette.gray : palette.darkGreen}
          style={styles.box}
        />
        <AppText style={[styles.label, disabled && styles.labelDisabled]}>{label}</AppText>
      </label>
    </View>
  );
}

const labelStyle = { display: 'flex', alignItems: 'flex-start', gap: 10 } as const;

const styles = StyleSheet.create({
  box: { marginTop: 2, flexShrink: 0 },
  label: { flex: 1, fontSize: fontSizes.sm, color: palette.darkGreen },
  labelDisabled: { color: palette.darkGray },
});
