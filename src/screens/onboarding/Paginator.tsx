/*
 * Draws page dots whose width and opacity follow a horizontal scroll offset, interpolated from
 * scrollX without re-rendering.
 */
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '../../constants';

interface PaginatorProps {
  count: number;
  scrollX: Animated.Value;
}

/** One dot per page, widening and brightening as its page scrolls into view. */
export function Paginator({ count, scrollX }: PaginatorProps) {
  const { width } = useWindowDimensions();
  // A single page, or none, needs no dots.
  if (count <= 1) return null;
  return (
    <View style={styles.row} testID="paginator">
      {Array.from({ length: count }, (_, i) => {
        // With a width of 400, dot 1 spans 0, 400 and 800: at offset 200 it is 15 wide with
        // opacity 0.65, and clamping holds 10 and 0.3 beyond the ends.
        const inputRange = [(i - 1) * width, i * width, (i + 1) * width];
        const dotWidth = scrollX.interpolate({
          inputRange,
          outputRange: [10, 20, 10],
          extrapolate: 'clamp',
        });
        const opacity = scrollX.interpolate({
          inputRange,
          outputRange: [0.3, 1, 0.3],
          extrapolate: 'clamp',
        });
        return <Animated.View key={i} style={[styles.dot, { width: dotWidth, opacity }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', height: 30, alignItems: 'center' },
  dot: { height: 10, borderRadius: 5, backgroundColor: palette.darkGreen, marginHorizontal: 8 },
});
