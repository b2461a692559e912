import { StyleSheet, View } from 'react-native';

import { palette } from '../constants/palette';
import { spacing } from '../constants/spacing';
import { AppTexts } from '../constants/TextCatalogue';
import { fontSizes } from '../constants/theme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';

export interface LoadFailedProps {
  onRetry: () => void;
  /** The backend's own reason, when it gave one; otherwise the load "could not be loaded". */
  message?: string;
  testID?: string;
}

/**
 * Stands where a load's content would be when the load failed: never an empty list, which
 * would tell the family they have nothing. Retry is a button, so it works on the web too.
 */
export function LoadFailed({ onRetry, message, testID = 'load-failed' }: LoadFailedProps) {
  return (
    <View style={styles.box} testID={testID}>
      <AppText style={styles.text} accessibilityLiveRegion="polite">
        {message || AppTexts.loadFailed}
      </AppText>
      <AppButton title={AppTexts.retry} onPress={onRetry} variant="outlined" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.lg },
  text: { textAlign: 'center', fontSize: fontSizes.md, color: palette.darkGray },
});
