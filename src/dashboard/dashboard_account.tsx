/*
 * Draws the dashboard's account tab and carries out its actions: changing the avatar, signing out
 * and opening the screens behind the menu. A hook turns the screen context, the navigation and the
 * profile into two arrays of entries plus handlers, and the tab lays the arrays out as cards. The
 * profile comes in from outside and is not changed here, so a new picture shows only once
 * getProfile has led to a new profile object. The dialog overlay is shared state that keeps the
 * upload and the sign-out from starting on top of running work.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, memo } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { uploadImage } from '../account/calls';
import { pickPicture } from '../account/pick_picture';
import { API, showSuccessDialog } from '../api/api';
import { SessionStore } from '../api/session';
import { logout } from '../auth/calls';
import { navigateIfBuilt } from '../catalogue/families';
import { scaledStyles, sw } from '../config/scaling';
import { ModalDialog, Savra_Library, type ScreenContext } from '../libraries/savralib';
import { AdaptiveUI, Palette, Pressed, ResponsiveSpacing, Savra_Config } from '../libraries/theme';
import { replaceStack, type RootStackParamList } from '../navigation';
import type { PickedPicture } from '../platform/image_picker_types';
import { AppBar } from '../widgets/app_bar';
import { drawnFrom } from '../widgets/drawn_from';
import { hitArea } from '../widgets/hit_area';
import { type IconName, MaterialIcons } from '../widgets/icon';
import { NetworkImage } from '../widgets/network_image';
import { AppText } from '../widgets/text';
import type { DashboardProfile } from './profile';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The avatar: the user's own picture, else the one generated from the name. */
export function avatarAddress(profile: Pick<DashboardProfile, 'name' | 'profileImage'>): string {
  return profile.profileImage === ''
    ? API.avatarUri(profile.name)
    : API.profilePictureUri(profile.profileImage);
}

/**
 * The label serves as the visible text, as the React key and as the end of the test id, so it must
 * be unique within one card. Rewording "Logout" would also rename account-menu-Logout.
 */
interface MenuEntry {
  label: string;
  icon: IconName;
  onPress: () => void;
}

/**
 * What the account tab does: the picture upload, the sign-out and one handler per menu entry.
 * Once the profile edit screen has closed, however it closed, the dashboard's return refresh
 * reloads the profile.
 */
