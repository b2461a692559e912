import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { sectionHeading } from '../../components/headings';
import { fonts, fontSizes, palette, spacing, TextCatalogue } from '../../constants';

/** "1 Step ———": the numbered heading of one registration step. */
export function StepHeader({ number }: { number: string }) {
  return (
    <View style={styles.row} {...sectionHeading} accessibilityRole="header">
      <View style={styles.badge}>
        <AppText style={styles.number}>{number}</AppText>
      </View>
      <AppText style={styles.step}>{TextCatalogue.step}</AppText>
      <View style={styles.rule} />
    </View>
  );
}

const BADGE = 28;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm, gap: spacing.xs },
  // The darker of the greens: white digits on the brand green would be too faint to read.
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.linkGreen,
  },
  number: { fontFamily: fonts.bold, fontSize: fontSizes.sm, color: palette.white },
  step: { fontFamily: fonts.medium, fontSize: fontSizes.md, color: palette.darkGreen },
  rule: { flex: 1, height: 1, backgroundColor: palette.gray },
});
