import { Pressable, StyleSheet, Switch } from 'react-native';

import { palette } from '../constants/palette';
import { MIN_TOUCH_TARGET } from '../constants/spacing';
import { fonts, fontSizes } from '../constants/theme';
import { AppText } from './AppText';

export interface LabelledSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/** A switch with its text before it; a press anywhere on the row, a thumb high, turns it. */
export function LabelledSwitch({ label, value, onValueChange, testID }: LabelledSwitchProps) {
  return (
    // The row is only a larger target: the switch inside stays the control screen readers
    // meet, named by the row's text.
    <Pressable accessible={false} onPress={() => onValueChange(!value)} style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <Switch
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: palette.linkGreen, false: palette.gray }}
        thumbColor={palette.white}
        accessibilityLabel={label}
        testID={testID}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TOUCH_TARGET,
  },
  label: { flex: 1, fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.black },
});
