import { type KeyboardTypeOptions, Pressable, View } from 'react-native';

import { API } from '../api/api';
import { scaledStyles, sh, sp, sr, sw } from '../config/scaling';
import type { ScreenContext } from '../libraries/savralib';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config } from '../libraries/theme';
import { FieldError } from '../widgets/form/fields';
import { hitArea } from '../widgets/hit_area';
import { MaterialIcons } from '../widgets/icon';
import { NetworkImage } from '../widgets/network_image';
import { AppText, AppTextInput } from '../widgets/text';
import { type ContactPickNavigation, pickContact } from './pick_contact';

/*
 * The boxed fields the three order screens are built from, the "Kirim ke" row and its contact pick first.
 */

/** The destination's error text, shown under the field on every order screen. */
export const EMPTY_DESTINATION = 'Tujuan tidak boleh kosong';

/** "Kirim ke" at the left; "Ambil dari Kontak" at the right, which hands a contact's number to `onPick`. */
export function SendToRow({
  context,
  navigation,
  onPick,
}: {
  context: ScreenContext;
  navigation: ContactPickNavigation;
  onPick: (phoneNumber: string) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.headerRow}>
      <AppText style={styles.sendTo}>Kirim ke</AppText>
      <Pressable
        style={styles.contactLink}
        onPress={() => void pickContact(context, navigation, onPick)}
        accessibilityRole="button"
        testID="order-contacts"
      >
        <MaterialIcons aria-hidden name="contacts" size={sp(16)} color={Savra_Config.primaryColor} />
        <AppText style={styles.contactText}>Ambil dari Kontak</AppText>
      </Pressable>
    </View>
  );
}

interface OrderFieldProps {
  label: string;
  hint: string;
  value: string | null;
  onChangeText: (text: string) => void;
  error: string | null;
  /** An uploaded picture at the left of the field (the category's or brand's). */
  image?: string;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
}

/**
 * The destination of an order: the "Kirim ke" row with its contact pick above the "Tujuan" field
 * beside the category's picture, the same on the three order screens.
 */
export function DestinationFields({
  context,
  navigation,
  image,
  value,
  onChangeText,
  onPick,
  error,
}: {
  context: ScreenContext;
  navigation: ContactPickNavigation;
  image: string;
  value: string | null;
  onChangeText: (text: string) => void;
  onPick: (phoneNumber: string) => void;
  error: string | null;
}) {
  return (
    <>
      <SendToRow context={context} navigation={navigation} onPick={onPick} />
      <OrderField
        image={image}
        label="Tujuan"
        hint="Masukkan tujuan"
        value={value}
        onChangeText={onChangeText}
        error={error}
        testID="order-destination"
      />
    </>
  );
}

/** A rounded box holding a small label, a borderless field and its error text. */
export function OrderField({
  label,
  hint,
  value,
  onChangeText,
  error,
  image,
  keyboardType,
  testID,
}: OrderFieldProps) {
  const styles = useStyles();
  return (
    <View style={styles.fieldBox}>
      {image !== undefined && (
        <NetworkImage uri={API.uploadUri(image)} style={styles.fieldImage} contentFit="contain" />
      )}
      <View style={[styles.field, image !== undefined && styles.fieldBesideImage]}>
        <AppText style={styles.fieldLabel}>{label}</AppText>
        <AppTextInput
          value={value ?? ''}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={Palette.grey}
          accessibilityLabel={label}
          selectionColor={Savra_Config.primaryColor}
          cursorColor={Savra_Config.primaryColor}
          keyboardType={keyboardType}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
          testID={testID}
        />
        {error !== null && <FieldError text={error} style={styles.errorText} />}
      </View>
    </View>
  );
}

/** The grey label above a drop-down or a field ("Provider", "Denom", "Kategori Layanan"). */
export function OrderLabel({ text }: { text: string }) {
  const styles = useStyles();
  return <AppText style={styles.label}>{text}</AppText>;
}

const useStyles = scaledStyles(() => ({
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: ResponsiveSpacing.sm,
  },
  sendTo: { color: Palette.grey, fontSize: AdaptiveUI.fsText() },
  contactLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ResponsiveSpacing.xs,
    ...hitArea({ height: sp(16) }),
  },
  contactText: { color: Savra_Config.primaryColor, fontSize: AdaptiveUI.fsSmall() },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.fieldBorderSolid,
    borderRadius: sr(10),
    paddingHorizontal: ResponsiveSpacing.gridSpacing,
    paddingVertical: ResponsiveSpacing.sm,
  },
  fieldImage: { width: sw(25), height: sw(25) },
  field: { flex: 1 },
  fieldBesideImage: { marginLeft: ResponsiveSpacing.gridSpacing },
  fieldLabel: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall() },
  input: {
    fontSize: AdaptiveUI.fsText(),
    color: Palette.inputText,
    paddingVertical: sh(4),
    paddingHorizontal: 0,
    outlineWidth: 0,
  },
  errorText: { color: Palette.error, fontSize: AdaptiveUI.fsSmall() },
  label: {
    color: Palette.grey,
    fontSize: AdaptiveUI.fsText(),
    marginTop: ResponsiveSpacing.lg,
  },
}));
