/*
 * Shows one deposit and lets the user pay it, copy its details or open its QR picture. The record
 * arrives as a route parameter and becomes state in useDepositRecord, which replaces it with newer
 * answers from the service; the rows, the QR address and the "Bayar" button are derived from that
 * state on each render. usePayment takes the same current record and either pushes the Snap page
 * or opens the checkout address outside. When the Snap page hands back, the record is read again,
 * so the result shown is the service's and not the payment page's.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { API, logFailure } from './api/api';
import { depositDetail } from './api/endpoints';
import { SessionStore } from './api/session';
import { scaledStyles, sh, sp, sr, sw } from './config/scaling';
import { canPay, depositAmounts, present } from './deposit_rules';
import { formatServiceDate } from './format/date';
import { recordMoney } from './format/money';
import { textOrNull } from './format/value';
import { type ScreenContext, useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, Pressed, ResponsiveSpacing, Savra_Config } from './libraries/theme';
import { depositStatus, isUnsettledDeposit } from './models/deposit_status';
import type { Json, ScreenProps } from './navigation';
import { openOutside, PAYMENT_FAILED } from './payment/links';
import { BottomSheet, SheetTitle } from './widgets/bottom_sheet';
import { Button } from './widgets/button';
import { CopyButton, copyWithDialog } from './widgets/copy_button';
import { AppBar } from './widgets/form';
import { MaterialIcons } from './widgets/icon';
import { NetworkImage } from './widgets/network_image';
import { usePendingRecheck } from './widgets/pending_recheck';
import { RecordBox, RecordHead, RecordRow } from './widgets/record_detail';
import { useRefreshOnReturn } from './widgets/refresh_on_return';
import { ScreenFrame } from './widgets/screen';
import { AppText } from './widgets/text';
import { showToast } from './widgets/toast';

type Props = ScreenProps<'MyDetailDeposit'>;

const SHOPPING_CART = require('../assets/images/shopping-cart.png');

/** "Bayar": the Snap page for a token, else the checkout address in the browser, else the toast. */
function usePayment(context: ScreenContext, record: Json, openSnap: (token: string, key: string) => void) {
  // A second tap while the first is still reading the client key or opening the browser does
  // nothing: a double tap would stack two payment pages for one deposit.
  const opening = useRef(false);
  // The function is new on each render and so sees the latest record, while the ref outlives
  // renders. A ref also changes at once; state would still read false for a second tap that
  // arrives before the next render.
  return async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const snapToken = present(record.snaptoken);
      // Without a usable token the checkout address is the only way left. A missing address and
      // one that openOutside does not open end in the same toast, so the user always gets an
      // answer to the tap.
      if (snapToken === null) {
        const checkout = present(record.checkouturl);
        if (checkout === null || !(await openOutside(checkout))) showToast(PAYMENT_FAILED);
        return;
      }
      // A missing key becomes an empty string, and the payment page still opens.
      const clientKey = (await SessionStore.getMidtransClientKey()) ?? '';
      // The user may have left while the key was being read; without this test the payment page
      // would be pushed over whatever screen came next.
      if (context.isAlive()) openSnap(snapToken, clientKey);
    } finally {
      // Runs on the early return and after a throw as well; otherwise one failed attempt would
      // leave "Bayar" dead until the screen is opened anew.
      opening.current = false;
    }
  };
}

/**
 * The deposit as last answered: read again quietly when the payment page hands back, and while it
 * waits for its payment, until it is paid, failed or expired.
 */
function useDepositRecord(context: ScreenContext, navigation: Props['navigation'], opened: Json): Json {
  // The parameter is only the starting value. Later renders keep the state, so a newer answer is
  // not overwritten by the record the screen was opened with.
  const [record, setRecord] = useState<Json>(opened);
  const id = textOrNull(record.id) ?? '';
  // The read on return and the re-checks share one request: never two at once for one deposit.
  const inFlight = useRef<Promise<boolean> | null>(null);
  // The right side of ??= runs only while no request is pending; a caller that comes during one
  // receives the same promise. Example: the user returns from the payment page just as a 5 s check
  // is out, and both wait for that single answer.
  const readAgain = () =>
    (inFlight.current ??= depositDetail(context, id, { from: 'recheck' }).then((result) => {
      // Cleared as soon as the answer is in, so that the next check sends a new request instead of
      // receiving this old result again.
      inFlight.current = null;
      // An answer other than 'done' leaves the last good record on the screen. One that arrives
      // after the screen has gone is dropped.
      if (result.kind === 'done' && context.isAlive()) setRecord(result.data);
      // Tells usePendingRecheck whether the read succeeded, which is separate from whether the
      // deposit is settled; that is judged from the record's status.
      return result.kind === 'done';
    }));
  useRefreshOnReturn(navigation, () => void readAgain());
  // Depends on the current record's status, so an answer such as 'settlement' or 'Expired' ends
  // the checks with no further call here.
  usePendingRecheck(isUnsettledDeposit(record.status), readAgain);
  return record;
}

