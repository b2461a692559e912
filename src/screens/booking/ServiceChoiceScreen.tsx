/*
 * Shows the therapists a user has for one service, named by the route parameter, and opens a
 * therapist's details when a row is pressed. The name titles the screen and drives the request; a
 * successful reply fills the state the rows are drawn from, while a refusal shows its message and
 * leaves the screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getUserServiceTherapists } from '../../api/operations';
import type { Therapist } from '../../api/records';
import type { ScreenProps } from '../../app/routes';
import { AppText } from '../../components/AppText';
import { sectionHeading } from '../../components/headings';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { fonts, fontSizes, palette, spacing, TextCatalogue } from '../../constants';
import { showAlert } from '../../session/sessionUtils';
import { idOf, recordsOf, textOf } from '../../api/replyValues';
import { TherapistRow } from './ProfileCard';

type Props = ScreenProps<'SERVICE_CHOICE'>;

/** The service's name: the home screen's cards pass the name itself. */

/** The user's therapists, across providers, for one named service. */
export default function ServiceChoiceScreen({ navigation, route }: Props) {
  const serviceName = textOf(route.params?.service);
  const [therapists, setTherapists] = useState<Therapist[]>([]);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a reply that lands after
    // unmounting or a change of service neither sets state nor alerts nor navigates.
    let current = true;
    void getUserServiceTherapists(serviceName).then((result) => {
      const body = result.responseData;
      if (!current || !body) return;
      if (body.status === 'success') {
        setTherapists(recordsOf<Therapist>(body.data));
      } else {
        showAlert(textOf(body.message));
        if (navigation.canGoBack()) navigation.goBack();
      }
    });
    return () => {
      current = false;
    };
  }, [navigation, serviceName]);

  return (
    <StackScreenFrame title={serviceName} backNavigation={navigation}>
      <AppText {...sectionHeading} style={styles.heading}>
        {TextCatalogue.currentTherapistsAndProviders}
      </AppText>
      {therapists.map((therapist, index) => {
        const therapistId = idOf(therapist.therapistId);
        const providerId = idOf(therapist.providerId);
        // The details route needs both ids, so a record lacking either gets no row.
        if (therapistId === undefined || providerId === undefined) return null;
        // The index keeps keys distinct when the same therapist and provider pair is listed twice.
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
