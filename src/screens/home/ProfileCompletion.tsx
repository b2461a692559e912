import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { getUserDetails } from '../../api/operations';
import { AppRoutes, type RootStackParamList } from '../../app/routes';
import { AppText } from '../../components/AppText';
import { LoadFailed } from '../../components/LoadFailed';
import { useLoad } from '../../components/useFocusLoad';
import {
  AppTexts,
  fonts,
  fontSizes,
  palette,
  radius,
  spacing,
  TextCatalogue,
} from '../../constants';

/** The share to show, rounded halves up; null when the banner should not show. */
export function completionShown(percentage: unknown): number | null {
  if (typeof percentage !== 'number' || !Number.isFinite(percentage)) return null;
  if (percentage <= 0 || percentage >= 100) return null;
  return Math.round(percentage);
}

/**
 * Invites the user to complete the profile while the backend counts it as partly filled in. It
 * loads once per creation of Home, so a load that failed offers Retry: nothing else would
 * bring the banner back.
 */
export function ProfileCompletion() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Once per creation of the home screen; a focus does not repeat it.
  const { data, outcome, reload } = useLoad(getUserDetails, { on: 'mount' });
  const shown = completionShown(data?.percentage);

  if (!data && outcome && outcome.kind !== 'ok') {
    return (
      <View style={styles.failed} accessibilityLabel={AppTexts.profileCompletion}>
        <AppText style={styles.text}>{AppTexts.profileCompletion}</AppText>
        <LoadFailed onRetry={reload} testID="profile-completion-failed" />
      </View>
    );
  }
  if (shown === null) return null;
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      onPress={() => navigation.navigate(AppRoutes.HomeTabs, { screen: AppRoutes.Profile })}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Icon name="account-circle-outline" size={36} color={palette.darkGreen} />
      <View style={styles.middle}>
        <AppText style={styles.text}>{TextCatalogue.completeProfile}</AppText>
        <View
          style={styles.track}
          role="progressbar"
          accessibilityLabel={AppTexts.profileCompletion}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={shown}
        >
          <View style={[styles.fill, { width: `${shown}%` }]} />
        </View>
      </View>
      <AppText style={styles.number}>{`${shown}%`}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: palette.lightGreen,
  },
  failed: { marginTop: spacing.lg },
  pressed: { opacity: 0.8 },
  middle: { flex: 1, gap: spacing.xs },
  text: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.darkGreen },
  track: { height: 8, borderRadius: radius.sm, backgroundColor: palette.white, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: palette.green },
  number: { fontFamily: fonts.bold, fontSize: fontSizes.xl, color: palette.darkGreen },
});
