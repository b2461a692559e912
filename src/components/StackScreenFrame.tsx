import { useRef, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../constants/palette';
import { radius, spacing } from '../constants/spacing';
import { BackButton, type BackButtonProps } from './BackButton';
import { ScrollContainerContext } from './form/scrollContainer';
import { RefreshAction } from './RefreshAction';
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
  /** Given with onRefresh, the content can be pulled down (or, on the web, a button pressed). */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Fixed below the scrolling content, e.g. the screen's main button. */
  footer?: ReactNode;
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
  refreshing = false,
  onRefresh,
  footer,
  overlay,
  children,
}: StackScreenFrameProps) {
  const { top, bottom } = useSafeAreaInsets();
  // Forms inside scroll their refused fields into view through it.
  const scroll = useRef<ScrollView>(null);
  return (
    <View style={styles.screen}>
      {overlay}
      <ScrollView
        ref={scroll}
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="screen-scroll"
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={palette.white}
              colors={[palette.darkGreen]}
            />
          ) : undefined
        }
      >
        <View style={[styles.topBar, { marginTop: top }]}>
          <View>{backNavigation ? <BackButton navigation={backNavigation} /> : null}</View>
          {headerRight ??
            (onRefresh ? <RefreshAction refreshing={refreshing} onRefresh={onRefresh} /> : null)}
        </View>
        <ScreenTitle title={title} subTitle={subTitle} titleNumberOfLines={titleNumberOfLines} />
        <View style={styles.panel}>
          <ScrollContainerContext.Provider value={scroll}>
            {children}
          </ScrollContainerContext.Provider>
        </View>
      </ScrollView>
      {footer ? (
        <View style={[styles.footer, { paddingBottom: spacing.md + bottom }]}>{footer}</View>
      ) : null}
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
  footer: {
    backgroundColor: palette.white,
    paddingHorizontal: '6%',
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.gray,
  },
});
