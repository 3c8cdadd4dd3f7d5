import { type ComponentProps, memo, useEffect, useEffectEvent, useRef, useState } from 'react';
import { View } from 'react-native';

import { orderProcess, orderProduct, orderSubProvider } from './api/endpoints';
import { scaledStyles, sw } from './config/scaling';
import { moneyText } from './format/money';
import { htmlToText } from './format/html';
import { textOr, textOrNull } from './format/value';
import { nationalNumber, PHONE_MAX_DIGITS, tooLongForPhone } from './format/phone';
import { useScreenContext } from './libraries/savralib';
import { ResponsiveSpacing } from './libraries/theme';
import type { Json, ScreenProps } from './navigation';
import { drawnFrom } from './widgets/drawn_from';
import { DropDown } from './widgets/drop_down';
import { AppBar } from './widgets/form';
import {
  DescriptionSheet,
  DestinationFields,
  EMPTY_DESTINATION,
  OrderCard,
  OrderLabel,
  PayBar,
  useDescription,
} from './widgets/order_form';
import { useOrderPlacement } from './widgets/order_key';
import { PinPadSheet, usePinPad } from './widgets/pin_pad_sheet';
import { ScreenFrame } from './widgets/screen';

type Props = ScreenProps<'MyOrder'>;

const UNKNOWN_PROVIDER = 'Tidak Dikenal';

/** Under the destination of a phone category whose number has more digits than a phone number. */
export const DESTINATION_TOO_LONG = `Nomor tujuan maksimal ${PHONE_MAX_DIGITS} digit`;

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

/**
 * The prepaid order's state and requests: the selection (read by the requests as it is when they
 * are sent, also right after a change), the product lists, the destination, the PIN pad and the
 * placement of the order under its order key.
 */