/** One deposit: code, status, where to pay, the QR code, the note, the amounts, and "Bayar". */
export function MyDetailDeposit({ route, navigation }: Props) {
  const styles = useStyles();
  const context = useScreenContext();
  const record = useDepositRecord(context, navigation, route.params.deposit);
  const [qrOpen, setQrOpen] = useState(false);
  // push adds a new page on each call, even when one is already on top, which is why usePayment
  // has to hold back a second tap.
  const pay = usePayment(context, record, (snapToken, clientKey) =>
    navigation.push('MyMidtransSnap', { snapToken, clientKey }),
  );

  // An exact comparison: a different spelling or null is laid out as a manual transfer, with the
  // "No. Rekening : " label.
  const automatic = record.paymenttype === 'Otomatis';
  // Null decides two things below: the text shown in place of the number, and that there is no
  // copy button, as there would be nothing to copy.
  const accountNumber = textOrNull(record.accountnumber);
  // image goes before qrimage. With image null and qrimage 'qr-bca.png' the address ends in
  // uploads/qr-bca.png; with neither, qrAddress is null and the button that opens the sheet is not
  // rendered.
  const qrFile = present(record.image) ?? present(record.qrimage);
  const qrAddress = qrFile === null ? null : API.uploadUri(qrFile);
  const note = textOrNull(record.note);
  // Both values come ready for display, so they go straight into the rows; an amount that cannot
  // be parsed arrives as "-".
  const { cost, credit } = depositAmounts(record);
  const copy = (value: string, message: string) => void copyWithDialog(context, value, message);

  // Closes the sheet first, so that the user comes back from the browser to the detail itself. A
  // failure is only logged and, unlike a failed payment, shows no toast.
  const openQrInBrowser = async () => {
    setQrOpen(false);
    if (qrAddress !== null && !(await openOutside(qrAddress))) logFailure(new Error('QR image not opened'));
  };

  // canPay is asked on each render with the current record, so the button disappears once a
  // re-read brings a settled status. Code and nominal are copied from the record's raw text and
  // not from the formatted display: '100000', not "Rp100,000".
  return (
    <ScreenFrame
      testID="MyDetailDeposit"
      appBar={<AppBar title="Detail Deposit" onBack={() => navigation.goBack()} />}
      bottomBar={
        canPay(record) && (
          <View style={styles.bottomBar}>
            <Button label="Bayar" bold onPress={() => void pay()} style={styles.pay} testID="deposit-pay" />
          </View>
        )
      }
      overlays={
        <BottomSheet
          visible={qrOpen}
          onClose={() => setQrOpen(false)}
          contentStyle={styles.sheet}
          label="Scan QR Code"
          testID="qr-sheet"
        >
          <SheetTitle text="Scan QR Code" />
          {qrAddress !== null && (
            <NetworkImage uri={qrAddress} style={styles.qr} contentFit="contain" testID="qr-image" />
          )}
          <Button label="Buka di browser" onPress={() => void openQrInBrowser()} testID="qr-browser" />
        </BottomSheet>
      }
    >
      <RecordHead
        date={record.createddate}
        status={depositStatus(record.status, 'detail')}
        statusTestID="deposit-status"
        codeLabel="Kode Deposit"
        code={textOrNull(record.code) ?? ''}
        onCopyCode={() => copy(textOrNull(record.code) ?? '', 'Kode deposit berhasil disalin')}
        copyTestID="copy-code"
        infoLabel="Batas Pembayaran"
        info={formatServiceDate(record.createddate)}
      />

      <RecordBox testID="deposit-payment">
        <Image source={SHOPPING_CART} style={styles.cart} contentFit="contain" accessibilityLabel="" />
        <View style={styles.paymentText}>
          <AppText style={styles.paymentName}>
            {textOrNull(record.accountname) ?? textOrNull(record.payment) ?? ''}
          </AppText>
          <View style={styles.accountRow}>
            {!automatic && <AppText style={styles.accountLabel}>No. Rekening : </AppText>}
            <AppText style={styles.account} testID="deposit-account">
              {accountNumber ?? (automatic ? 'Pembayaran Otomatis' : '-')}
            </AppText>
            {accountNumber !== null && (
              <CopyButton
                what="No. Rekening"
                onPress={() => copy(accountNumber, 'Nomor rekening berhasil disalin')}
                testID="copy-account"
              />
            )}
          </View>
        </View>
        {qrAddress !== null && (
          <Pressable
            onPress={() => setQrOpen(true)}
            style={({ pressed }) => [styles.qrButton, pressed && Pressed.row]}
            accessibilityRole="button"
            accessibilityLabel="Scan QR Code"
            hitSlop={6}
            testID="deposit-qr"
          >
            <MaterialIcons aria-hidden name="qr-code-2" size={sp(28)} color={Savra_Config.primaryColor} />
          </Pressable>
        )}
      </RecordBox>

      {note !== null && (
        <>
          <AppText style={styles.sectionHeading}>Catatan</AppText>
          <View style={styles.noteBox} testID="deposit-note">
            <AppText style={styles.noteText}>{note}</AppText>
          </View>
        </>
      )}

      <AppText style={styles.sectionHeading}>Informasi Pembayaran</AppText>
      <RecordRow label="Nominal Bayar" value={recordMoney(record.nominal)} accent>
        <CopyButton
          what="Nominal Bayar"
          onPress={() => copy(textOrNull(record.nominal) ?? '', 'Nominal bayar berhasil disalin')}
          testID="copy-nominal"
        />
      </RecordRow>
      <RecordRow label="Bonus" value={recordMoney(record.nominalbonus, true)} accent />
      <RecordRow label="Biaya" value={cost} accent />
      <RecordRow label="Saldo yang Didapatkan" value={credit} accent />
    </ScreenFrame>
  );
}

