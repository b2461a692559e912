import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../constants/palette';
import { radius, spacing } from '../constants/spacing';
import { BackButton, type BackButtonProps } from './BackButton';
import { ScreenTitle } from './ScreenTitle';

export interface StackScreenFrameProps {
  title: string;
  subTitle?: string;
  /** Cuts a long title with an ellipsis after this many lines. */
  titleNumberOfLines?: number;
  /** Draws the back control at the top left. */
  backNavigation?: BackButtonProps['navigation'];
  /** Drawn at the top right, e.g. a skip control. */
  headerRight?: ReactNode;
  /** Drawn over the frame, e.g. a loading box while a request is outstanding. */
  overlay?: ReactNode;
  /** The white panel's content. */
  children: ReactNode;
}

/**
 * The chrome of a stack screen: the dark band with the back control and title, and the white
 * panel below it. The whole screen scrolls, so a short phone or landscape hides nothing.
 */
export function StackScreenFrame({
  title,
  subTitle,
  titleNumberOfLines,
  backNavigation,
  headerRight,
  overlay,
  children,
}: StackScreenFrameProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      {overlay}
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.topBar, { marginTop: top }]}>
          <View>{backNavigation ? <BackButton navigation={backNavigation} /> : null}</View>
          {headerRight}
        </View>
        <ScreenTitle title={title} subTitle={subTitle} titleNumberOfLines={titleNumberOfLines} />
        <View style={styles.panel}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkGreen },
  content: { flexGrow: 1 },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: spacing.xxl,
  },
  panel: {
    flex: 1,
    marginTop: spacing.lg,
    paddingHorizontal: '6%',
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.panel,
    borderTopRightRadius: radius.panel,
  },
});
