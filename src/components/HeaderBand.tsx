import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../constants/palette';

export interface HeaderBandProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The gradient band at the top of the tab screens. */
export function HeaderBand({ children, style }: HeaderBandProps) {
  const { width, height } = useWindowDimensions();
  const radius = width * 0.08;
  return (
    <LinearGradient
      colors={[palette.gradent1, palette.gradent2]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[
        styles.band,
        {
          // At least its share of the screen; a short phone grows it rather than clip the field.
          minHeight: height * 0.18,
          borderBottomLeftRadius: radius,
          borderBottomRightRadius: radius,
        },
        style,
      ]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', overflow: 'hidden' },
});
