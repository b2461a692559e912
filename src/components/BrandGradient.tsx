import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { palette } from '../constants/palette';

export interface BrandGradientProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The app's horizontal gradient behind the tab bands, the tab bar and the outcome screens. */
export function BrandGradient({ style, children }: BrandGradientProps) {
  return (
    <LinearGradient
      colors={[palette.gradent1, palette.gradent2]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
