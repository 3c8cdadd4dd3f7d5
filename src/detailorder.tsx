/*
 * Shows one transaction as a receipt that can be copied, refreshed, printed or downloaded. The
 * record comes in with the route, lives in the hook's state and is replaced whole by each
 * successful fetch, so rows, status and buttons follow the last answer. Printing passes that
 * record on to another screen together with a fetched layout. Downloading goes through the price
 * sheet, whose text becomes part of the link request. The record's fields are untyped, so each one
 * is turned into text with a fallback while rendering.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { API, logFailure } from './api/api';
import { strukDownloadLink, struk, transactionDetail } from './api/endpoints';
import { scaledStyles, sh, sw } from './config/scaling';
import { formatCount, moneyText, recordMoney, toAmount } from './format/money';
import { textOrNull } from './format/value';
import { ModalDialog, useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, ResponsiveSpacing } from './libraries/theme';
import { isUnsettledTransaction, transactionStatus } from './models/transaction_status';
import { FINISHED_STATUSES, isStatusIn } from '../shared/transaction_statuses';
import type { Json, ScreenProps } from './navigation';
import { downloader } from './platform/download';
import { BottomSheet, SheetTitle } from './widgets/bottom_sheet';
import { Button } from './widgets/button';
import { CopyButton, copyWithDialog } from './widgets/copy_button';
import { AppBar } from './widgets/form';
import { WebRefreshButton } from './widgets/refresh_button';
import { NetworkImage } from './widgets/network_image';
import { usePendingRecheck } from './widgets/pending_recheck';
import { RecordBox, RecordHead, RecordRow } from './widgets/record_detail';
import { CustomPriceField } from './widgets/price_field';
import { ScreenFrame } from './widgets/screen';
import { AppText } from './widgets/text';
import { showToast } from './widgets/toast';

type Props = ScreenProps<'MyDetailOrder'>;

/**
 * Bundled with the app, so a record without a picture of its own needs no network for this one.
 */
const SHOPPING_CART = require('../assets/images/shopping-cart.png');

/** What a value that should be a whole number shows when it is not one. */
const NOT_A_NUMBER = '-';

/** A record count (SMM rows); null shows "0" where `nullAsZero`. */
function count(value: unknown, nullAsZero = false): string {
  // Without nullAsZero a null goes on to toAmount, which reads it as NaN, and the dash is shown.
  if ((value === null || value === undefined) && nullAsZero) return '0';
  const amount = toAmount(value);
  // toAmount gives NaN for anything but a whole number, so "1500" shows as "1,500" while "12.5"
  // shows as "-".
  return Number.isFinite(amount) ? formatCount(amount) : NOT_A_NUMBER;
}

/** "Saldo Sesudah": the balance before minus the price. */
function balanceAfter(record: Json): string {
  // A missing balance counts as 0, in step with the "Saldo Sebelum" row, which shows Rp0 for it.
  // With a price of 2500 the row then reads "-Rp2,500".
  const before =
    record.currentsaldo === null || record.currentsaldo === undefined ? 0 : toAmount(record.currentsaldo);
  // The price has no such default: a missing or unreadable one is NaN, which carries through the
  // subtraction and ends as the placeholder.
  const price = toAmount(record.price);
  // A balance of 15000 and a price of 2500 read "Rp12,500".
  return moneyText(before - price, { placeholder: NOT_A_NUMBER });
}

/**
 * The detail's state and requests: the record as last answered (a pull, the refresh button or the
 * quiet re-check of an unsettled one), copying, printing, and the custom-price sheet whose
 * "Download Struk" fetches the PDF and opens it.
 */
