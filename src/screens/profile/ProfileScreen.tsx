import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { getUserDetails } from '../../api/operations';
import type { Child, Id } from '../../api/records';
import { AppRoutes, type TabScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { AppLoader } from '../../components/AppLoader';
import { AppText } from '../../components/AppText';
import { sectionHeading } from '../../components/headings';
import { LinkText } from '../../components/LinkText';
import { TabScreenFrame } from '../../components/TabScreenFrame';
import { useFocusLoad } from '../../components/useFocusLoad';
import { palette } from '../../constants/palette';
import { MIN_TOUCH_TARGET, radius, spacing } from '../../constants/spacing';
import { AppTexts, TextCatalogue } from '../../constants/TextCatalogue';
import { fonts, fontSizes } from '../../constants/theme';
import { logDiagnostic } from '../../platform/logger';
import { logoutUser, showAlert } from '../../session/sessionUtils';
import { isRecord } from '../../api/replyValues';
import { fullName, textOf } from './readReply';
import { IconBadge } from '../../components/IconBadge';

type Props = TabScreenProps<'PROFILE'>;

interface ProfileView {
  name: string;
  email: string;
  mobileNumber: string;
  children: Child[];
}

const isId = (value: unknown): value is Id =>
  typeof value === 'number' || (typeof value === 'string' && value !== '');

/** The shown profile, or null when the reply holds no user details to show. */
function readProfile(data: unknown): ProfileView | null {
  if (!isRecord(data)) return null;
  const client = isRecord(data.clientDetails) ? data.clientDetails : {};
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
 * It reloads on every focus, so a child saved in an editor shows on return.
 */
export default function ProfileScreen({ navigation }: Props) {
  const { result, error, isLoading, reload } = useFocusLoad(getUserDetails, {
    refreshOnExpiry: true,
  });
  const reply = result?.responseData;
  const succeeded = reply?.statusCode === 200;
  const profile = useMemo(() => (succeeded ? readProfile(reply.data) : null), [succeeded, reply]);

  // Once per reply: each reply is a new object, and everything here is derived from it.
  useEffect(() => {
    if (!reply) return;
    if (!succeeded) showAlert(reply.message);
    else if (!profile) logDiagnostic('User details could not be read');
  }, [reply, succeeded, profile]);

  // The loader shows until a reply arrives; a session-expired alert keeps it under the alert.
  if (isLoading || (!result && !error)) return <AppLoader />;

  return (
    <TabScreenFrame title={TextCatalogue.profile} navigation={navigation}>
      {profile ? (
        <>
          <AccountCard profile={profile} />
          {profile.children.length > 0 ? (
            <ChildrenSection
              list={profile.children}
              onAdd={() => navigation.navigate(AppRoutes.AddChild)}
              onEdit={(children) => navigation.navigate(AppRoutes.EditChild, { children })}
            />
          ) : null}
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
        <LoadFailed onRetry={reload} />
      )}
    </TabScreenFrame>
  );
}

function AccountCard({ profile }: { profile: ProfileView }) {
  return (
    <View style={styles.accountCard}>
      <MaterialCommunityIcons name="account-circle" size={72} color={palette.darkGreen} />
      <View style={styles.accountText}>
        <AppText style={styles.accountName}>{profile.name}</AppText>
        <AppText style={styles.accountDetail}>{profile.email}</AppText>
        <AppText style={styles.accountDetail}>{profile.mobileNumber}</AppText>
      </View>
    </View>
  );
}

interface ChildrenSectionProps {
  list: Child[];
  onAdd: () => void;
  onEdit: (child: Child) => void;
}

function ChildrenSection({ list, onAdd, onEdit }: ChildrenSectionProps) {
  const { width } = useWindowDimensions();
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
    </View>
  );
}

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
      <MaterialCommunityIcons name="chevron-right" size={22} color={palette.darkGreen} />
    </Pressable>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <AppText style={styles.failedText}>{TextCatalogue.somethingWentWrong}</AppText>
      <AppButton title={AppTexts.retry} onPress={onRetry} variant="outlined" />
    </View>
  );
}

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
  failed: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  failedText: { textAlign: 'center', fontSize: fontSizes.md, color: palette.darkGray },
});
