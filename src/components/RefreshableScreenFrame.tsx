import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../constants/palette';
import { radius, spacing } from '../constants/spacing';
import { BackButton, type BackButtonProps } from './BackButton';
import { RefreshAction } from './RefreshAction';
import { ScreenTitle } from './ScreenTitle';

export interface RefreshableScreenFrameProps {
  title: string;
  backNavigation: BackButtonProps['navigation'];
  /** Given with onRefresh, the content can be pulled down (or, on the web, a button pressed). */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Fixed below the scrolling content, e.g. the screen's main button. */
  footer?: ReactNode;
  overlay?: ReactNode;
  children: ReactNode;
}

/**
 * The stack screen chrome (dark band, back control, title, white panel) for screens that
 * refresh on demand or keep a button fixed under their content. The content scrolls, so a
 * short phone hides nothing.
 */
export function RefreshableScreenFrame({
  title,
  backNavigation,
  refreshing = false,
  onRefresh,
  footer,
  overlay,
  children,
}: RefreshableScreenFrameProps) {
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      {overlay}
      <ScrollView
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
          <BackButton navigation={backNavigation} />
          {onRefresh ? <RefreshAction refreshing={refreshing} onRefresh={onRefresh} /> : null}
        </View>
        <ScreenTitle title={title} />
        <View style={styles.panel}>{children}</View>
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
