/*
 * Centres the app icon above a large spinner on a white view, taking the icon's size from the
 * current window so that it follows a rotation or resize.
 */
import { ActivityIndicator, Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import appIcon from '../../assets/images/app_icon.png';
import { palette } from '../constants/palette';
import { TextCatalogue } from '../constants/TextCatalogue';

/** Fills the screen while a screen's first data load, or while start-up decides where to go. */
export function AppLoader() {
  const { width } = useWindowDimensions();
  // Both sides of the icon use this number: a window 400 wide gives a box of 120 by 120, and
  // `contain` fits the whole picture inside it.
  const iconSize = width * 0.3;
  return (
    <View style={styles.screen} testID="app-loader">
      <Image
        source={appIcon}
        style={{ width: iconSize, height: iconSize }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <ActivityIndicator
        size="large"
        color={palette.darkGreen}
        accessibilityLabel={TextCatalogue.loading}
        style={styles.spinner}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  spinner: { marginTop: 24 },
});
