/*
 * Draws a short text in a padded, rounded box whose fill the caller picks.
 */
import { StyleSheet, View } from 'react-native';

import type { PaletteColor } from '../constants/palette';
import { palette } from '../constants/palette';
import { fontSizes } from '../constants/theme';
import { AppText } from './AppText';

export interface NoteMessageProps {
  message: string;
  /**
   * Changes the fill only. The text stays palette.darkGray on whatever colour is given, so a dark
   * fill makes the note hard to read.
   */
  color: PaletteColor;
}

/** An information note in a rounded box of the given palette colour. */
export function NoteMessage({ message, color }: NoteMessageProps) {
  return (
    <View style={[styles.box, { backgroundColor: color }]} testID="note-message">
      <AppText style={styles.text}>{message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, paddingVertical: 10, paddingHorizontal: 12, marginVertical: 12 },
  text: { fontSize: fontSizes.xs, color: palette.darkGray },
});