function useDetailOrder(route: Props['route'], navigation: Props['navigation']) {
  const context = useScreenContext();
  // The route's record is only the starting value; after the first render the state alone decides
  // what is shown.
  const [record, setRecord] = useState<Json>(route.params.record);
  const [priceSheetOpen, setPriceSheetOpen] = useState(false);
  const [customPrice, setCustomPrice] = useState('');
  const id = textOrNull(record.id) ?? '';

  const refresh = async () => {
    const result = await transactionDetail(context, id, { from: 'detail' });
    // Any other outcome leaves the last good record on screen.
    if (result.kind === 'done') setRecord(result.data);
  };

  // The flag is computed from the current record on every render, so an answer with a settled
  // status turns it off.
  usePendingRecheck(isUnsettledTransaction(record.status), async () => {
    const result = await transactionDetail(context, id, { from: 'recheck' });
    // The answer can arrive after the screen has closed, and then the state is left alone. The
    // hook is still told that the request succeeded.
    if (result.kind === 'done' && context.isAlive()) setRecord(result.data);
    return result.kind === 'done';
  });

  const copy = (value: string, message: string) => void copyWithDialog(context, value, message);

  const print = async () => {
    // The layout request takes nothing from the record; the two meet only in the params of the
    // print screen.
    const result = await struk(context);
    if (result.kind === 'done') navigation.navigate('MyPrint', { record, layout: result.data });
  };

  const openPriceSheet = () => {
    // Each opening starts again from the record's own price, so a price typed earlier and
    // abandoned does not come back.
    setCustomPrice(textOrNull(record.price) ?? '');
    setPriceSheetOpen(true);
  };

  const download = async () => {
    // The flag sits on the class and not on one dialog, so a dialog opened elsewhere also stops
    // the download from starting.
    if (ModalDialog.isShowing) return;
    // Up before the token is read, so a second tap meanwhile downloads nothing more.
    const overlay = new ModalDialog(context);
    overlay.showLoadingDialog();
    const address = await strukDownloadLink(id, customPrice);
    // A client code of "A12" gives "struk_A12.pdf"; without a code the name is "struk_.pdf".
    const fileName = `struk_${textOrNull(record.clientcode) ?? ''}.pdf`;
    // Declared outside the try because opening the file needs it afterwards. The catch returns on
    // each path, so the code below runs only with a value assigned.
    let saved: string;
    try {
      saved = await downloader.download(address, fileName, 'application/pdf');
    } catch (error) {
      // The overlay goes before the check for a closed screen, here and after a successful
      // download; the other way round, leaving the screen would keep it up.
      overlay.hideLoadingDialog();
      logFailure(error);
      if (!context.isAlive()) return;
      setPriceSheetOpen(false);
      // Anything can be thrown in JavaScript, so a value that is not an Error is shown as its
      // string.
      showToast(error instanceof Error ? error.message : String(error));
      return;
    }
    overlay.hideLoadingDialog();
    // The user may have left during the download; the file is then saved but not opened.
    if (!context.isAlive()) return;
    setPriceSheetOpen(false);
    // The saved file stays where it is when it cannot be opened; only the toast tells of it.
    if (!(await downloader.open(saved, 'application/pdf'))) showToast('Gagal membuka file');
  };

  return {
    record,
    refresh,
    copy,
    print,
    priceSheet: {
      open: priceSheetOpen,
      show: openPriceSheet,
      close: () => setPriceSheetOpen(false),
      price: customPrice,
      setPrice: setCustomPrice,
      download,
    },
  };
}

