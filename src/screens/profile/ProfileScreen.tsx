/*
 * Turns one load outcome into one of three displays: the loader, the retry message, or the profile
 * with its account card, children and settings. readProfile stands between the untyped reply and
 * the components, so these get strings and a list of records whatever the backend sent. The
 * sections do not navigate themselves; they call back to ProfileScreen, which picks the route and
 * its params. The alert for a refused load comes from an effect on the same outcome, beside the
 * render that already shows the retry message.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Icon } from '../../components/Icon';
import { readUserDetails } from '../../api/operations';
import type { Child, Id } from '../../api/records';
import { AppRoutes, type TabScreenProps } from '../../navigation/routes';
import { AppLoader } from '../../components/AppLoader';
import { AppText } from '../../components/AppText';
import { sectionHeading } from '../../components/headings';
import { LinkText } from '../../components/LinkText';
import { LoadFailed } from '../../components/LoadFailed';
import { TabScreenFrame } from '../../components/TabScreenFrame';
import { useLoad } from '../../components/useFocusLoad';
import { palette } from '../../constants/palette';
import { MIN_TOUCH_TARGET, radius, spacing } from '../../constants/spacing';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { fonts, fontSizes } from '../../constants/theme';
import { logoutUser, showAlert } from '../../sessionControl/sessionUtils';
import { fullName, isRecord, textOf } from '../../api/replyValues';
import { IconBadge } from '../../components/IconBadge';

type Props = TabScreenProps<'PROFILE'>;

/**
 * What the components draw. The three texts may be empty but are always strings. The children are
 * known to be records and no more, so their members are checked again where they are used.
 */
interface ProfileView {
  name: string;
  email: string;
  mobileNumber: string;
  children: Child[];
}

/**
 * Decides whether a child can be edited and which key its card gets. Any number passes, 0
 * included, and so does a non-empty string; null, undefined and an empty string do not.
 */
const isId = (value: unknown): value is Id =>
  typeof value === 'number' || (typeof value === 'string' && value !== '');

/** The shown profile, or null when the reply holds no user details to show. */
function readProfile(data: unknown): ProfileView | null {
  // Null here makes the screen offer a retry even though the load itself succeeded, for instance
  // when the data is a plain string.
  if (!isRecord(data)) return null;
  // Missing client details do not count as a failure: the empty record gives blank texts, and the
  // children and settings, with Logout among them, still show.
  const client = isRecord(data.clientDetails) ? data.clientDetails : {};
  // A missing or mistyped list becomes [], and entries that are not records are dropped, so a
  // single null cannot break the row. The filter looks at nothing inside a record, which is why
  // childrenId goes through isId later.
  const children = Array.isArray(data.childrenDetails)
    ? data.childrenDetails.filter((child): child is Child => isRecord(child))
    : [];
  return {
    name: fullName(client),
    email: textOf(client.email),
    mobileNumber: textOf(client.mobileNumber),
    children,
  };
}

/**
 * The Profile tab: the account holder, the children with their editors, and the settings.
 * It reads the details on every focus, so a child saved in an editor shows on return (the save
 * forgot the details read before it); within moments of another screen's read, that one serves.
 */
export default function ProfileScreen({ navigation }: Props) {
  // `outcome` can be absent, so the render below tests it together with isLoading. `reload` runs
  // the same load again for the Retry button.
  const { outcome, isLoading, reload } = useLoad(readUserDetails, { on: 'focus' });
  // Parsed once per outcome. Without the memo each render would build a new profile object, and
  // the effect below, which lists it as a dependency, would run after every render.
  const profile = useMemo(
    () => (outcome?.kind === 'ok' ? readProfile(outcome.data) : null),
    [outcome],
  );

  // Once per outcome: each is a new object, and everything here is derived from it.
  useEffect(() => {
    // Only a refusal with a readable reply raises an alert. An unreadable reply, or a success
    // whose data gives no profile, goes to the retry message without one.
    if (outcome?.kind === 'refused' && !outcome.unreadable) showAlert(outcome.message);
  }, [outcome, profile]);

  // The loader shows until an outcome arrives; a session-expired alert keeps it under the alert.
  if (isLoading || !outcome) return <AppLoader />;

  // The frame wraps both branches, so the title and the tab's navigation stay usable when the load
  // fails. For Edit the whole child record travels in the route params, because EditChildScreen
  // fills its form from it instead of reading the child itself.
  return (
    <TabScreenFrame title={TextCatalogue.profile} navigation={navigation}>
      {profile ? (
        <>
          <AccountCard profile={profile} />
          {/* Shown without children too: Add Child is the only way to a first child. */}
          <ChildrenSection
            list={profile.children}
            onAdd={() => navigation.navigate(AppRoutes.AddChild)}
            onEdit={(children) => navigation.navigate(AppRoutes.EditChild, { children })}
          />
          <AppText {...sectionHeading} accessibilityRole="header" style={styles.heading}>
            {TextCatalogue.settings}
          </AppText>
          <SettingsItem
            title={TextCatalogue.editAddress}
            onPress={() => navigation.navigate(AppRoutes.EditAddress)}
          />
          <SettingsItem
            title={TextCatalogue.loginPin}
            onPress={() => navigation.navigate(AppRoutes.ChangePin)}
          />
          <SettingsItem
            title={TextCatalogue.logout}
            onPress={() => logoutUser(navigation, AppRoutes.Introduction)}
          />
        </>
      ) : (
        <LoadFailed onRetry={reload} message={TextCatalogue.somethingWentWrong} />
      )}
    </TabScreenFrame>
  );
}

