import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes, type TabScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { LoadingModal } from '../../components/LoadingModal';
import { TAB_BAR_CLEARANCE } from '../../components/TabScreenFrame';
import { palette } from '../../constants/palette';
import { spacing } from '../../constants/spacing';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { fonts, fontSizes } from '../../constants/theme';
import { logDiagnostic } from '../../platform/logger';
import { IconBadge } from '../../components/IconBadge';
import { NoProviders } from './NoProviders';
import { ScheduleSearchField } from './ScheduleSearchField';
import { useProviderResults, type ListedProvider } from './useProviderResults';

type Props = TabScreenProps<'SCHEDULE'>;

const ICON_CIRCLE = 44;

/** A route parameter that asks for a search: a text that is not empty. */
function asked(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function ProviderRow({
  provider,
  onPress,
}: {
  provider: ListedProvider;
  onPress: (provider: ListedProvider) => void;
}) {
  const shown = provider.providerName !== '' || provider.contactInfo !== '';
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      // Named by the texts it shows; a label only for a row that shows none.
      accessibilityLabel={shown ? undefined : TextCatalogue.provider}
      onPress={() => onPress(provider)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID="provider-row"
    >
      <IconBadge icon="office-building" diameter={ICON_CIRCLE} />
      <View style={styles.rowText}>
        <AppText style={styles.providerName}>{provider.providerName}</AppText>
        {provider.contactInfo ? (
          <AppText style={styles.contactInfo}>{provider.contactInfo}</AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The Schedule tab: finds providers by name or postcode and opens a provider's details. */
export default function ScheduleScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const [searchText, setSearchText] = useState('');
  const { providers, isLoading, startSearchProvider, searchProviderWithPinCode, abandon } =
    useProviderResults();
  const providerSearchText = route.params?.providerSearchText;
  const providerPinCode = route.params?.providerPinCode;
  // The search asked for when a provider was opened; coming back to it shows what was there.
  const openedFrom = useRef<{ text: unknown; pinCode: unknown } | null>(null);

  // The tab keeps the parameters it last received, so each return repeats the last search asked
  // for; new parameters while the tab is shown run their search at once. Coming back from a
  // provider is not a new request: re-running an older search there would replace the results
  // the user had just searched for and opened one of.
  useFocusEffect(
    useCallback(() => {
      const back = openedFrom.current;
      openedFrom.current = null;
      if (back && back.text === providerSearchText && back.pinCode === providerPinCode) {
        return abandon;
      }
      setSearchText('');
      if (providerSearchText === undefined && providerPinCode === undefined) {
        logDiagnostic('Schedule opened without a provider search');
      }
      if (asked(providerSearchText)) startSearchProvider(providerSearchText);
      if (asked(providerPinCode)) searchProviderWithPinCode(providerPinCode);
      return abandon;
    }, [
      providerSearchText,
      providerPinCode,
      startSearchProvider,
      searchProviderWithPinCode,
      abandon,
    ]),
  );

  const handleItemPress = (provider: ListedProvider) => {
    openedFrom.current = { text: providerSearchText, pinCode: providerPinCode };
    navigation.navigate(AppRoutes.ProviderDetails, { providerId: provider.providerId });
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {isLoading ? <LoadingModal /> : null}
      <View style={styles.header}>
        <AppText role="heading" accessibilityRole="header" style={styles.title}>
          {TextCatalogue.schedule}
        </AppText>
        <View style={styles.divider} />
        <ScheduleSearchField
          value={searchText}
          onChangeText={setSearchText}
          onEndEditing={startSearchProvider}
        />
      </View>
      <FlatList
        data={providers}
        keyExtractor={(provider) => String(provider.providerId)}
        renderItem={({ item }) => <ProviderRow provider={item} onPress={handleItemPress} />}
        ItemSeparatorComponent={RowSeparator}
        ListEmptyComponent={NoProviders}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  header: { paddingHorizontal: '5%', paddingTop: spacing.md, paddingBottom: spacing.xs },
  title: {
    textAlign: 'center',
    fontFamily: fonts.semibold,
    fontSize: fontSizes.lg,
    color: palette.darkGreen,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.gray,
    marginTop: spacing.sm,
    marginBottom: spacing.md,
  },
  list: { flex: 1 },
  listContent: {
    flexGrow: 1,
    paddingHorizontal: '5%',
    paddingBottom: TAB_BAR_CLEARANCE,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  rowPressed: { backgroundColor: palette.lightGreen },
  rowText: { flex: 1, minWidth: 0 },
  providerName: { fontFamily: fonts.bold, fontSize: fontSizes.md, color: palette.darkGreen },
  contactInfo: { marginTop: 2, fontSize: fontSizes.xs, color: palette.darkGray },
  separator: { height: 1, backgroundColor: palette.lightGray },
});
