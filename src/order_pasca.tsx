import { useRef, useState } from 'react';
import { View } from 'react-native';

import { pascabayarInquiry, pascabayarPayment } from './api/endpoints';
import { scaledStyles, sr } from './config/scaling';
import { htmlToText } from './format/html';
import { amountDigits, moneyText } from './format/money';
import { textOr, textOrNull } from './format/value';
import { type ScreenContext, useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config } from './libraries/theme';
import type { Json, ScreenProps } from './navigation';
import { billTotal, billTotalAmount, feeAmount } from './order_rules';
import { Button } from './widgets/button';
import { DropDown } from './widgets/drop_down';
import { AppBar } from './widgets/form';
import { DestinationFields, EMPTY_DESTINATION, OrderField, OrderLabel, PayBar } from './widgets/order_form';
import { type OrderNavigation, useOrderPlacement } from './widgets/order_key';
import { PinPadSheet, usePinPad } from './widgets/pin_pad_sheet';
import { ScreenFrame } from './widgets/screen';
import { AppText } from './widgets/text';

type Props = ScreenProps<'MyOrderPasca'>;

const EMPTY_DENOM = 'Denom tidak boleh kosong';

/** Bill kinds paid per sheet, and the one paid per member, by the inquiry's `productname`. */
const PER_SHEET = ['PDAM', 'PBB', 'MULTIFINANCE'];
const PER_MEMBER = 'BPJS KESEHATAN';

/** A product needs a denomination when it is served by "Digiflazz" as "E-MONEY" (case included). */
export function needsDenomination(product: Json | undefined): boolean {
  return product?.vendor === 'Digiflazz' && product?.brand === 'E-MONEY';
}

/** What an inquiry was sent with: the bill it found is paid with exactly these. */
interface Inquired {
  product: string;
  target: string;
  denominasi: string;
}

/** The bill found by the last successful inquiry. */
interface Bill {
  data: Json;
  /** The inquiry's `productname`: which extra row the bill shows. */
  productName: string | null;
  /** The platform fee, `profit`, as the service sent it (text). */
  fee: string | null;
  refid: string;
  inquired: Inquired;
}

/** A bill's text row: "-" when the service sent none, or an empty text. */
function rowText(value: unknown): string {
  const text = textOrNull(value);
  return text === null || text.trim() === '' ? '-' : text;
}

/** The screen's state and its requests: destination, product, denomination, inquiry and payment. */
function usePascaOrder(context: ScreenContext, navigation: OrderNavigation, products: Json[]) {
  const [destination, setDestination] = useState<string | null>(null);
  const [destinationError, setDestinationError] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(() =>
    products.length > 0 ? textOrNull(products[0].id) : null,
  );
  const [denomination, setDenomination] = useState<string | null>(null);
  const [denominationError, setDenominationError] = useState<string | null>(null);
  const [bill, setBill] = useState<Bill | null>(null);
  const pinPad = usePinPad();
  const paid = bill?.inquired;
  const placement = useOrderPlacement(context, navigation, [
    paid?.product ?? null,
    paid?.target ?? null,
    paid?.denominasi ?? null,
    bill?.refid ?? null,
  ]);

  const selected = products.find((p) => textOrNull(p.id) === selectedId);

  // A bill belongs to the number, product and denomination it was asked for: any edit of them
  // withdraws it (and an answer still on its way for the old ones is not shown) until the user
  // asks again.
  const edits = useRef(0);
  const withdrawBill = () => {
    edits.current += 1;
    setBill(null);
  };

  const doInquiryCheck = async () => {
    const inquired: Inquired = {
      product: selectedId ?? '',
      target: destination ?? '',
      denominasi: denomination ?? '',
    };
    const asked = edits.current;
    const result = await pascabayarInquiry(context, inquired);
    if (result.kind !== 'done' || !context.isAlive() || asked !== edits.current) return;
    const answer = result.data;
    setBill({
      data: answer.data as Json,
      productName: textOrNull(answer.productname),
      fee: textOrNull(answer.profit),
      refid: textOr(answer.refid, ''),
      inquired,
    });
  };

  // The bill on screen is the one paid, whatever the fields hold now.
  const doPayProcess = () =>
    placement.place((orderkey) =>
      pascabayarPayment(context, {
        product: paid?.product ?? '',
        target: paid?.target ?? '',
        pin: pinPad.pin(),
        refid: bill?.refid ?? '',
        denominasi: paid?.denominasi ?? '',
        orderkey,
      }),
    );

  const doPay = () => pinPad.open();

  return {
    destination,
    destinationError,
    selected,
    selectedId,
    denomination,
    denominationError,
    bill,
    pinPad,
    needsDenomination: needsDenomination(selected),
    onDestinationChange: (text: string) => {
      if (text !== (destination ?? '')) withdrawBill();
      setDestination(text);
      setDestinationError(text !== '' ? null : EMPTY_DESTINATION);
    },
    /** A whole number of rupiah: of what is typed or pasted ("50.000") only the digits stay. */
    onDenominationChange: (typed: string) => {
      const text = amountDigits(typed);
      if (text !== (denomination ?? '')) withdrawBill();
      setDenomination(text);
      setDenominationError(text !== '' ? null : EMPTY_DENOM);
    },
    /** A contact's number fills the field; an error already shown stays until the next edit. */
    takeContact: (phone: string) => {
      if (phone !== (destination ?? '')) withdrawBill();
      setDestination(phone);
    },
    chooseProduct: (index: number) => {
      const id = textOrNull(products[index]?.id);
      if (id !== selectedId) withdrawBill();
      setSelectedId(id);
    },
    /** "Cek Tagihan". */
    onInquiry: () => {
      if (!destination) setDestinationError(EMPTY_DESTINATION);
      else if (needsDenomination(selected) && !denomination) setDenominationError(EMPTY_DENOM);
      else void doInquiryCheck();
    },
    /** "Bayar Sekarang"; a bill already paid only has its detail fetched again. */
    onPay: () => {
      if (bill === null || !Number.isFinite(billTotalAmount(bill))) return;
      if (!destination) setDestinationError(EMPTY_DESTINATION);
      else placement.proceed(doPay);
    },
    doPayProcess,
  };
}

