import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../components/AppText';
import { palette } from '../../constants/palette';
import { spacing } from '../../constants/spacing';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { fontSizes } from '../../constants/theme';

const picture = require('../../../assets/images/no_results.jpg');

// The picture is 480 × 360.
const PICTURE_ASPECT = 4 / 3;

/** Stands in place of an empty provider list. */
export function NoProviders() {
  const { width } = useWindowDimensions();
  // Capped so a wide window does not push the message out of sight.
  const pictureWidth = Math.min(width * 0.6, 280);
  return (
    <View style={styles.block} testID="no-providers">
      <Image
        source={picture}
        style={{ width: pictureWidth, height: pictureWidth / PICTURE_ASPECT }}
        resizeMode="contain"
        accessible={false}
        aria-hidden
      />
      <AppText style={styles.message}>{TextCatalogue.noProvidersAvailable}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: spacing.lg },
  message: {
    marginTop: spacing.sm,
    textAlign: 'center',
    fontSize: fontSizes.md,
    // The palette's dark grey: its light grey is too faint on white to read.
    color: palette.darkGray,
  },
});
