import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../constants/palette';
import { fonts, fontSizes } from '../constants/theme';
import { AppText } from './AppText';

export interface ScreenTitleProps {
  title: string;
  subTitle?: string;
  /** Cuts a long title with an ellipsis after this many lines. */
  titleNumberOfLines?: number;
}

/** Title block on the dark header band, under the back control. */
export function ScreenTitle({ title, subTitle, titleNumberOfLines }: ScreenTitleProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.block, { paddingHorizontal: width * 0.05 }]}>
      <AppText
        role="heading"
        accessibilityRole="header"
        numberOfLines={titleNumberOfLines}
        style={styles.title}
      >
        {title}
      </AppText>
      {subTitle ? <AppText style={styles.subTitle}>{subTitle}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.xl, color: palette.white },
  subTitle: { fontFamily: fonts.light, fontSize: fontSizes.sm, color: palette.white, marginTop: 4 },
});
