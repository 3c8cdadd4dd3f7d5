import { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import { smmOrder, smmProduct } from './api/endpoints';
import { scaledStyles, sw } from './config/scaling';
import { htmlToText } from './format/html';
import { amountDigits, formatCount, moneyText, toAmount } from './format/money';
import { textOr, textOrNull } from './format/value';
import { type ScreenContext, useScreenContext } from './libraries/savralib';
import { ResponsiveSpacing } from './libraries/theme';
import type { Json, ScreenProps } from './navigation';
import { orderTotal } from './order_rules';
import { DropDown } from './widgets/drop_down';
import { AppBar } from './widgets/form';
import {
  DescriptionSheet,
  DestinationFields,
  EMPTY_DESTINATION,
  OrderCard,
  OrderField,
  OrderLabel,
  PayBar,
  useDescription,
} from './widgets/order_form';
import { type OrderNavigation, useOrderPlacement } from './widgets/order_key';
import { PinPadSheet, usePinPad } from './widgets/pin_pad_sheet';
import { ScreenFrame } from './widgets/screen';

type Props = ScreenProps<'MyOrderSMM'>;

const EMPTY_QUANTITY = 'Jumlah tidak boleh kosong';

/** A count the service sends as digits, grouped ("1,000"); anything else as it came. */
function countText(value: unknown): string {
  // toAmount gives a non-finite number for what it cannot read. So "1000" becomes "1,000", while a
  // missing limit falls through to "-".
  const count = toAmount(value);
  return Number.isFinite(count) ? formatCount(count) : textOr(value, '-');
}

/** The grey lines of a service card: its order limits and its price per 1,000 units. */
export function serviceLines(service: Json): string[] {
  return [
    `Min Order: ${countText(service.minorder)}`,
    `Max Order: ${countText(service.maxorder)}`,
    `Bayar ${moneyText(service.price, { placeholder: textOr(service.price, '-') })} per 1K`,
  ];
}

/** The screen's state and its requests: target, quantity, detail category, services and the order. */
function useSmmOrder(
  context: ScreenContext,
  navigation: OrderNavigation,
  categoryName: string,
  detailCategories: Json[],
) {
  const [detailCategory, setDetailCategory] = useState<string | null>(() =>
    detailCategories.length > 0 ? textOrNull(detailCategories[0].category) : null,
  );
  const [services, setServices] = useState<Json[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [selectedPrice, setSelectedPrice] = useState<string | null>(null);
  const [target, setTarget] = useState<string | null>(null);
  const [targetError, setTargetError] = useState<string | null>(null);
  const [quantity, setQuantity] = useState<string | null>(null);
  const [quantityError, setQuantityError] = useState<string | null>(null);
  const pinPad = usePinPad();
  const placement = useOrderPlacement(context, navigation, [selectedId, target, quantity]);

  const getProduct = async (detail: string | null) => {
    const result = await smmProduct(context, { category: categoryName, detailcategory: detail ?? 'null' });
    if (result.kind !== 'done' || !context.isAlive()) return;
    setSelectedId(null);
    setSelectedPrice(null);
    setServices(result.data);
  };

  const onFirstFrame = useEffectEvent(() => void getProduct(detailCategory));
  useEffect(() => {
    const timer = setTimeout(onFirstFrame, 0);
    return () => clearTimeout(timer);
  }, []);

  const doBuyProcess = () =>
    placement.place((orderkey) =>
      smmOrder(context, {
        product: selectedId ?? '',
        target: target ?? '',
        qty: quantity ?? '',
        pin: pinPad.pin(),
        orderkey,
      }),
    );

  const doBuy = () => pinPad.open();

  return {
    detailCategory,
    services,
    selectedId,
    target,
    targetError,
    quantity,
    quantityError,
    pinPad,
    /** The bottom bar shows while a service is chosen and a quantity typed. */
    total: selectedId !== null && !!quantity ? orderTotal(selectedPrice, quantity) : null,
    onTargetChange: (text: string) => {
      setTarget(text);
      setTargetError(text !== '' ? null : EMPTY_DESTINATION);
    },
    /** A whole count: of what is typed or pasted ("1.000") only the digits stay. */
    onQuantityChange: (typed: string) => {
      const text = amountDigits(typed);
      setQuantity(text);
      setQuantityError(text !== '' ? null : EMPTY_QUANTITY);
    },
    /** A contact's number becomes the target; an error already shown stays until the next edit. */
    takeContact: (phone: string) => setTarget(phone),
    chooseDetailCategory: (category: string) => {
      setDetailCategory(category);
      void getProduct(category);
    },
    selectService: (service: Json) => {
      setSelectedId(String(service.id));
      setSelectedPrice(textOrNull(service.price) ?? '0');
    },
    /** "Bayar Sekarang"; an order already placed only has its detail fetched again. */
    onPay: () => {
      if (!target) setTargetError(EMPTY_DESTINATION);
      else placement.proceed(doBuy);
    },
    doBuyProcess,
  };
}

/** A social-media order of one category: target, quantity, detail category, service, PIN, order. */
export function MyOrderSMM({ route, navigation }: Props) {
  const styles = useStyles();
  const context = useScreenContext();
  // The category name goes into the request exactly as received; only the title in the app bar is
  // passed through htmlToText.
  const { categoryName, categoryImage, detailCategories } = route.params;
  const order = useSmmOrder(context, navigation, categoryName, detailCategories);
  const description = useDescription();

  return (
    <ScreenFrame
      testID="MyOrderSMM"
      appBar={<AppBar title={htmlToText(categoryName)} onBack={() => navigation.goBack()} />}
      bottomBar={order.total !== null && <PayBar total={order.total} onPay={order.onPay} />}
      overlays={
        <>
          <DescriptionSheet description={description} />
          <PinPadSheet pad={order.pinPad} onSubmit={order.doBuyProcess} />
        </>
      }
    >
      <DestinationFields
        context={context}
        navigation={navigation}
        image={categoryImage}
        value={order.target}
        onChangeText={order.onTargetChange}
        onPick={order.takeContact}
        error={order.targetError}
      />
      <View style={styles.quantity}>
        <OrderField
          label="Jumlah"
          hint="Jumlah"
          value={order.quantity}
          onChangeText={order.onQuantityChange}
          error={order.quantityError}
          keyboardType="numeric"
          testID="smm-quantity"
        />
      </View>
      <OrderLabel text="Kategori Layanan" />
      <DropDown
        label="Kategori Layanan"
        items={detailCategories.map((d) => textOr(d.category, ''))}
        value={order.detailCategory}
        onChange={order.chooseDetailCategory}
        testID="smm-detail-category"
      />
      <View style={styles.services} accessibilityRole="radiogroup">
        {order.services.map((service, i) => (
          <OrderCard
            key={`${String(service.id)}-${i}`}
            entry={service}
            fallbackImage={categoryImage}
            selected={order.selectedId !== null && String(service.id) === order.selectedId}
            selectedFill="pale"
            lines={serviceLines(service)}
            onSelect={() => order.selectService(service)}
            onInformation={() => description.getInformation(service)}
            testID={`service-${i}`}
          />
        ))}
      </View>
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  quantity: { marginTop: ResponsiveSpacing.gridSpacing },
  services: { marginTop: ResponsiveSpacing.lg, gap: sw(15) },
}));
