import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { AppText } from '../../components/AppText';
import { fontSizes, palette, spacing, TextCatalogue } from '../../constants';

type Props = ScreenProps<'MOOD_JOURNAL'>;

/** Holds the journal's place; the system's back action leaves it. */
export default function MoodJournalScreen(_props: Props) {
  return (
    <SafeAreaView style={styles.screen}>
      <AppText style={styles.text}>{TextCatalogue.thisFeatureWillAddSoon}</AppText>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: palette.white,
  },
  text: { fontSize: fontSizes.md, color: palette.darkGreen, textAlign: 'center' },
});