/**
 * Draws the texts as they come; an empty one leaves its line blank. The text column takes the
 * width left by the icon, and its minWidth of 0 lets a long email wrap instead of pushing past the
 * edge.
 */
function AccountCard({ profile }: { profile: ProfileView }) {
  return (
    <View style={styles.accountCard}>
      <Icon name="account-circle" size={72} color={palette.darkGreen} />
      <View style={styles.accountText}>
        <AppText style={styles.accountName}>{profile.name}</AppText>
        <AppText style={styles.accountDetail}>{profile.email}</AppText>
        <AppText style={styles.accountDetail}>{profile.mobileNumber}</AppText>
      </View>
    </View>
  );
}

/**
 * `onEdit` gets the complete record and not just its id, and it is called only for a child whose
 * id passed isId.
 */
interface ChildrenSectionProps {
  list: Child[];
  onAdd: () => void;
  onEdit: (child: Child) => void;
}

/**
 * The heading and Add Child stay for an empty list, while the scrolling row is left out so that
 * its padding adds no gap. A card's key is its id as text; a child without one uses its position
 * with a prefix, so position 5 ("child-5") cannot clash with id 5 ("5"). Ids must differ within
 * the list, or two cards would share a key.
 */
function ChildrenSection({ list, onAdd, onEdit }: ChildrenSectionProps) {
  // The hook renders again when the window changes size, so the card width follows a rotation or a
  // resized browser.
  const { width } = useWindowDimensions();
  // A card takes 62% of the window up to 260. A width of 375 gives 232.5, and 800 would give 496
  // and is held at 260; the cap takes over at about 420. On a narrow window this leaves room for
  // part of the next card, which shows that the row scrolls.
  const cardWidth = Math.min(260, width * 0.62);
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <AppText {...sectionHeading} accessibilityRole="header" style={styles.heading}>
          {TextCatalogue.children}
        </AppText>
        <LinkText
          title={TextCatalogue.addChild}
          onPress={onAdd}
          style={styles.link}
          testID="add-child-link"
        />
      </View>
      {list.length === 0 ? null : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.cards}
        >
          {list.map((child, index) => (
            <ChildCard
              key={isId(child.childrenId) ? String(child.childrenId) : `child-${index}`}
              child={child}
              width={cardWidth}
              onEdit={isId(child.childrenId) ? () => onEdit(child) : undefined}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * One card of the row. The parent sets the width so that all cards match, and leaves out onEdit to
 * drop the Edit control, not merely disable it.
 */
function ChildCard({
  child,
  width,
  onEdit,
}: {
  child: Child;
  width: number;
  /** Absent for a child without an id, which could not be saved. */
  onEdit?: () => void;
}) {
  // Serves both the visible line and the Edit label. It is empty for a nameless child, which is
  // why the label is trimmed: "Edit " becomes "Edit".
  const name = fullName(child);
  return (
    <View style={[styles.childCard, { width }]} testID="child-card">
      <View style={styles.childRow}>
        <IconBadge icon="human-child" diameter={36} />
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.childName}>
          {name}
        </AppText>
      </View>
      <View style={styles.rule} />
      {onEdit ? (
        <Pressable
          role="button"
          accessibilityRole="button"
          // The visible "Edit" alone would not say whose.
          accessibilityLabel={`${TextCatalogue.edit} ${name}`.trim()}
          onPress={onEdit}
          style={styles.editLink}
        >
          <AppText style={[styles.link, styles.editText]}>{TextCatalogue.edit}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A full-width row that acts as one button named by its title. The style is a function so that the
 * grey background shows only while pressed; otherwise the second array entry is false, which React
 * Native ignores.
 */
function SettingsItem({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.settingsItem, pressed && styles.settingsItemPressed]}
    >
      <AppText style={styles.settingsText}>{title}</AppText>
      <Icon name="chevron-right" size={22} color={palette.darkGreen} />
    </Pressable>
  );
}

/**
 * Some entries do more than decorate. `minWidth: 0` lets accountText and childName shrink below
 * their content, without which a long name could widen its row instead of being cut. The minimum
 * sizes in editLink give the short word "Edit" a full touch area, and the baseline alignment in
 * sectionHeader sets the smaller link on the same line as the heading.
 */
const styles = StyleSheet.create({
  accountCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  accountText: { flex: 1, minWidth: 0 },
  accountName: { fontFamily: fonts.bold, fontSize: fontSizes.lg, color: palette.darkGreen },
  accountDetail: { fontSize: fontSizes.sm, color: palette.darkGreen },
  section: { marginTop: spacing.sm },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.md,
    color: palette.darkGreen,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  link: { fontFamily: fonts.medium, fontSize: fontSizes.sm, color: palette.linkGreen },
  cards: { gap: spacing.sm, paddingVertical: spacing.xxs },
  childCard: {
    padding: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: palette.lightGreen,
  },
  childRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  childName: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.medium,
    fontSize: fontSizes.sm,
    color: palette.darkGreen,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.gray,
    marginVertical: spacing.xs,
  },
  editLink: {
    alignSelf: 'flex-end',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.xxs,
  },
  // The link green lacks contrast on the card's light green.
  editText: { color: palette.darkGreen, textDecorationLine: 'underline' },
  settingsItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray,
  },
  settingsItemPressed: { backgroundColor: palette.lightGray },
  settingsText: { fontSize: fontSizes.md, color: palette.darkGreen },
});