/**
 * Width and height of cart and qr both use sw, which keeps them square on screens of other
 * proportions. Together with contentFit "contain" the QR picture is never cropped, which could
 * make it impossible to scan. paymentText takes the free width and so pushes the QR button to the
 * right edge, and accountRow wraps when a long number does not fit beside its label.
 */
const useStyles = scaledStyles(() => ({
  cart: { width: sw(48), height: sw(48), borderRadius: ResponsiveSpacing.radiusSm },
  paymentText: { flex: 1, marginLeft: ResponsiveSpacing.gridSpacing },
  paymentName: { color: Palette.darkText, fontSize: AdaptiveUI.fsText(), fontWeight: '700' },
  accountRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: sh(2) },
  accountLabel: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall() },
  account: { color: Palette.darkText, fontSize: AdaptiveUI.fsSmall(), flexShrink: 1 },
  qrButton: { padding: sw(4), borderRadius: sr(6), marginLeft: ResponsiveSpacing.sm },
  sectionHeading: {
    color: Savra_Config.primaryColor,
    fontSize: AdaptiveUI.fsHead(),
    fontWeight: '600',
    marginTop: ResponsiveSpacing.sm,
    marginBottom: ResponsiveSpacing.sm,
  },
  noteBox: {
    borderWidth: 1,
    borderColor: Palette.cardBorder,
    borderRadius: sr(8),
    padding: ResponsiveSpacing.gridSpacing,
    marginBottom: ResponsiveSpacing.lg,
  },
  noteText: { color: Palette.mutedText, fontSize: AdaptiveUI.fsSmall() },
  bottomBar: {
    paddingHorizontal: ResponsiveSpacing.lg,
    paddingVertical: ResponsiveSpacing.gridSpacing,
    backgroundColor: Palette.white,
  },
  pay: { height: sh(60), justifyContent: 'center' },
  sheet: { paddingHorizontal: ResponsiveSpacing.xl, paddingTop: sw(10), paddingBottom: ResponsiveSpacing.xl },
  qr: { width: sw(300), height: sw(300), alignSelf: 'center', marginVertical: ResponsiveSpacing.lg },
}));
