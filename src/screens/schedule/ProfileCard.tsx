import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { AppText } from '../../components/AppText';
import { fonts, fontSizes, palette, radius, spacing } from '../../constants';
import { IconBadge } from '../../components/IconBadge';

/** A white glyph in a green circle, as the provider and therapist cards start. */
export function RoundIcon({ name }: { name: IconName }) {
  return <IconBadge icon={name} diameter={44} />;
}

export interface ProfileCardProps {
  icon: IconName;
  /** Beside the icon, top to bottom. */
  lines: ReactNode;
  /** Below a separator, the free description. */
  description?: string;
}

/** The light-grey card at the top of the provider and therapist screens. */
export function ProfileCard({ icon, lines, description }: ProfileCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <RoundIcon name={icon} />
        <View style={styles.lines}>{lines}</View>
      </View>
      <View style={styles.separator} />
      <AppText style={styles.description}>{description ?? ''}</AppText>
    </View>
  );
}

export interface TherapistRowProps {
  specialization?: string;
  therapistFullName?: string;
  onPress: () => void;
}

/** One therapist to open: the specialization small, the name bold below it. */
export function TherapistRow({ specialization, therapistFullName, onPress }: TherapistRowProps) {
  const name = therapistFullName ?? '';
  return (
    <Pressable
      role="button"
      // Named by the texts it shows (the glyphs are hidden), so the spoken name is the one seen.
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.row, pressed && styles.pressed]}
    >
      <RoundIcon name="account" />
      <View style={styles.lines}>
        <AppText style={styles.small}>{specialization ?? ''}</AppText>
        <AppText style={styles.bold}>{name}</AppText>
      </View>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon name="chevron-right" size={24} color={palette.darkGreen} />
      </View>
    </Pressable>
  );
}

export const cardText = StyleSheet.create({
  bold: { fontFamily: fonts.bold, fontSize: fontSizes.md, color: palette.black },
  regular: { fontSize: fontSizes.sm, color: palette.darkGray },
  /** A section's heading on the white panel. */
  heading: {
    fontFamily: fonts.semibold,
    fontSize: fontSizes.md,
    color: palette.darkGreen,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.lightGray,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  lines: { flex: 1, marginLeft: spacing.sm },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.gray,
    marginVertical: spacing.sm,
  },
  description: { fontSize: fontSizes.sm, color: palette.darkGray },
  small: { fontSize: fontSizes.xs, color: palette.darkGray },
  bold: cardText.bold,
});