/** The postpaid bill of one brand: customer number, product, inquiry, the bill, PIN, payment. */
export function MyOrderPasca({ route, navigation }: Props) {
  const styles = useStyles();
  const context = useScreenContext();
  const { brandName, brandImage, products } = route.params;
  const order = usePascaOrder(context, navigation, products);
  const { bill } = order;
  const shown = bill !== null && Object.keys(bill.data).length > 0 ? bill : null;

  return (
    <ScreenFrame
      testID="MyOrderPasca"
      appBar={<AppBar title={htmlToText(brandName)} onBack={() => navigation.goBack()} />}
      bottomBar={
        shown && (
          <PayBar
            total={billTotal(shown)}
            onPay={order.onPay}
            disabled={!Number.isFinite(billTotalAmount(shown))}
          />
        )
      }
      overlays={<PinPadSheet pad={order.pinPad} onSubmit={order.doPayProcess} />}
    >
      <DestinationFields
        context={context}
        navigation={navigation}
        image={brandImage}
        value={order.destination}
        onChangeText={order.onDestinationChange}
        onPick={order.takeContact}
        error={order.destinationError}
      />
      {order.needsDenomination && (
        <>
          <OrderLabel text="Denom" />
          <OrderField
            label="Denom"
            hint="Masukkan denom"
            value={order.denomination}
            onChangeText={order.onDenominationChange}
            error={order.denominationError}
            keyboardType="numeric"
            testID="pasca-denom"
          />
        </>
      )}
      <OrderLabel text="Provider" />
      <DropDown
        label="Provider"
        items={products.map((p) => textOr(p.productname, ''))}
        value={order.selected ? textOr(order.selected.productname, '') : null}
        onChange={(_name, index) => order.chooseProduct(index)}
        testID="pasca-product"
      />
      {!!order.destination && order.selectedId !== null && (
        <Button label="Cek Tagihan" onPress={order.onInquiry} style={styles.inquiry} testID="pasca-inquiry" />
      )}
      {shown && <BillCard bill={shown} />}
    </ScreenFrame>
  );
}

/** "Informasi Tagihan" and the bill's rows. */
function BillCard({ bill }: { bill: Bill }) {
  const styles = useStyles();
  const { data } = bill;
  return (
    <View testID="pasca-bill">
      <AppText style={styles.heading}>Informasi Tagihan</AppText>
      <View style={styles.card}>
        <BillRow label="Nomor" value={rowText(data.customer_no)} />
        <BillRow label="Nama" value={rowText(data.customer_name)} />
        {bill.productName !== null && PER_SHEET.includes(bill.productName) && (
          <BillRow label="Lembar Tagihan" value="1 Lembar" />
        )}
        {bill.productName === PER_MEMBER && <BillRow label="Jumlah Peserta" value="1 Orang" />}
        <BillRow label="Biaya Platform" value={moneyText(feeAmount(bill))} amount />
        <BillRow label="Total Biaya Admin" value={moneyText(data.admin)} amount />
        <BillRow label="Total Bayar" value={billTotal(bill)} amount />
      </View>
    </View>
  );
}

/** A grey label at the left and its value at the right (amounts in the primary colour). */
function BillRow({ label, value, amount = false }: { label: string; value: string; amount?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={`bill-${label}`}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <AppText style={[styles.rowValue, amount && styles.rowAmount]} numberOfLines={2}>
        {value}
      </AppText>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  inquiry: { marginTop: ResponsiveSpacing.lg },
  heading: {
    color: Palette.black,
    fontSize: AdaptiveUI.fsHead(),
    fontWeight: '600',
    marginTop: ResponsiveSpacing.xl,
    marginBottom: ResponsiveSpacing.sm,
  },
  card: {
    borderWidth: 1,
    borderColor: Palette.fieldBorderSolid,
    borderRadius: sr(10),
    padding: ResponsiveSpacing.gridSpacing,
    gap: ResponsiveSpacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: ResponsiveSpacing.gridSpacing },
  rowLabel: { color: Palette.grey, fontSize: AdaptiveUI.fsText() },
  rowValue: {
    flex: 1,
    textAlign: 'right',
    color: Palette.inputText,
    fontSize: AdaptiveUI.fsText(),
  },
  rowAmount: { color: Savra_Config.primaryColor },
}));
