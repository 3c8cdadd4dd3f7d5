import { type ComponentProps, memo, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { scaledStyles, sw } from './config/scaling';
import { htmlToText } from './format/html';
import { moneyText } from './format/money';
import { nationalNumber, PHONE_MAX_DIGITS, tooLongForPhone } from './format/phone';
import { required, useForm } from './libraries/form_rules';
import { useScreenContext } from './libraries/savralib';
import { ResponsiveSpacing } from './libraries/theme';
import type { Json, ScreenProps } from './navigation';
import { drawnFrom } from './widgets/drawn_from';
import { textOr, textOrNull } from './format/value';
import { orderProcess, orderProduct, orderSubProvider } from './orders/calls';
import { DescriptionSheet, useDescription } from './orders/description_sheet';
import { OrderCard } from './orders/order_card';
import { DestinationFields, EMPTY_DESTINATION, OrderLabel } from './orders/order_form';
import { PayBar } from './orders/pay_bar';
import { PinPadSheet, usePinPad } from './orders/pin_pad_sheet';
import { useOrderPlacement } from './orders/placement';
import { AppBar } from './widgets/app_bar';
import { DropDown } from './widgets/drop_down';
import { ScreenFrame } from './widgets/screen';

type Props = ScreenProps<'MyOrder'>;

const UNKNOWN_PROVIDER = 'Tidak Dikenal';

/** Under the destination of a phone category whose number has more digits than a phone number. */
export const DESTINATION_TOO_LONG = `Nomor tujuan maksimal ${PHONE_MAX_DIGITS} digit`;

/** A value of an answer as text, the way the service's own lists print it ("[{type: Pulsa}]"). */
function listText(value: unknown): string {
  // Null has to be caught before the object branch, since typeof null is 'object' and
  // Object.entries(null) throws. Arrays come before it too, or they would print with their indexes
  // as keys.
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
  // With a prefix list of "0811,0812", the destination 081234567890 is cut to "0812" and finds
  // that provider. List entries are compared whole, and the first provider that matches wins.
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
  const form = useForm({
    destination: {
      typing: required(EMPTY_DESTINATION).typing,
      submit(text: string) {
        const number = targetOf(text) ?? '';
        if (!number) return EMPTY_DESTINATION;
        return phoneCategory && tooLongForPhone(number) ? DESTINATION_TOO_LONG : null;
      },
    },
  });
  const { destination } = form.texts;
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
  // The sub-providers that came for a reload are drawn with its products, in one render: until
  // their product answer comes only the requests read them (from `current`).
  const pendingSubProviders = useRef<{ run: number; list: Json[]; first: string | null } | null>(null);
  const showSubProviders = (run?: number) => {
    const pending = pendingSubProviders.current;
    if (!pending || (run !== undefined && pending.run !== run)) return;
    pendingSubProviders.current = null;
    setSubProviderState(pending.first);
    setSubProvidersState(pending.list);
  };
  const setSubProvider = (value: string | null) => {
    showSubProviders();
    current.current.subProvider = value;
    setSubProviderState(value);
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
    const first = list.length > 0 ? textOrNull(list[0].type) : null;
    current.current.subProvider = first;
    current.current.subProviders = list;
    pendingSubProviders.current = { run, list, first };
  };

  const getProduct = async (run = ++generation.current) => {
    const result = await orderProduct(context, {
      category: categoryName,
      brand: current.current.provider ?? 'null',
      type: current.current.subProvider ?? '',
    });
    showSubProviders(run);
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
    form.type('destination', text);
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

  const doBuyProcess = (pin: string) =>
    placement.place((orderkey) =>
      orderProcess(context, {
        product: selectedId ?? '',
        target: target ?? '',
        pin,
        orderkey,
      }),
    );

  const doBuy = () => pinPad.open();

  const onPay = () => {
    if (form.check()) placement.proceed(doBuy);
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
    destinationError: form.errors.destination,
    pinPad,
    /** A contact's number fills the field; an error already shown stays until the next edit. */
    setDestination: (phone: string) => form.put('destination', phone),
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
  const providerNames = useMemo(() => providers.map((p) => String(p.brand)), [providers]);
  const subProviderNames = useMemo(() => order.subProviders.map((s) => String(s.type)), [order.subProviders]);
  return (
    <ScreenFrame
      testID="MyOrder"
      appBar={<Bar title={htmlToText(categoryName)} onBack={() => navigation.goBack()} />}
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
      <Label text="Provider" />
      <Choice
        label="Provider"
        items={providerNames}
        value={order.provider}
        onChange={order.onProvider}
        testID="order-provider"
      />
      {order.subProviders.length > 0 && (
        <>
          <Label text="Sub Provider" />
          <Choice
            label="Sub Provider"
            items={subProviderNames}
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

/** The bar, drawn once: its way back is the same for the screen's whole life. */
const Bar = memo(AppBar, drawnFrom<ComponentProps<typeof AppBar>>('title'));

const Label = memo(OrderLabel);

/**
 * A drop-down, drawn again only when its choices or value change: like the destination's, its
 * handler reaches the order's state through the hook's refs and setters.
 */
const Choice = memo(
  DropDown,
  drawnFrom<ComponentProps<typeof DropDown>>('label', 'items', 'value', 'testID'),
);

/** A product price in the money format; a price that is not a whole number as it came. */
function priceText(value: unknown): string {
  return moneyText(value, { placeholder: textOr(value, '') });
}

const useStyles = scaledStyles(() => ({
  products: { marginTop: ResponsiveSpacing.lg, gap: sw(15) },
}));
