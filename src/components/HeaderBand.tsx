import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { BrandGradient } from './BrandGradient';

export interface HeaderBandProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The gradient band at the top of the tab screens. */
export function HeaderBand({ children, style }: HeaderBandProps) {
  const { width, height } = useWindowDimensions();
  const radius = width * 0.08;
  return (
    <BrandGradient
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
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', overflow: 'hidden' },
});
