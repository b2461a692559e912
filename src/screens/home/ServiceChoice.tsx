/*
 * Loads the user's services on focus and turns them into cards that open the service choice for
 * their name. getServices passes the reply through cardsOf, which filters the names and draws the
 * colours, so a result carries everything the grid needs. A change of refreshFlag from the home
 * screen triggers a further reload through an effect. Failure, no services and the grid are
 * decided in that order while rendering.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { getUserServices } from '../../api/operations';
import { mapOutcome, type Outcome } from '../../api/outcome';
import type { Service } from '../../api/records';
import { AppRoutes, type RootStackParamList } from '../../app/routes';
import { AppText } from '../../components/AppText';
import { LoadFailed } from '../../components/LoadFailed';
import { sectionHeading } from '../../components/headings';
import { useLoad } from '../../components/useFocusLoad';
import { fonts, fontSizes, palette, radius, spacing, TextCatalogue } from '../../constants';

type CardColor = (typeof palette.cardColors)[number];

interface ServiceCards {
  /** One per name, in reply order, each name's first occurrence kept. */
  services: (Service & { serviceName: string })[];
  /**
   * Drawn once per load and kept with the services, so a re-render does not recolour the cards.
   */
  colors: CardColor[];
}

/** Fisher–Yates over a copy of the card colours. */
export function shuffledCardColors(random: () => number = Math.random): CardColor[] {
  // The palette is shared, and the swaps below would otherwise reorder it for its other users.
  const colors = [...palette.cardColors];
  for (let i = colors.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [colors[i], colors[j]] = [colors[j], colors[i]];
  }
  return colors;
}

async function getServices(): Promise<Outcome<ServiceCards>> {
  // The status is not tested: any reply with a list is the answer, an empty one included.
  return mapOutcome(await getUserServices(), cardsOf);
}

/**
 * Names must end up unique and non-empty because the grid uses them as React keys and as the
 * navigation parameter. The comparison is exact, so names differing in case or spacing stay
 * separate cards.
 */
function cardsOf(list: Service[]): ServiceCards {
  const seen = new Set<string>();
  const services: ServiceCards['services'] = [];
  for (const service of list) {
    const name = service.serviceName;
    if (typeof name !== 'string' || name === '' || seen.has(name)) continue;
    seen.add(name);
    // Writing the checked name back gives the entry the string type that ServiceCards requires.
    services.push({ ...service, serviceName: name });
  }
  return { services, colors: shuffledCardColors() };
}

export interface ServiceChoiceProps {
  /** The home screen's refresh flag: each change while Home has focus reloads the services. */
  refreshFlag: boolean;
}

/**
 * The user's services as a grid of cards, three to a row; hidden while there are none. A load
 * that brought no list says so with Retry: an empty section would tell the family they have
 * no services.
 */
export function ServiceChoice({ refreshFlag }: ServiceChoiceProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isFocused = useIsFocused();
  const { data: result, outcome, reload } = useLoad(getServices, { on: 'focus' });
  // Starts at the flag's value on mount, so the effect's first run does not add a reload to the
  // focus load.
  const shownFlag = useRef(refreshFlag);

  // The effect also runs when focus changes, and the comparison stops that from reloading. A flag
  // that goes from false to true and back to false causes two reloads.
  useEffect(() => {
    if (shownFlag.current === refreshFlag) return;
    // Recorded even without focus: a change made while Home is hidden needs no reload of its own,
    // because returning loads the services anyway.
    shownFlag.current = refreshFlag;
    if (isFocused) reload();
  }, [refreshFlag, isFocused, reload]);

  const heading = (
    <AppText {...sectionHeading} accessibilityRole="header" style={styles.title}>
      {TextCatalogue.yourServicesYourChoice}
    </AppText>
  );
  if (!result && outcome && outcome.kind !== 'ok') {
    return (
      <View style={styles.section} testID="services-section">
        {heading}
        <LoadFailed onRetry={reload} />
      </View>
    );
  }
  // An unfinished first load ends up here too, so the section stays hidden until there is an
  // answer.
  const services = result?.services ?? [];
  if (services.length === 0) return null;
  // Colours repeat when there are more cards than colours: with four colours, the fifth card (k =
  // 4) takes colours[0] again.
  const colors = result?.colors ?? shuffledCardColors();

  return (
    <View style={styles.section} testID="services-section">
      {heading}
      <View style={styles.grid}>
        {services.map((service, k) => (
          <Pressable
            key={service.serviceName}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={service.serviceName}
            onPress={() =>
              navigation.navigate(AppRoutes.ServiceChoice, { service: service.serviceName })
            }
            style={({ pressed }) => [
              styles.card,
              { backgroundColor: colors[k % colors.length] },
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.arrow}>
              <Icon name="arrow-top-right" size={16} color={palette.darkGreen} />
            </View>
            <AppText style={styles.name} numberOfLines={3}>
              {service.serviceName}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Three cards and two gaps take 3 * 31% + 2 * 3% = 99% of the row; a fourth card would not fit, so
 * it wraps. Changing the width or the gap must keep that sum within 100%.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.lg },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.lg, color: palette.darkGreen },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: '3%', marginTop: spacing.sm },
  card: {
    width: '31%',
    minHeight: 96,
    borderRadius: radius.lg,
    padding: spacing.xs,
    marginBottom: spacing.sm,
    justifyContent: 'flex-end',
  },
  pressed: { opacity: 0.8 },
  arrow: { position: 'absolute', top: spacing.xs, right: spacing.xs },
  name: { fontFamily: fonts.medium, fontSize: fontSizes.xs, color: palette.darkGreen },
});