export function useAccount({
  context,
  navigation,
  profile,
  getProfile,
}: {
  /**
   * Handed on to the upload, the picker, the logout and the dialogs; isAlive is asked again after
   * an await, because the screen may have gone meanwhile.
   */
  context: ScreenContext;
  navigation: Navigation;
  profile: DashboardProfile;
  getProfile: () => Promise<void>;
}) {
  // The result is a tagged value whose data is read only for the kind 'done'. With another kind
  // the method ends here, with no reload and no success dialog.
  const doUploadProfileImage = async (picture: PickedPicture) => {
    const result = await uploadImage(context, picture);
    if (result.kind !== 'done') return;
    // Not awaited: the success dialog opens without waiting for the profile, and the avatar
    // changes behind it when the reload arrives.
    getProfile();
    showSuccessDialog(context, result.data);
  };

  /** The edit badge: the gallery, then the upload of the picked picture, scaled to fit. */
  const pickAvatar = async () => {
    // While the overlay is up no second pick may start.
    if (ModalDialog.isShowing) return;
    const picture = await pickPicture(context, 'gallery');
    // There is no picture when nothing was picked, and the screen may have closed while the
    // gallery was open. In both cases nothing is sent.
    if (picture && context.isAlive()) await doUploadProfileImage(picture);
  };

  // Runs from the confirmation dialog, which is still open during the request. The order matters:
  // the local session is cleared only after the logout call has answered 'done', so a failed call
  // leaves the user signed in and able to press again.
  const doLogout = async () => {
    // The overlay covers the confirmation while the logout runs; a key press can still reach here.
    if (ModalDialog.isShowing) return;
    const result = await logout(context);
    // A transport failure has shown the busy-server dialog above the confirmation, which stays.
    if (result.kind !== 'done' || !context.isAlive()) return;
    // Awaited so that the stored session is gone before the next screen opens.
    await SessionStore.clear();
    // The confirmation was opened with keepOpen and does not close by itself; without this call it
    // would still be open over the new screen.
    Savra_Library.closeAllDialogs();
    replaceStack(navigation, 'MyHomePage');
  };

  // Each button is a label, a handler and its options. "Batal" has nothing to do beyond closing,
  // while "Keluar" keeps the dialog open so that doLogout decides when it goes.
  const confirmLogout = () =>
    Savra_Library.create_showDialog(
      context,
      [
        ['Batal', () => undefined, { cancel: true }],
        ['Keluar', doLogout, { keepOpen: true }],
      ],
      'Anda akan keluar dari aplikasi ini',
      'Apakah anda yakin?',
    );

  const openProfile = () => {
    // Before the profile has answered its texts are placeholders, which are not to be saved.
    navigateIfBuilt(navigation, 'MyProfile', {
      name: profile.loaded ? profile.name : '',
      phonenumber: profile.loaded ? profile.phonenumber : '',
    });
  };

  // Built anew on each render, so openProfile sees the profile of that render. The array order is
  // the order on screen.
  const account: MenuEntry[] = [
    { label: 'Ubah Profil', icon: 'person-outline', onPress: openProfile },
    {
      label: 'Verifikasi Akun',
      icon: 'verified-user',
      onPress: () => navigateIfBuilt(navigation, 'AccountVerification'),
    },
    {
      label: 'Ubah Password',
      icon: 'lock-outline',
      onPress: () => navigateIfBuilt(navigation, 'MyChangePassword'),
    },
    {
      label: 'Ubah PIN Transaksi',
      icon: 'lock-outline',
      onPress: () => navigateIfBuilt(navigation, 'MyChangePIN'),
    },
  ];
  // The logout entry opens the confirmation and does not call doLogout directly.
  const general: MenuEntry[] = [
    {
      label: 'Tentang Aplikasi',
      icon: 'info-outline',
      onPress: () => navigateIfBuilt(navigation, 'MyAbout'),
    },
    { label: 'Hubungi Kami', icon: 'phone', onPress: () => navigateIfBuilt(navigation, 'MyContact') },
    { label: 'Ticket', icon: 'support-agent', onPress: () => console.log('Ticket button tapped') },
    {
      label: 'Syarat & Ketentuan',
      icon: 'description',
      onPress: () => navigateIfBuilt(navigation, 'MyTOS'),
    },
    {
      label: 'Kebijakan Privasi',
      icon: 'lock-outline',
      onPress: () => navigateIfBuilt(navigation, 'MyPrivacyPolicy'),
    },
    { label: 'Logout', icon: 'logout', onPress: confirmLogout },
  ];

  // The inner name differs from the returned one because pickPicture, inside the hook, must still
  // mean the imported picker that pickAvatar calls.
  return { account, general, pickPicture: pickAvatar, doUploadProfileImage, doLogout };
}

/**
 * Only a changed profile causes a new draw. The handlers therefore keep the context, navigation
 * and getProfile of the last draw, and the parent must pass ones that stay usable until the
 * profile changes.
 */
export interface AccountTabProps {
  profile: DashboardProfile;
  context: ScreenContext;
  navigation: Navigation;
  getProfile: () => Promise<void>;
}

/** The account tab draws again only when the profile changes. */
export const AccountTab = memo(AccountTabContent, drawnFrom<AccountTabProps>('profile'));

/** "Akun": the avatar with its edit badge, name, role and e-mail, and the two menu cards. */
function AccountTabContent(props: AccountTabProps) {
  const styles = useStyles();
  const { profile } = props;
  // The props have the very fields the hook asks for, so they are passed whole. The local
  // pickPicture hides the imported function of that name here.
  const { account, general, pickPicture } = useAccount(props);
  return (
    <View style={styles.tab} testID="account-tab">
      <AppBar title="Akun" />
      <ScrollView style={styles.tab} contentContainerStyle={styles.content} testID="account-scroll">
        <View style={styles.header}>
          <View style={styles.avatarRing}>
            <NetworkImage
              uri={avatarAddress(profile)}
              style={styles.avatar}
              contentFit="cover"
              testID="account-avatar"
            />
          </View>
          <Pressable
            onPress={pickPicture}
            style={styles.badgeArea}
            accessibilityRole="button"
            accessibilityLabel="Ubah foto profil"
            testID="account-edit-picture"
          >
            <View style={styles.badge}>
              <MaterialIcons aria-hidden name="edit" size={sw(18)} color={Palette.white} />
            </View>
          </Pressable>
          <AppText style={styles.name} testID="account-name">{`${profile.name} - ${profile.role}`}</AppText>
          <AppText style={styles.email} testID="account-email">
            {profile.email}
          </AppText>
        </View>
        <AppText style={[styles.heading, styles.firstHeading]}>Akun</AppText>
        <MenuCard entries={account} />
        <View style={styles.gap} />
        <AppText style={styles.heading}>Umum</AppText>
        <MenuCard entries={general} />
      </ScrollView>
    </View>
  );
}