/** One transaction as a receipt: its rows, copy buttons, refresh, print and PDF download. */
export function MyDetailOrder({ route, navigation }: Props) {
  const styles = useStyles();
  const { record, refresh, copy, print, priceSheet } = useDetailOrder(route, navigation);

  const status = textOrNull(record.status);
  // The display status is worked out from the raw field, apart from the exact comparison that
  // decides on the buttons.
  const vocabulary = transactionStatus(record.status);
  // Compared exactly as the service writes them: a receipt is offered only for these.
  const finished = isStatusIn(FINISHED_STATUSES, status);
  // Picks the extra rows: PPOB adds the serial number, SMM adds three counts, and other values add
  // nothing.
  const family = textOrNull(record.category_apikey);
  // Uses || and not ??, so an empty text becomes the dash as well as a missing one.
  const sn = textOrNull(record.sn) || '-';
  // Anything but a non-empty string selects the bundled picture instead of building an upload
  // address.
  const asset = typeof record.asseturl === 'string' && record.asseturl !== '' ? record.asseturl : null;
  const productName =
    textOrNull(record.productname) ?? textOrNull(record.productname_order) ?? '- Tidak diketahui -';
  const clientCode = textOrNull(record.clientcode) ?? '';

  // The refreshing flag stays false, so the pull indicator does not follow the request. The SN row
  // is held back only while the status is exactly "pending"; a record with no status shows it.
  return (
    <ScreenFrame
      testID="MyDetailOrder"
      appBar={
        <AppBar
          title="Detail Transaksi"
          onBack={() => navigation.goBack()}
          right={<WebRefreshButton onRefresh={() => void refresh()} testID="detail-refresh" />}
        />
      }
      refresh={{ refreshing: false, onRefresh: () => void refresh() }}
      scrollTestID="detail-scroll"
      bottomBar={
        finished && (
          <View style={styles.bottomBar} testID="detail-actions">
            <Button
              label="Print Struk"
              onPress={() => void print()}
              style={styles.action}
              testID="detail-print"
            />
            <Button
              label="Download Struk"
              onPress={priceSheet.show}
              style={styles.action}
              testID="detail-download"
            />
          </View>
        )
      }
      overlays={
        <BottomSheet
          visible={priceSheet.open}
          onClose={priceSheet.close}
          avoidKeyboard
          contentStyle={styles.sheet}
          label="Custom Harga"
          testID="price-sheet"
        >
          <SheetTitle text="Custom Harga" />
          <CustomPriceField
            value={priceSheet.price}
            onChange={priceSheet.setPrice}
            style={styles.sheetField}
            testID="price-field"
          />
          <Button
            label="Download Struk"
            onPress={() => void priceSheet.download()}
            style={styles.sheetButton}
            testID="price-download"
          />
        </BottomSheet>
      }
    >
      <RecordHead
        date={record.createddate}
        status={vocabulary}
        statusTestID="detail-status"
        codeLabel="Kode Transaksi"
        code={clientCode}
        onCopyCode={() => copy(clientCode, 'Kode transaksi berhasil disalin')}
        copyTestID="copy-clientcode"
        infoLabel="Waktu Proses"
        info={textOrNull(record.timeprocess) ?? ''}
      />

      <RecordBox>
        {asset ? (
          <NetworkImage
            uri={API.uploadUri(asset)}
            style={styles.productImage}
            contentFit="contain"
            testID="detail-image-network"
          />
        ) : (
          <Image
            source={SHOPPING_CART}
            style={styles.productImage}
            contentFit="contain"
            testID="detail-image-local"
          />
        )}
        <View style={styles.productText}>
          <AppText style={styles.productName} numberOfLines={2} ellipsizeMode="tail">
            {productName}
          </AppText>
          <AppText style={styles.target}>{textOrNull(record.target) ?? ''}</AppText>
        </View>
      </RecordBox>

      {family === 'PPOB' && status !== 'pending' && (
        <RecordRow label="SN" value={sn} testID="detail-sn">
          <CopyButton what="SN" onPress={() => copy(sn, 'SN berhasil disalin')} testID="copy-sn" />
        </RecordRow>
      )}
      {family === 'SMM' && (
        <>
          <RecordRow label="Jumlah" value={count(record.qty)} />
          <RecordRow label="Start Count" value={count(record.startcount, true)} />
          <RecordRow label="Remain" value={count(record.remain, true)} />
        </>
      )}
      <RecordRow label="Harga" value={recordMoney(record.price)} />
      <RecordRow label="Saldo Sebelum" value={recordMoney(record.currentsaldo, true)} />
      <RecordRow label="Saldo Sesudah" value={balanceAfter(record)} />
    </ScreenFrame>
  );
}

/**
 * The two bottom buttons share the row evenly through flex: 1.
 */
const useStyles = scaledStyles(() => ({
  productImage: { width: sw(48), height: sw(48), borderRadius: ResponsiveSpacing.radiusSm },
  productText: { flex: 1, marginLeft: ResponsiveSpacing.gridSpacing },
  productName: { color: Palette.darkText, fontSize: AdaptiveUI.fsText(), fontWeight: '700' },
  target: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall() },
  bottomBar: {
    flexDirection: 'row',
    gap: ResponsiveSpacing.sm,
    paddingHorizontal: ResponsiveSpacing.lg,
    paddingVertical: ResponsiveSpacing.gridSpacing,
    backgroundColor: Palette.white,
  },
  action: { flex: 1, width: undefined, height: sh(60), justifyContent: 'center' },
  sheet: { paddingHorizontal: ResponsiveSpacing.xl, paddingTop: sw(10), paddingBottom: ResponsiveSpacing.xl },
  sheetField: { marginTop: ResponsiveSpacing.sm },
  sheetButton: { height: sh(60), justifyContent: 'center', marginTop: ResponsiveSpacing.xl },
}));
