import { StyleSheet, Switch, View } from 'react-native';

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

/** A switch with its text before it, on a row at least a thumb high. */
export function LabelledSwitch({ label, value, onValueChange, testID }: LabelledSwitchProps) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        trackColor={{ true: palette.linkGreen, false: palette.gray }}
        thumbColor={palette.white}
        testID={testID}
      />
    </View>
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
