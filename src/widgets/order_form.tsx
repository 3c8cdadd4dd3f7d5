import { memo, useState } from 'react';
import { type KeyboardTypeOptions, Pressable, ScrollView, View } from 'react-native';

import { API } from '../api/api';
import { scaledStyles, sh, sp, sr, sw } from '../config/scaling';
import { textOrNull } from '../format/value';
import type { ScreenContext } from '../libraries/savralib';
import {
  AdaptiveUI,
  BorderWidths,
  Palette,
  ResponsiveSpacing,
  Savra_Config,
  Shadows,
} from '../libraries/theme';
import type { Json } from '../navigation';
import { radioChoice } from './accessibility';
import { BottomSheet, SheetTitle } from './bottom_sheet';
import { Button } from './button';
import { FieldError } from './form';
import { hitArea } from './hit_area';
import { HtmlText } from './html_text';
import { MaterialIcons } from './icon';
import { NetworkImage } from './network_image';
import { type ContactPickNavigation, pickContact } from './pick_contact';
import { AppText, AppTextInput } from './text';

/*
 * The pieces the three order screens (prepaid, postpaid, social media) are built from: the
 * "Kirim ke" row with the contact pick, the boxed fields, the product cards, the description sheet
 * and the pay bar.
 */

/** The destination's error text, shown under the field on every order screen. */
export const EMPTY_DESTINATION = 'Tujuan tidak boleh kosong';

/** A product's or service's image name: its own `asseturl`, else the category's. */
export function assetOf(entry: Json, fallback: string): string {
  return typeof entry.asseturl === 'string' && entry.asseturl !== '' ? entry.asseturl : fallback;
}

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

interface OrderCardProps {
  entry: Json;
  /** The picture of an entry without its own. */
  fallbackImage: string;
  selected: boolean;
  /** The selected card's fill: the primary tint (prepaid) or the pale blue (social media). */
  selectedFill: 'tint' | 'pale';
  /** The grey lines under the name ("Bayar Rp10,000", "Min Order: 100", ...). */
  lines: string[];
  onSelect: () => void;
  onInformation: () => void;
  testID: string;
}

/** One product or service: picture, "Lihat Keterangan", name and grey lines; highlighted while selected. */
export function OrderCard({
  entry,
  fallbackImage,
  selected,
  selectedFill,
  lines,
  onSelect,
  onInformation,
  testID,
}: OrderCardProps) {
  const styles = useStyles();
  const name = textOrNull(entry.productname) ?? '';
  // The card's press and "Lihat Keterangan" are two buttons side by side, never one inside the
  // other: the information button is laid over the card's top row, beside the picture.
  return (
    <View>
      <Pressable
        onPress={onSelect}
        style={[
          styles.card,
          selected
            ? [styles.cardSelected, selectedFill === 'pale' && styles.cardSelectedPale]
            : styles.cardPlain,
        ]}
        {...radioChoice(selected)}
        testID={testID}
      >
        <NetworkImage
          uri={API.uploadUri(assetOf(entry, fallbackImage))}
          style={styles.productImage}
          contentFit="contain"
        />
        <AppText style={styles.productName}>{name}</AppText>
        {lines.map((line, i) => (
          <AppText key={i} style={styles.cardLine}>
            {line}
          </AppText>
        ))}
      </Pressable>
      <View style={styles.infoArea} pointerEvents="box-none">
        <Pressable
          onPress={onInformation}
          style={styles.infoPress}
          accessibilityRole="button"
          accessibilityLabel={`Lihat Keterangan ${name}`}
          testID={`${testID}-info`}
        >
          <AppText style={styles.infoLink}>Lihat Keterangan</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The description sheet's state: `getInformation(entry)` shows the entry's `description`, or "-"
 * when it has none.
 */
export function useDescription() {
  const [text, setText] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  return {
    text,
    open,
    getInformation: (entry: Json) => {
      setText(typeof entry.description === 'string' ? entry.description : '-');
      setOpen(true);
    },
    close: () => setOpen(false),
  };
}

/**
 * "Keterangan Produk" and the description on show, in a bottom sheet that scrolls. Descriptions
 * come as service HTML: their paragraphs and list items stay lines of their own.
 */
export const DescriptionSheet = memo(
  DescriptionSheetContent,
  // Closed before and after, it shows nothing: the screen's other changes leave it undrawn.
  (before, after) => !before.description.open && !after.description.open,
);

function DescriptionSheetContent({ description }: { description: ReturnType<typeof useDescription> }) {
  const styles = useStyles();
  return (
    <BottomSheet
      visible={description.open}
      onClose={description.close}
      contentStyle={styles.descriptionSheet}
      label="Keterangan Produk"
      testID="order-description"
    >
      <SheetTitle text="Keterangan Produk" />
      <ScrollView style={styles.descriptionScroll} tabIndex={0}>
        <HtmlText html={description.text ?? '-'} testID="order-description-text" />
      </ScrollView>
    </BottomSheet>
  );
}

/** The bottom bar: "Total Pembayaran" above the total, and "Bayar Sekarang" at the right. */
export function PayBar({
  total,
  onPay,
  disabled = false,
}: {
  total: string;
  onPay: () => void;
  /** Withholds the payment: a total that cannot be shown is not paid. */
  disabled?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.bottomBar} testID="order-bottom-bar">
      <View style={styles.totalBox}>
        <AppText style={styles.totalLabel}>Total Pembayaran</AppText>
        <AppText style={styles.totalPrice}>{total}</AppText>
      </View>
      <Button label="Bayar Sekarang" variant="pay" onPress={onPay} disabled={disabled} testID="order-pay" />
    </View>
  );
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
  card: { borderRadius: sr(10), padding: sw(15), borderWidth: BorderWidths.thick },
  infoArea: {
    position: 'absolute',
    top: sw(15) + BorderWidths.thick,
    right: sw(15) + BorderWidths.thick,
    height: sw(30),
    justifyContent: 'center',
  },
  cardPlain: { borderColor: Palette.fieldBorderSolid, backgroundColor: Palette.white },
  cardSelected: { borderColor: Palette.primarySelectedBorder, backgroundColor: Palette.primaryTint },
  cardSelectedPale: { backgroundColor: Palette.selectedCardPale },
  // The picture alone makes the card's top row: "Lihat Keterangan" lies over its right end.
  productImage: { width: sw(30), height: sw(30), marginBottom: ResponsiveSpacing.sm },
  infoPress: hitArea({ height: AdaptiveUI.fsExtraSmall() }),
  infoLink: { color: Palette.greenLink, fontSize: AdaptiveUI.fsExtraSmall(), fontWeight: '600' },
  productName: { color: Palette.productText, fontSize: AdaptiveUI.fsText(), fontWeight: '600' },
  cardLine: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall() },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    paddingHorizontal: ResponsiveSpacing.lg,
    paddingVertical: ResponsiveSpacing.gridSpacing,
    ...Shadows.barUp,
  },
  totalBox: { flex: 1 },
  totalLabel: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall() },
  totalPrice: { color: Savra_Config.primaryColor, fontSize: AdaptiveUI.fsHead(), fontWeight: '600' },
  descriptionSheet: {
    paddingHorizontal: ResponsiveSpacing.xl,
    paddingTop: sw(10),
    paddingBottom: ResponsiveSpacing.xl,
  },
  descriptionScroll: { maxHeight: sh(400) },
}));
