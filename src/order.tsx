import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { API } from './api/api';
import { orderProcess, orderProduct, orderSubProvider, transactionDetail } from './api/endpoints';
import { scaledStyles, sh, sp, sr, sw } from './config/scaling';
import { formatMoney, toAmount } from './format/money';
import { htmlToText } from './format/html';
import { textOrNull } from './format/value';
import { useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config, Shadows } from './libraries/theme';
import type { Json, ScreenProps } from './navigation';
import { BottomSheet, SheetTitle } from './widgets/bottom_sheet';
import { Button } from './widgets/button';
import { DropDown } from './widgets/drop_down';
import { AppBar } from './widgets/form';
import { NetworkImage } from './widgets/network_image';
import { pickContact } from './widgets/pick_contact';
import { PinPadSheet, usePinPad } from './widgets/pin_pad_sheet';
import { ScreenFrame } from './widgets/screen';
import { AppText, AppTextInput } from './widgets/text';

type Props = ScreenProps<'MyOrder'>;

const UNKNOWN_PROVIDER = 'Tidak Dikenal';
const EMPTY_DESTINATION = 'Tujuan tidak boleh kosong';

/** A value of an answer as text, the way the service's own lists print it ("[{type: Pulsa}]"). */
function listText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(listText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Json)
      .map(([k, v]) => `${k}: ${listText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The provider whose prefix list holds the destination's first four characters. */
function detectProvider(providers: Json[], destination: string): string {
  const prefix = destination.slice(0, 4);
  const found = providers.find((p) => typeof p.prefix === 'string' && p.prefix.split(',').includes(prefix));
  return found ? String(found.brand) : UNKNOWN_PROVIDER;
}

/** The prepaid order of one category: destination, provider, sub-provider, product, PIN, order. */
export function MyOrder({ route, navigation }: Props) {
  const styles = useStyles();
  const context = useScreenContext();
  const { categoryName, categoryImage, providers } = route.params;
  const firstBrand = providers.length > 0 ? textOrNull(providers[0].brand) : null;

  const [provider, setProviderState] = useState<string | null>(firstBrand);
  const [subProvider, setSubProviderState] = useState<string | null>(null);
  const [subProviders, setSubProvidersState] = useState<Json[]>([]);
  const [products, setProducts] = useState<Json[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [selectedPrice, setSelectedPrice] = useState<string | null>(null);
  const [description, setDescription] = useState<string | null>(null);
  const [descriptionOpen, setDescriptionOpen] = useState(false);
  const [destination, setDestination] = useState<string | null>(null);
  const [destinationError, setDestinationError] = useState<string | null>(null);
  const pinPad = usePinPad();

  // The requests read the selection as it is at the moment they are sent, also right after a change.
  const current = useRef({
    provider: firstBrand,
    subProvider: null as string | null,
    subProviders: [] as Json[],
  });
  const setProvider = (value: string | null) => {
    current.current.provider = value;
    setProviderState(value);
  };
  const setSubProvider = (value: string | null) => {
    current.current.subProvider = value;
    setSubProviderState(value);
  };
  const setSubProviders = (value: Json[]) => {
    current.current.subProviders = value;
    setSubProvidersState(value);
  };

  const getSubProvider = async () => {
    const result = await orderSubProvider(context, {
      category: categoryName,
      brand: current.current.provider ?? 'null',
      subprovider: listText(current.current.subProviders),
    });
    if (result.kind !== 'done' || result.data === null) return;
    const list = result.data;
    // A provider without sub-providers: its products are asked for without a type.
    setSubProvider(list.length > 0 ? textOrNull(list[0].type) : null);
    setSubProviders(list);
  };

  const getProduct = async () => {
    const result = await orderProduct(context, {
      category: categoryName,
      brand: current.current.provider ?? 'null',
      type: current.current.subProvider ?? '',
    });
    if (result.kind !== 'done') return;
    setSelectedId(null);
    setSelectedPrice(null);
    setProducts(result.data);
  };

  const reload = async () => {
    await getSubProvider();
    if (context.isAlive()) await getProduct();
  };
  const onFirstFrame = useEffectEvent(() => void reload());
  useEffect(() => {
    const timer = setTimeout(onFirstFrame, 0);
    return () => clearTimeout(timer);
  }, []);

  const onDestinationChange = (text: string) => {
    setDestination(text);
    setDestinationError(text !== '' ? null : EMPTY_DESTINATION);
    if (text.length < 4 || providers.length === 0) return;
    const found = detectProvider(providers, text);
    if (found === UNKNOWN_PROVIDER) {
      setProvider(firstBrand);
      return;
    }
    setProvider(found);
    setTimeout(() => void reload(), 0);
  };

  const doBuyProcess = async () => {
    const result = await orderProcess(context, {
      product: selectedId ?? '',
      target: destination ?? '',
      pin: pinPad.pin(),
    });
    if (result.kind === 'done') await getDetailTransaction(result.data);
  };

  const getDetailTransaction = async (transactionid: string) => {
    const result = await transactionDetail(context, transactionid, { from: 'order' });
    if (result.kind === 'done') navigation.replace('MyDetailOrder', { record: result.data });
  };

  const doBuy = () => pinPad.open();

  const onPay = () => {
    if (destination) doBuy();
    else setDestinationError(EMPTY_DESTINATION);
  };

  const getInformation = (product: Json) => {
    setDescription(typeof product.description === 'string' ? product.description : '-');
    setDescriptionOpen(true);
  };

  const price = toAmount(selectedPrice);
  return (
    <ScreenFrame
      testID="MyOrder"
      appBar={<AppBar title={htmlToText(categoryName)} onBack={() => navigation.goBack()} />}
      bottomBar={
        selectedId !== null && (
          <View style={styles.bottomBar} testID="order-bottom-bar">
            <View style={styles.totalBox}>
              <AppText style={styles.totalLabel}>Total Pembayaran</AppText>
              <AppText style={styles.totalPrice}>
                {Number.isFinite(price) ? formatMoney(price) : (selectedPrice ?? '')}
              </AppText>
            </View>
            <Button label="Bayar Sekarang" variant="pay" onPress={onPay} testID="order-pay" />
          </View>
        )
      }
      overlays={
        <>
          <BottomSheet
            visible={descriptionOpen}
            onClose={() => setDescriptionOpen(false)}
            contentStyle={styles.descriptionSheet}
            testID="order-description"
          >
            <SheetTitle text="Keterangan Produk" />
            <ScrollView style={styles.descriptionScroll}>
              <AppText style={styles.descriptionText}>{htmlToText(description ?? '-')}</AppText>
            </ScrollView>
          </BottomSheet>
          <PinPadSheet pad={pinPad} onSubmit={doBuyProcess} />
        </>
      }
    >
      <View style={styles.headerRow}>
        <AppText style={styles.sendTo}>Kirim ke</AppText>
        <Pressable
          style={styles.contactLink}
          onPress={() => void pickContact(context, navigation, (phone) => setDestination(phone))}
          accessibilityRole="button"
          testID="order-contacts"
        >
          <MaterialIcons name="contacts" size={sp(16)} color={Savra_Config.primaryColor} />
          <AppText style={styles.contactText}>Ambil dari Kontak</AppText>
        </Pressable>
      </View>
      <View style={styles.destinationBox}>
        <NetworkImage uri={API.uploadUri(categoryImage)} style={styles.categoryImage} contentFit="contain" />
        <View style={styles.destinationField}>
          <AppText style={styles.fieldLabel}>Tujuan</AppText>
          <AppTextInput
            value={destination ?? ''}
            onChangeText={onDestinationChange}
            placeholder="Masukkan tujuan"
            placeholderTextColor={Palette.grey}
            accessibilityLabel="Tujuan"
            selectionColor={Savra_Config.primaryColor}
            cursorColor={Savra_Config.primaryColor}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.destinationInput}
            testID="order-destination"
          />
          {destinationError !== null && <AppText style={styles.errorText}>{destinationError}</AppText>}
        </View>
      </View>
      <AppText style={styles.label}>Provider</AppText>
      <DropDown
        items={providers.map((p) => String(p.brand))}
        value={provider}
        onChange={(brand) => {
          setProvider(brand);
          void reload();
        }}
        testID="order-provider"
      />
      {subProviders.length > 0 && (
        <>
          <AppText style={styles.label}>Sub Provider</AppText>
          <DropDown
            items={subProviders.map((s) => String(s.type))}
            value={subProvider}
            onChange={(type) => {
              setSubProvider(type);
              void getProduct();
            }}
            testID="order-subprovider"
          />
        </>
      )}
      <View style={styles.products}>
        {products.map((product, i) => (
          <ProductCard
            key={`${String(product.id)}-${i}`}
            product={product}
            categoryImage={categoryImage}
            selected={selectedId !== null && String(product.id) === selectedId}
            onSelect={() => {
              setSelectedId(String(product.id));
              setSelectedPrice(textOrNull(product.price));
            }}
            onInformation={() => getInformation(product)}
            testID={`product-${i}`}
          />
        ))}
      </View>
    </ScreenFrame>
  );
}

interface ProductCardProps {
  product: Json;
  categoryImage: string;
  selected: boolean;
  onSelect: () => void;
  onInformation: () => void;
  testID: string;
}

/** One product: picture, "Lihat Keterangan", name and price; highlighted while selected. */
function ProductCard({
  product,
  categoryImage,
  selected,
  onSelect,
  onInformation,
  testID,
}: ProductCardProps) {
  const styles = useStyles();
  const asset =
    typeof product.asseturl === 'string' && product.asseturl !== '' ? product.asseturl : categoryImage;
  const price = toAmount(product.price);
  return (
    <Pressable
      onPress={onSelect}
      style={[styles.card, selected ? styles.cardSelected : styles.cardPlain]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <View style={styles.cardTop}>
        <NetworkImage uri={API.uploadUri(asset)} style={styles.productImage} contentFit="contain" />
        <Pressable onPress={onInformation} hitSlop={6} accessibilityRole="button" testID={`${testID}-info`}>
          <AppText style={styles.infoLink}>Lihat Keterangan</AppText>
        </Pressable>
      </View>
      <AppText style={styles.productName}>{textOrNull(product.productname) ?? ''}</AppText>
      <AppText style={styles.productPrice}>
        Bayar {Number.isFinite(price) ? formatMoney(price) : (textOrNull(product.price) ?? '')}
      </AppText>
    </Pressable>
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
  contactLink: { flexDirection: 'row', alignItems: 'center', gap: ResponsiveSpacing.xs },
  contactText: { color: Savra_Config.primaryColor, fontSize: AdaptiveUI.fsSmall() },
  destinationBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.fieldBorderSolid,
    borderRadius: sr(10),
    paddingHorizontal: ResponsiveSpacing.gridSpacing,
    paddingVertical: ResponsiveSpacing.sm,
  },
  categoryImage: { width: sw(25), height: sw(25) },
  destinationField: { flex: 1, marginLeft: ResponsiveSpacing.gridSpacing },
  fieldLabel: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall() },
  destinationInput: {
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
  products: { marginTop: ResponsiveSpacing.lg, gap: sw(15) },
  card: { borderRadius: sr(10), padding: sw(15), borderWidth: 2 },
  cardPlain: { borderColor: Palette.fieldBorderSolid, backgroundColor: Palette.white },
  cardSelected: { borderColor: Palette.primarySelectedBorder, backgroundColor: Palette.primaryTint },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: ResponsiveSpacing.sm,
  },
  productImage: { width: sw(30), height: sw(30) },
  infoLink: { color: Palette.greenLink, fontSize: AdaptiveUI.fsExtraSmall(), fontWeight: '600' },
  productName: { color: Palette.productText, fontSize: AdaptiveUI.fsText(), fontWeight: '600' },
  productPrice: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall() },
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
  descriptionText: { color: Palette.black, fontSize: AdaptiveUI.fsText() },
}));
