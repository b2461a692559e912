/*
 * Loads one provider by the id in the route and draws its card, its service names and its
 * therapists. useLoad supplies both the record and the outcome of the last attempt, and the two
 * together choose the view: a loader before any outcome, a retry message when nothing was ever
 * loaded, and otherwise the full screen. Record fields pass through textOf, recordsOf or idOf
 * before they are drawn, so a badly typed reply gives empty parts instead of a crash. Pressing a
 * therapist navigates on with this screen's provider id.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { getProviderDetails } from '../../api/operations';
import type { Service, Therapist } from '../../api/records';
import type { ScreenProps } from '../../navigation/routes';
import { AppLoader } from '../../components/AppLoader';
import { AppText } from '../../components/AppText';
import { LoadFailed } from '../../components/LoadFailed';
import { sectionHeading } from '../../components/headings';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { useLoad } from '../../components/useFocusLoad';
import { fontSizes, palette, spacing, TextCatalogue } from '../../constants';
import { showAlert } from '../../sessionControl/sessionUtils';
import { idOf, recordsOf, textOf } from '../../api/replyValues';
import { cardText, ProfileCard, TherapistRow } from './ProfileCard';

type Props = ScreenProps<'PROVIDER_DETAILS'>;

/** The distinct service names of a provider, in order of first appearance. */
export function distinctServiceNames(services: unknown): string[] {
  // Blank names are dropped before duplicates are removed, so a service without a usable name adds
  // no empty line. For example 'Speech', 'Speech', 'OT' becomes 'Speech', 'OT', because a Set
  // keeps the position of the first insertion.
  const names = recordsOf<Service>(services)
    .map((service) => textOf(service.serviceName))
    .filter((name) => name !== '');
  return [...new Set(names)];
}

/** One provider: its card, the services it offers and its therapists, each of which opens. */
export default function ProviderDetailsScreen({ navigation, route }: Props) {
  const { providerId } = route.params;
  // Memoised so that the loader keeps its identity across renders and changes only with the
  // provider id.
  const load = useCallback(() => getProviderDetails(providerId), [providerId]);
  const loaded = useLoad(load, { on: 'mount', key: String(providerId) });
  const { data: provider, outcome, refreshing, refresh, reload } = loaded;

  // The record stays as it was: a refused refresh must not empty the screen.
  useEffect(() => {
    // Runs when the outcome changes, not on each render, so one refusal gives one alert. A
    // 'failed' outcome raises none here: with no record it leads to the retry view below, and with
    // a record the old content simply stays.
    if (outcome?.kind === 'refused') showAlert(outcome.message);
  }, [outcome]);

  // No outcome means the first attempt is still running. This return has to stay below the hooks,
  // which must run in the same order on each render.
  if (!outcome) return <AppLoader />;
  // Never loaded: said as such, not drawn as a provider without services or therapists.
  if (!provider && outcome.kind === 'failed') {
    return (
      <StackScreenFrame title="" backNavigation={navigation}>
        <LoadFailed onRetry={reload} />
      </StackScreenFrame>
    );
  }

  const services = distinctServiceNames(provider?.services);
  const therapists = recordsOf<Therapist>(provider?.therapists);

  return (
    <StackScreenFrame
      title={textOf(provider?.providerName)}
      backNavigation={navigation}
      refreshing={refreshing}
      onRefresh={refresh}
    >
      <ProfileCard
        icon="office-building"
        lines={
          <>
            <AppText style={cardText.bold} numberOfLines={2}>
              {textOf(provider?.providerType)}
            </AppText>
            <AppText style={cardText.regular} numberOfLines={2}>
              {textOf(provider?.email)}
            </AppText>
          </>
        }
        description={textOf(provider?.additionalInfo1)}
      />

      <AppText {...sectionHeading} style={cardText.heading}>
        {TextCatalogue.servicesProvided}
      </AppText>
      <View testID="services-list">
        {services.map((name, index) => (
          <AppText key={index} style={styles.service}>
            {name}
          </AppText>
        ))}
      </View>

      <AppText {...sectionHeading} style={cardText.heading}>
        {TextCatalogue.associatedTherapists}
      </AppText>
      {therapists.map((therapist, index) => {
        const therapistId = idOf(therapist.therapistId);
        // A therapist without a usable id could not be opened, so it gets no row.
        if (therapistId === undefined) return null;
        return (
          <TherapistRow
            key={`${String(therapistId)}-${index}`}
            specialization={textOf(therapist.specialization)}
            therapistFullName={textOf(therapist.therapistFullName)}
            // The provider is the one this screen shows, whatever the entry carries.
            onPress={() => navigation.navigate('THERAPIST_DETAILS', { providerId, therapistId })}
          />
        );
      })}
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  service: { fontSize: fontSizes.sm, color: palette.black, paddingVertical: spacing.xxs },
});
