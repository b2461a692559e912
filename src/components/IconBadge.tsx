import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { palette } from '../constants/palette';

export interface IconBadgeProps {
  icon: IconName;
  /** Width and height of the circle. */
  diameter: number;
  style?: StyleProp<ViewStyle>;
}

/** A white glyph in a green circle; decoration only, so screen readers pass over it. */
export function IconBadge({ icon, diameter, style }: IconBadgeProps) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.badge,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        style,
      ]}
    >
      <Icon name={icon} size={Math.round(diameter * 0.55)} color={palette.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: palette.green, alignItems: 'center', justifyContent: 'center' },
});
