/*
 * Draws the identity verification form from what `useAccountVerification` returns and keeps no
 * form data itself. While `form.loading` is true only a spinner is shown; after that `form.rules`
 * decides on the status card, the notice and captions, whether the texts can be edited and whether
 * there is a button. Typing, tapping a tile and submitting go straight to the hook's handlers,
 * whose new state comes back in the next render. `StatusCard` and `PhotoSection` work from their
 * props alone.
 */
import { ActivityIndicator, Image, Pressable, View } from 'react-native';

import {
  PHOTO_SLOTS,
  type PhotoPart,
  type TextField,
  useAccountVerification,
} from './account/verification_state';
import { scaledStyles, sh, sp } from './config/scaling';
import { useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config } from './libraries/theme';
import { statusChipBackground } from './models/transaction_status';
import type { StatusCardLook, VerificationStatus } from './models/verification_status';
import type { ScreenProps } from './navigation';
import { AppBar } from './widgets/app_bar';
import { Button } from './widgets/button';
import { FieldLabel, InputField } from './widgets/form/fields';
import { type IconName, MaterialIcons } from './widgets/icon';
import { ScreenFrame } from './widgets/screen';
import { AppText } from './widgets/text';

const VERIFIED_NOTICE =
  'Akun Anda sudah terverifikasi. Data di bawah ini adalah data yang telah diverifikasi.';
const COMPLETION_REQUEST =
  'Lengkapi data diri Anda untuk verifikasi akun. Pastikan semua data yang dimasukkan sesuai dengan dokumen resmi.';

/**
 * The array order is the order on screen, and the first entry gets the `first` label. `field`
 * links an entry to its text, its error, its change handler and its test ID, so a new entry needs
 * a matching `TextField` in the hook.
 */
const TEXT_INPUTS: {
  field: TextField;
  label: string;
  hint: string;
  icon: IconName;
  /**
   * Chooses the number pad and switches `personName` off; entries without it count as names of
   * persons.
   */
  number?: boolean;
}[] = [
  { field: 'full_name', label: 'Nama Lengkap', hint: 'Masukkan nama lengkap sesuai KTP', icon: 'person' },
  {
    field: 'nik',
    label: 'NIK (Nomor Induk Kependudukan)',
    hint: 'Masukkan 16 digit NIK',
    icon: 'credit-card',
    number: true,
  },
  { field: 'mother_name', label: 'Nama Ibu Kandung', hint: 'Masukkan nama ibu kandung', icon: 'woman' },
];

/** Identity verification: the review status, the identity data and three photos. */
export function AccountVerification({ navigation }: ScreenProps<'AccountVerification'>) {
  const styles = useStyles();
  const context = useScreenContext();
  // The hook decides when the screen closes and gets the way to do it as a callback. A successful
  // submission leaves through it once its dialog is confirmed, while a failed one stays on the
  // form.
  const form = useAccountVerification(context, () => navigation.goBack());
  const { rules } = form;
  // Shared by both returns, so the user can go back while the status is still loading.
  const appBar = <AppBar title="Verifikasi Akun" onBack={() => navigation.goBack()} />;

  // The hooks are all called above this early return, because React needs the same hooks in the
  // same order on every render, loading or not.
  if (form.loading) {
    return (
      <ScreenFrame testID="AccountVerification" appBar={appBar} scroll={false}>
        <View style={styles.loading} testID="verification-loading">
          <ActivityIndicator size="large" color={Savra_Config.primaryColor} />
          <AppText style={styles.loadingText}>Memuat status verifikasi...</AppText>
        </View>
      </ScreenFrame>
    );
  }

  // A verified account gets no `onPress` on its tiles, which disables them. In the other states
  // the tap reaches `form.openPhotoSource`, and that function decides whether the source dialog
  // opens; it does not for a waiting application. The button likewise has two levels: a null
  // `rules.button` removes it, as for a verified account, while `enabled: false` keeps it visible
  // in grey.
  return (
    <ScreenFrame testID="AccountVerification" appBar={appBar} form>
      {rules.card && <StatusCard look={rules.card} status={form.status} />}
      <AppText style={styles.heading}>Verifikasi Akun</AppText>
      <AppText style={styles.intro}>{rules.verified ? VERIFIED_NOTICE : COMPLETION_REQUEST}</AppText>
      {TEXT_INPUTS.map((input, i) => (
        <View key={input.field}>
          <FieldLabel text={input.label} first={i === 0} />
          <InputField
            value={form.texts[input.field]}
            onChangeText={form.onChangeText(input.field)}
            hint={input.hint}
            icon={input.icon}
            keyboardType={input.number ? 'number-pad' : 'default'}
            personName={!input.number}
            editable={!rules.textsReadOnly}
            error={form.errors[input.field]}
            testID={`verification-${input.field}`}
          />
        </View>
      ))}
      <AppText style={[styles.heading, styles.documentsHeading]}>Upload Dokumen *</AppText>
      <AppText style={styles.requiredNote}>Semua foto wajib diisi untuk verifikasi akun</AppText>
      {PHOTO_SLOTS.map((slot) => (
        <PhotoSection
          key={slot.part}
          part={slot.part}
          title={slot.title}
          caption={rules.verified ? slot.verifiedCaption : slot.caption}
          uri={form.photos[slot.part]?.uri ?? null}
          onPress={rules.verified ? undefined : () => form.openPhotoSource(slot.part)}
        />
      ))}
      {rules.button && (
        <Button
          label={rules.button.label}
          onPress={form.submit}
          disabled={!rules.button.enabled}
          style={[styles.submit, !rules.button.enabled && styles.submitDisabled]}
          testID="verification-submit"
        />
      )}
    </ScreenFrame>
  );
}