/** A white card of menu entries, one under the other, with thin dividers between them. */
function MenuCard({ entries }: { entries: MenuEntry[] }) {
  const styles = useStyles();
  // The key sits on the Fragment, the outermost element of each item. The divider comes before an
  // entry, except the first, so four entries get three dividers.
  return (
    <View style={styles.card}>
      {entries.map((entry, i) => (
        <Fragment key={entry.label}>
          {i > 0 && <View style={styles.divider} />}
          <Pressable
            onPress={entry.onPress}
            style={({ pressed }) => [styles.entry, pressed && Pressed.row]}
            accessibilityRole="button"
            testID={`account-menu-${entry.label}`}
          >
            <MaterialIcons aria-hidden name={entry.icon} size={sw(22)} color={Palette.productText} />
            <AppText style={styles.entryLabel}>{entry.label}</AppText>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Size before scaling. Where sw returns its input, the ring is 125 + 8 = 133 wide; its border
 * takes 2 on each side, leaving 129 and so a gap of 2 around the picture.
 */
const AVATAR = 125;
/**
 * Size before scaling. The negative margin lifts the badge by half its height, 20, plus the
 * padding of the press area; without that second part the larger press area would push the visible
 * badge down.
 */
const BADGE = 40;

/**
 * The sizes sit in a function, so they are computed when scaledStyles calls it and not while the
 * module loads. The card hides its overflow so that a pressed row's background stays inside the
 * rounded corners.
 */
const useStyles = scaledStyles(() => ({
  tab: { flex: 1, backgroundColor: Palette.primaryTint },
  content: { paddingBottom: sw(75) },
  header: { alignItems: 'center', paddingTop: sw(24), paddingHorizontal: sw(18) },
  avatarRing: {
    width: sw(AVATAR) + sw(8),
    height: sw(AVATAR) + sw(8),
    borderRadius: (sw(AVATAR) + sw(8)) / 2,
    borderWidth: sw(2),
    borderStyle: 'dotted',
    borderColor: Savra_Config.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: sw(AVATAR),
    height: sw(AVATAR),
    borderRadius: sw(AVATAR) / 2,
    backgroundColor: Palette.divider,
  },
  // The badge overlaps the picture's lower edge; it is pressed in 44 x 44 around it.
  badgeArea: {
    ...hitArea({ width: sw(BADGE), height: sw(BADGE) }),
    marginTop: -sw(20) - hitArea({ height: sw(BADGE) }).paddingVertical,
  },
  badge: {
    width: sw(BADGE),
    height: sw(BADGE),
    borderRadius: sw(BADGE) / 2,
    backgroundColor: Palette.darkBadge,
    borderWidth: sw(3),
    borderColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: ResponsiveSpacing.sm,
    fontSize: AdaptiveUI.fsHead(),
    fontWeight: '600',
    color: Palette.productText,
    textAlign: 'center',
  },
  email: {
    fontSize: AdaptiveUI.fsSmall(),
    fontWeight: '300',
    color: Palette.grey,
    textAlign: 'center',
  },
  heading: {
    marginBottom: ResponsiveSpacing.sm,
    marginHorizontal: sw(18),
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '600',
    color: Palette.productText,
  },
  firstHeading: { marginTop: sw(24) },
  gap: { height: ResponsiveSpacing.lg },
  card: {
    marginHorizontal: sw(18),
    backgroundColor: Palette.white,
    borderRadius: ResponsiveSpacing.radiusMd,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: Palette.cardBorder, marginHorizontal: ResponsiveSpacing.lg },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ResponsiveSpacing.lg,
    paddingVertical: sw(14),
  },
  entryLabel: {
    marginLeft: ResponsiveSpacing.gridSpacing,
    fontSize: AdaptiveUI.fsText(),
    color: Palette.black,
  },
}));
