import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../constants/palette';
import { spacing } from '../constants/spacing';
import { fonts, fontSizes } from '../constants/theme';
import { AppText } from './AppText';
import { HeaderBand } from './HeaderBand';
import { ProviderSearchField } from './ProviderSearchField';
import { useProviderSearch, type ProviderSearchNavigation } from './useProviderSearch';

/** Room kept free under a tab screen's content: the tab bar floats over it. */
export const TAB_BAR_CLEARANCE = 80 + spacing.xl;

export interface TabScreenFrameProps {
  /** Large and bold in the band, above the provider search field. */
  title: ReactNode;
  navigation: ProviderSearchNavigation;
  /** Drawn under the provider search field in the band, e.g. a second search field. */
  bandExtra?: ReactNode;
  /** Drawn over the frame, e.g. a loading box or a dialog. */
  overlay?: ReactNode;
  /**
   * False when the content scrolls itself (a virtualised list); it then keeps
   * TAB_BAR_CLEARANCE free at its end.
   */
  scroll?: boolean;
  children: ReactNode;
}

/** The chrome of a tab screen: the gradient band with its title and provider search field. */
export function TabScreenFrame({
  title,
  navigation,
  bandExtra,
  overlay,
  scroll = true,
  children,
}: TabScreenFrameProps) {
  const searchProvider = useProviderSearch(navigation);
  const { top } = useSafeAreaInsets();
  const band = (
    <HeaderBand style={[styles.band, { paddingTop: top + spacing.lg }]}>
      <AppText role="heading" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <ProviderSearchField onSearch={searchProvider} />
      {bandExtra}
    </HeaderBand>
  );

  return (
    <View style={styles.screen}>
      {overlay}
      {scroll ? (
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          {band}
          <View style={styles.content}>{children}</View>
        </ScrollView>
      ) : (
        <>
          {band}
          <View style={[styles.screen, styles.content]}>{children}</View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  scrollContent: { flexGrow: 1, paddingBottom: TAB_BAR_CLEARANCE },
  band: {
    justifyContent: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: '5%',
    paddingBottom: spacing.md,
  },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.xl, color: palette.darkGreen },
  content: { flexGrow: 1, paddingHorizontal: '5%', paddingTop: spacing.md },
});