/**
 * One colour from `look` is used for the border, the icon and both status texts, and the
 * background is derived from it, so a new state needs only an icon and a colour.
 */
function StatusCard({ look, status }: { look: StatusCardLook; status: VerificationStatus }) {
  const styles = useStyles();
  // `kycData` may be missing, and its `created_date` is taken over unchecked from the answer. The
  // `typeof` test below leaves the date out when it is absent, null or not a string.
  const createdDate = status.kycData?.created_date;
  return (
    <View
      style={[styles.card, { backgroundColor: statusChipBackground(look.color), borderColor: look.color }]}
      testID="verification-status-card"
    >
      <MaterialIcons
        aria-hidden
        name={look.icon}
        size={sp(28)}
        color={look.color}
        testID={`status-icon-${look.icon}`}
      />
      <View style={styles.cardBody}>
        <AppText style={[styles.cardTitle, { color: look.color }]}>Status Verifikasi</AppText>
        <AppText style={[styles.cardText, { color: look.color }]}>{status.statusText}</AppText>
        {typeof createdDate === 'string' && (
          <AppText style={styles.cardDate}>{`Diajukan pada: ${createdDate}`}</AppText>
        )}
      </View>
    </View>
  );
}

/**
 * `uri` alone decides how the tile looks and `onPress` alone whether it reacts, so a verified
 * photo is shown but cannot be tapped, and an empty tile can be inactive as well.
 */
function PhotoSection({
  part,
  title,
  caption,
  uri,
  onPress,
}: {
  part: PhotoPart;
  title: string;
  caption: string;
  /**
   * Null stands for a slot without a picture and brings up the camera icon with its hint. The
   * image element then does not exist at all, which the tests use to recognise an empty tile.
   */
  uri: string | null;
  /**
   * Left out for a verified account; the tile is then disabled, not merely without effect.
   */
  onPress?: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.photoSection}>
      <AppText style={styles.photoTitle}>
        {title}
        <AppText style={styles.required}> *</AppText>
      </AppText>
      <AppText style={styles.caption}>{caption}</AppText>
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole="button"
        // The name holds the tile's visible text, so that a user who says what they see reaches it.
        accessibilityLabel={uri ? title : `${title}: Tap untuk mengambil foto`}
        style={[styles.tile, uri ? styles.tileFilled : styles.tileEmpty]}
        testID={`photo-${part}`}
      >
        {uri ? (
          <Image
            source={{ uri }}
            style={styles.tileImage}
            resizeMode="cover"
            testID={`photo-${part}-image`}
          />
        ) : (
          <>
            <MaterialIcons aria-hidden name="camera-alt" size={sp(32)} color={Palette.grey} />
            <AppText style={styles.tileHint}>Tap untuk mengambil foto</AppText>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The styles come from a function because their sizes are results of scaling calls such as
 * `sh(120)`, not fixed numbers. Where two styles are combined the later one wins:
 * `documentsHeading` replaces the font size of `heading`, and `submitDisabled` is put after
 * `submit`. In `tile`, `overflow: 'hidden'` cuts the photo, which fills the whole tile, to the
 * rounded corners.
 */
const useStyles = scaledStyles(() => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: ResponsiveSpacing.lg },
  loadingText: { color: Palette.grey, fontSize: AdaptiveUI.fsText() },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: ResponsiveSpacing.radiusMd,
    padding: ResponsiveSpacing.lg,
    marginBottom: ResponsiveSpacing.xl,
    gap: ResponsiveSpacing.gridSpacing,
  },
  cardBody: { flex: 1 },
  cardTitle: { fontSize: AdaptiveUI.fsHead(), fontWeight: '700' },
  cardText: { fontSize: AdaptiveUI.fsText(), marginTop: ResponsiveSpacing.xs },
  cardDate: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall(), marginTop: ResponsiveSpacing.xs },
  heading: { color: Savra_Config.primaryColor, fontSize: AdaptiveUI.fsTitle(), fontWeight: '600' },
  intro: { color: Palette.grey, fontSize: AdaptiveUI.fsText(), marginTop: ResponsiveSpacing.xs },
  documentsHeading: { fontSize: AdaptiveUI.fsHead(), marginTop: sh(32) },
  required: { color: Palette.red },
  requiredNote: { color: Palette.red, fontSize: AdaptiveUI.fsSmall(), marginTop: ResponsiveSpacing.xs },
  photoSection: { marginTop: ResponsiveSpacing.xl },
  photoTitle: { color: Palette.inputText, fontSize: AdaptiveUI.fsText(), fontWeight: '600' },
  caption: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall(), marginVertical: ResponsiveSpacing.sm },
  tile: {
    height: sh(120),
    borderWidth: 1,
    borderRadius: ResponsiveSpacing.radiusMd,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileEmpty: { backgroundColor: Palette.tileBackground, borderColor: Palette.divider },
  tileFilled: { backgroundColor: Palette.primaryTint, borderColor: Savra_Config.primaryColor },
  tileImage: { width: '100%', height: '100%' },
  tileHint: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall(), marginTop: ResponsiveSpacing.xs },
  submit: { marginTop: sh(32) },
  submitDisabled: { backgroundColor: Palette.grey, opacity: 1 },
}));
