import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { AppTexts, fontSizes, palette, spacing, TextCatalogue } from '../../constants';

type Props = ScreenProps<'MOOD_JOURNAL'>;

/**
 * Holds the journal's place. It has its own back control and title, as every stack screen
 * does: a browser and an iPhone have no system back action to leave it by.
 */
export default function MoodJournalScreen({ navigation }: Props) {
  return (
    <StackScreenFrame title={AppTexts.moodJournal} backNavigation={navigation}>
      <View style={styles.body}>
        <AppText style={styles.text}>{TextCatalogue.thisFeatureWillAddSoon}</AppText>
      </View>
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  text: { fontSize: fontSizes.md, color: palette.darkGreen, textAlign: 'center' },
});
