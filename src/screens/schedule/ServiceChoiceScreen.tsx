/*
 * Loads the therapists of the service named in the route and lists them as rows that open a
 * therapist's details. The service name feeds the request, the load's key and the title alike. The
 * outcome of the load then decides what the user sees: a readable refusal raises an alert and goes
 * back, a failure with no data offers a retry, and otherwise the rows stand as they are.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { getUserServiceTherapists } from '../../api/operations';
import type { ScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { LoadFailed } from '../../components/LoadFailed';
import { sectionHeading } from '../../components/headings';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { useLoad } from '../../components/useFocusLoad';
import { fonts, fontSizes, palette, spacing, TextCatalogue } from '../../constants';
import { showAlert } from '../../sessionControl/sessionUtils';
import { idOf, textOf } from '../../api/replyValues';
import { TherapistRow } from './ProfileCard';

type Props = ScreenProps<'SERVICE_CHOICE'>;

/** The user's therapists, across providers, for one named service. */
export default function ServiceChoiceScreen({ navigation, route }: Props) {
  const serviceName = textOf(route.params?.service);
  // The loader keeps its identity until the service name changes.
  const load = useCallback(() => getUserServiceTherapists(serviceName), [serviceName]);
  const { data, outcome, reload } = useLoad(load, { on: 'mount', key: serviceName });
  const therapists = data ?? [];

  useEffect(() => {
    // A list that cannot be read stays empty; a refusal is said over the previous screen.
    if (outcome?.kind !== 'refused' || outcome.unreadable) return;
    showAlert(outcome.message);
    // With no screen beneath, the alert still shows and this one stays open.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, outcome]);

  return (
    <StackScreenFrame title={serviceName} backNavigation={navigation}>
      <AppText {...sectionHeading} style={styles.heading}>
        {TextCatalogue.currentTherapistsAndProviders}
      </AppText>
      {!data && outcome?.kind === 'failed' ? <LoadFailed onRetry={reload} /> : null}
      {therapists.map((therapist, index) => {
        const therapistId = idOf(therapist.therapistId);
        const providerId = idOf(therapist.providerId);
        // The details route needs both ids, so a therapist lacking either is left out while the
        // others still show.
        if (therapistId === undefined || providerId === undefined) return null;
        // The index keeps keys distinct when a therapist and provider pair comes twice, as in
        // 4-9-0 and 4-9-1.
        return (
          <TherapistRow
            key={`${String(therapistId)}-${String(providerId)}-${index}`}
            specialization={textOf(therapist.specialization)}
            therapistFullName={textOf(therapist.therapistFullName)}
            onPress={() => navigation.navigate('THERAPIST_DETAILS', { providerId, therapistId })}
          />
        );
      })}
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: fonts.semibold,
    fontSize: fontSizes.md,
    color: palette.darkGreen,
    marginBottom: spacing.sm,
  },
});
