/*
 * Shows a loading box over the screen by registering a layer with the overlay host, while drawing
 * nothing where it is mounted. The host calls the layer's render function with a covered flag,
 * which hides the box from assistive technology while something lies above it.
 */
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../constants/palette';
import { TextCatalogue } from '../constants/TextCatalogue';
import { fonts, fontSizes } from '../constants/theme';
import { useOverlayLayer } from '../platform/overlayHost';
import { AppText } from './AppText';

/**
 * Blocks the screen while a request the user started is outstanding; render it only while
 * loading. It is drawn in the overlay host, beneath any alert.
 */
export function LoadingModal() {
  // The box follows the window's size, at 30% of its width and 15% of its height: a 400 by 800
  // window gives 120 by 120.
  const { width, height } = useWindowDimensions();
  useOverlayLayer({
    render: ({ covered }) => (
      <View style={styles.layer} testID="loading-modal">
        <View
          style={[styles.box, { width: width * 0.3, height: height * 0.15 }]}
          accessibilityLabel={TextCatalogue.loading}
          aria-hidden={covered}
        >
          <ActivityIndicator size="large" color={palette.darkGreen} />
          <AppText style={styles.text}>{TextCatalogue.loading}</AppText>
        </View>
      </View>
    ),
  });
  return null;
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lightGray,
    borderRadius: 12,
  },
  text: {
    marginTop: 8,
    fontFamily: fonts.medium,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
  },
});
