import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { palette } from '../constants/palette';
import { MIN_TOUCH_TARGET, spacing } from '../constants/spacing';
import { AppTexts } from '../constants/TextCatalogue';
import type { RefreshActionProps } from './RefreshAction';

/**
 * A browser has no pull-to-refresh on a scroll area, so the same refresh is a button in the
 * header band, reachable by keyboard.
 */
export function RefreshAction({ refreshing, onRefresh }: RefreshActionProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={AppTexts.refresh}
      accessibilityState={{ busy: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      style={styles.button}
      testID="refresh-action"
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <Icon name="refresh" size={24} color={palette.white} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginRight: spacing.xs,
    marginTop: spacing.xxs,
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