function useOrder(route: Props['route'], navigation: Props['navigation']) {
  const context = useScreenContext();
  const { categoryName, providers } = route.params;
  const firstBrand = providers.length > 0 ? textOrNull(providers[0].brand) : null;
  // A category whose providers are told apart by their numbers' prefixes is one of phone
  // numbers: its destination is read in the national form, however it was typed or pasted.
  const phoneCategory = providers.some((p) => typeof p.prefix === 'string' && p.prefix !== '');
  const targetOf = (text: string | null) => (text !== null && phoneCategory ? nationalNumber(text) : text);

  const [provider, setProviderState] = useState<string | null>(firstBrand);
  const [subProvider, setSubProviderState] = useState<string | null>(null);
  const [subProviders, setSubProvidersState] = useState<Json[]>([]);
  const [products, setProducts] = useState<Json[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [selectedPrice, setSelectedPrice] = useState<string | null>(null);
  const description = useDescription();
  const [destination, setDestination] = useState<string | null>(null);
  const [destinationError, setDestinationError] = useState<string | null>(null);
  const pinPad = usePinPad();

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

  // Each reload (and each product load of its own) is numbered; an answer to an older one is
  // dropped, so a slow answer for a number typed earlier never replaces the list of the number now
  // in the field.
  const generation = useRef(0);
  const isLatest = (run: number) => run === generation.current && context.isAlive();

  const getSubProvider = async (run: number) => {
    const result = await orderSubProvider(context, {
      category: categoryName,
      brand: current.current.provider ?? 'null',
      subprovider: listText(current.current.subProviders),
    });
    if (!isLatest(run) || result.kind !== 'done' || result.data === null) return;
    const list = result.data;
    // A provider without sub-providers: its products are asked for without a type.
    setSubProvider(list.length > 0 ? textOrNull(list[0].type) : null);
    setSubProviders(list);
  };

  const getProduct = async (run = ++generation.current) => {
    const result = await orderProduct(context, {
      category: categoryName,
      brand: current.current.provider ?? 'null',
      type: current.current.subProvider ?? '',
    });
    if (!isLatest(run) || result.kind !== 'done') return;
    setSelectedId(null);
    setSelectedPrice(null);
    setProducts(result.data);
  };

  const reload = async () => {
    if (!context.isAlive()) return;
    const run = ++generation.current;
    await getSubProvider(run);
    if (isLatest(run)) await getProduct(run);
  };
  const onFirstFrame = useEffectEvent(() => void reload());
  useEffect(() => {
    const timer = setTimeout(onFirstFrame, 0);
    return () => clearTimeout(timer);
  }, []);

  const onDestinationChange = (text: string) => {
    setDestination(text);
    setDestinationError(text !== '' ? null : EMPTY_DESTINATION);
    const number = targetOf(text) ?? '';
    if (number.length < 4 || providers.length === 0) return;
    const found = detectProvider(providers, number);
    if (found === UNKNOWN_PROVIDER) {
      // What is still on its way was asked for an earlier number.
      generation.current += 1;
      setProvider(firstBrand);
      return;
    }
    setProvider(found);
    setTimeout(() => void reload(), 0);
  };

  const target = targetOf(destination);
  const placement = useOrderPlacement(context, navigation, [selectedId, target]);

  const doBuyProcess = () =>
    placement.place((orderkey) =>
      orderProcess(context, {
        product: selectedId ?? '',
        target: target ?? '',
        pin: pinPad.pin(),
        orderkey,
      }),
    );

  const doBuy = () => pinPad.open();

  const onPay = () => {
    if (!target) setDestinationError(EMPTY_DESTINATION);
    else if (phoneCategory && tooLongForPhone(target ?? '')) setDestinationError(DESTINATION_TOO_LONG);
    else placement.proceed(doBuy);
  };

  return {
    context,
    provider,
    subProvider,
    subProviders,
    products,
    selectedId,
    selectedPrice,
    description,
    destination,
    destinationError,
    pinPad,
    setDestination,
    onDestinationChange,
    onProvider(brand: string) {
      setProvider(brand);
      void reload();
    },
    onSubProvider(type: string) {
      setSubProvider(type);
      void getProduct();
    },
    onProduct(product: Json) {
      setSelectedId(String(product.id));
      setSelectedPrice(textOrNull(product.price));
    },
    onPay,
    doBuyProcess,
  };
}

/** The prepaid order of one category: destination, provider, sub-provider, product, PIN, order. */
export function MyOrder({ route, navigation }: Props) {
  const styles = useStyles();
  const { categoryName, categoryImage, providers } = route.params;
  const order = useOrder(route, navigation);
  const { selectedId, selectedPrice, description, pinPad, context } = order;
  return (
    <ScreenFrame
      testID="MyOrder"
      appBar={<AppBar title={htmlToText(categoryName)} onBack={() => navigation.goBack()} />}
      bottomBar={selectedId !== null && <PayBar total={priceText(selectedPrice)} onPay={order.onPay} />}
      overlays={
        <>
          <DescriptionSheet description={description} />
          <PinPadSheet pad={pinPad} onSubmit={order.doBuyProcess} />
        </>
      }
    >
      <Destination
        context={context}
        navigation={navigation}
        image={categoryImage}
        value={order.destination}
        onChangeText={order.onDestinationChange}
        onPick={(phone) => order.setDestination(phone)}
        error={order.destinationError}
      />
      <OrderLabel text="Provider" />
      <DropDown
        label="Provider"
        items={providers.map((p) => String(p.brand))}
        value={order.provider}
        onChange={order.onProvider}
        testID="order-provider"
      />
      {order.subProviders.length > 0 && (
        <>
          <OrderLabel text="Sub Provider" />
          <DropDown
            label="Sub Provider"
            items={order.subProviders.map((s) => String(s.type))}
            value={order.subProvider}
            onChange={order.onSubProvider}
            testID="order-subprovider"
          />
        </>
      )}
      <View style={styles.products} accessibilityRole="radiogroup">
        {order.products.map((product, i) => (
          <OrderCard
            key={`${String(product.id)}-${i}`}
            entry={product}
            fallbackImage={categoryImage}
            selected={selectedId !== null && String(product.id) === selectedId}
            selectedFill="tint"
            lines={[`Bayar ${priceText(product.price)}`]}
            onSelect={() => order.onProduct(product)}
            onInformation={() => description.getInformation(product)}
            testID={`product-${i}`}
          />
        ))}
      </View>
    </ScreenFrame>
  );
}

/**
 * The destination, drawn again only when its value, error or picture changes: its handlers reach
 * the order's state through the hook's refs and setters (the providers are the screen's for its
 * whole life), so a handler from an earlier render does what the newest would.
 */
const Destination = memo(
  DestinationFields,
  drawnFrom<ComponentProps<typeof DestinationFields>>('value', 'error', 'image'),
);

/** A product price in the money format; a price that is not a whole number as it came. */
function priceText(value: unknown): string {
  return moneyText(value, { placeholder: textOr(value, '') });
}

const useStyles = scaledStyles(() => ({
  products: { marginTop: ResponsiveSpacing.lg, gap: sw(15) },
}));
