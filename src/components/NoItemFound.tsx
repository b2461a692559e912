/*
 * Draws one centred, dark grey line of text with equal space above and below, scaled to the window
 * height.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';

import { palette } from '../constants/palette';
import { fontSizes } from '../constants/theme';
import { AppText } from './AppText';

export interface NoItemFoundProps {
  message: string;
}

/** Stands in place of an empty list. */
export function NoItemFound({ message }: NoItemFoundProps) {
  // The hook renders again when the window changes size: a height of 800 gives margins of 160.
  const { height } = useWindowDimensions();
  return (
    <AppText style={[styles.message, { marginVertical: height * 0.2 }]} testID="no-item-found">
      {message}
    </AppText>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', fontSize: fontSizes.md, color: palette.darkGray },
});
