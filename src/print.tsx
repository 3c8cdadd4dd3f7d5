/*
 * Lets the user pick a paired Bluetooth printer, connect to it and print the receipt of the record
 * passed in the route. A hook holds the state and the printer calls, and the screen component
 * draws that state and forwards taps to it. Loading the printers starts shortly after mounting and
 * runs again on each search. Printing needs an open connection, so the usual order is select,
 * connect, print, and then disconnect or leave. The connection flag lives in both a ref and a
 * state, which have to change together.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logFailure } from './api/api';
import { Env } from './config/env';
import { scaledStyles, sh, sp, sr, sw } from './config/scaling';
import { textOr } from './format/value';
import { useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, Pressed, ResponsiveSpacing, Savra_Config, Shadows } from './libraries/theme';
import type { Json, ScreenProps } from './navigation';
import { bluetooth } from './platform/bluetooth';
import type { PrinterDevice } from './platform/bluetooth_types';
import { PAPER_SIZES, printReceipt } from './receipt';
import { CustomPriceField } from './transactions/price_field';
import { AppBar } from './widgets/app_bar';
import { Button } from './widgets/button';
import { DropDown } from './widgets/drop_down';
import { MaterialIcons } from './widgets/icon';
import { ScreenFrame } from './widgets/screen';
import { AppText } from './widgets/text';
import { showToast } from './widgets/toast';

type Props = ScreenProps<'MyPrint'>;

/**
 * The print screen's state and steps: the paired printers, the chosen one and its connection,
 * the status line, the paper size and the printed price; the connection is closed on leaving.
 */
function usePrinter(record: Json, layout: Props['route']['params']['layout']) {
  // Asked after awaits through isAlive(), so that a slow Bluetooth answer does not set state once
  // the screen is gone.
  const context = useScreenContext();
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  // Holds the address of the tapped printer, not the device object, so it still matches its row
  // after the list is read again. Only a tap changes it; connecting and disconnecting leave it
  // alone.
  const [selected, setSelected] = useState<string | null>(null);
  const [connected, setConnectedState] = useState(false);
  const [loadingDevices, setLoadingDevices] = useState(false);
  const [statusLine, setStatusLine] = useState('Tidak ada perangkat yang terhubung');
  const [paperSize, setPaperSize] = useState<string>(PAPER_SIZES[0]);
  const [customPrice, setCustomPrice] = useState('');

  // The mount effect's cleanup and handlers resuming after an await see the values of the render
  // that created them. The ref gives them the current connection, while the state redraws the
  // print button. Change both through setConnected: with the state alone, the cleanup would still
  // read false and leave the printer connected.
  const connectedRef = useRef(false);
  const setConnected = (value: boolean) => {
    connectedRef.current = value;
    setConnectedState(value);
  };

  const initBluetooth = async () => {
    try {
      // The answer to the permission request is not examined here: unless the request throws, the
      // flow goes on to the check whether Bluetooth is on.
      if (!(await bluetooth.isPermissionGranted())) await bluetooth.requestPermissions();
      // This return comes before the loading flag is raised, so the search button stays on screen
      // and the user can try again after turning Bluetooth on.
      if (!(await bluetooth.isEnabled())) {
        if (context.isAlive()) setStatusLine('Bluetooth tidak aktif');
        return;
      }
      if (!context.isAlive()) return;
      setLoadingDevices(true);
      const paired = await bluetooth.pairedDevices();
      // Both answers are awaited before either is stored, so if this call fails, the list and
      // connection shown before stay as they were.
      const isConnected = await bluetooth.isConnected();
      if (!context.isAlive()) return;
      setDevices(paired);
      // Takes over a connection that is already open: printing is then enabled without a tap on
      // connect, and leaving the screen closes that connection too.
      setConnected(isConnected);
      setLoadingDevices(false);
    } catch (error) {
      logFailure(error);
      if (context.isAlive()) setLoadingDevices(false);
    }
  };
  // As an effect event it can use the current record without being a dependency, so the effect
  // runs on mount only. A later render therefore does not overwrite a price the user has typed.
  const onFirstFrame = useEffectEvent(() => {
    setCustomPrice(textOr(record.price, ''));
    void initBluetooth();
  });
  useEffect(() => {
    // The zero delay moves the start out of the effect itself. If the screen unmounts before the
    // timer fires, the cleanup cancels it and Bluetooth is never asked.
    const timer = setTimeout(onFirstFrame, 0);
    return () => {
      clearTimeout(timer);
      // A cleanup cannot wait for a promise, so the disconnect runs on by itself, and its catch
      // keeps a failure from becoming an unhandled rejection.
      if (connectedRef.current) bluetooth.disconnect().catch(logFailure);
    };
  }, []);

  const search = async () => {
    try {
      // In a browser this asks for a further printer while the tap still counts as the user's.
      await bluetooth.requestDevice();
    } catch (error) {
      logFailure(error);
    }
    // Runs even when the request above failed or was dismissed, so a search always rereads the
    // paired printers.
    await initBluetooth();
  };

  const doConnect = async () => {
    // While connected, this does nothing, even if another row has been selected since. With
    // printer A connected and B tapped, B is reached only after disconnecting A.
    if (connectedRef.current) return;
    if (selected === null) {
      setStatusLine('Silahkan pilih perangkat');
      return;
    }
    setStatusLine('Menghubungkan ...');
    try {
      await bluetooth.connect(selected);
      if (!context.isAlive()) return;
      setConnected(true);
      setStatusLine('Berhasil dihubungkan');
    } catch (error) {
      logFailure(error);
      if (context.isAlive()) setStatusLine('Gagal menghubungkan');
    }
  };

  const doDisconnect = async () => {
    if (!connectedRef.current) return;
    setStatusLine('Memutuskan ...');
    try {
      await bluetooth.disconnect();
      if (!context.isAlive()) return;
      // Reached only when the disconnect succeeded. After a failure the flag stays true, so
      // printing stays enabled, the user can try again, and leaving the screen makes another
      // attempt.
      setConnected(false);
      setStatusLine('Berhasil memutuskan');
    } catch (error) {
      logFailure(error);
      if (context.isAlive()) setStatusLine('Gagal memutuskan');
    }
  };

  const doPrint = async () => {
    try {
      // A layout whose data is not a list prints with no fields, and a missing alias becomes an
      // empty object. The price is the text in the field at the time of the tap, which may differ
      // from the record's own.
      await printReceipt(
        bluetooth,
        {
          record,
          fields: Array.isArray(layout.data) ? layout.data : [],
          alias: (layout.alias ?? {}) as Json,
          customPrice,
          storeAddress: Env.storeAddress,
          siteAddress: Env.primaryUrl,
        },
        paperSize,
      );
    } catch (error) {
      logFailure(error);
      // Print failures appear as a toast, leaving the status line to describe the connection. A
      // thrown value that is not an Error is turned into text first.
      showToast(error instanceof Error ? error.message : String(error));
    }
  };

  return {
    devices,
    selected,
    setSelected,
    connected,
    loadingDevices,
    statusLine,
    paperSize,
    setPaperSize,
    customPrice,
    setCustomPrice,
    search,
    doConnect,
    doDisconnect,
    doPrint,
  };
}

/** Prints one receipt on a paired Bluetooth thermal printer. */
export function MyPrint({ route, navigation }: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { record, layout } = route.params;
  const printer = usePrinter(record, layout);

  // The search button is an overlay, hidden while the paired printers are being read. Its distance
  // from the bottom adds the safe-area inset, known only at render, so it is set here and not in
  // the styles. The device list scrolls inside the screen's content, which on Android needs
  // nestedScrollEnabled.
  return (
    <ScreenFrame
      testID="MyPrint"
      appBar={
        <AppBar
          title="Cetak Struk Transaksi"
          tone="plain"
          onBack={() => navigation.goBack()}
          backTestID="print-back"
        />
      }
      contentStyle={styles.bodyContent}
      overlays={
        !printer.loadingDevices && (
          <Pressable
            onPress={() => void printer.search()}
            style={({ pressed }) => [
              styles.fab,
              { bottom: ResponsiveSpacing.lg + insets.bottom },
              pressed && Pressed.button,
            ]}
            accessibilityRole="button"
            accessibilityLabel="Cari perangkat"
            testID="print-search"
          >
            <MaterialIcons aria-hidden name="search" size={sp(24)} color={Savra_Config.primaryTextColor} />
          </Pressable>
        )
      }
    >
      <AppText style={styles.statusLine} testID="print-status">
        {printer.statusLine}
      </AppText>
      <View style={styles.deviceList}>
        <ScrollView nestedScrollEnabled>
          {printer.devices.map((device) => (
            <Pressable
              key={device.address}
              onPress={() => printer.setSelected(device.address)}
              style={({ pressed }) => [styles.device, pressed && Pressed.row]}
              accessibilityRole="button"
              accessibilityState={{ selected: device.address === printer.selected }}
              testID={`device-${device.address}`}
            >
              <View style={styles.deviceText}>
                <AppText style={styles.deviceName}>{device.name}</AppText>
                <AppText style={styles.deviceAddress}>{device.address}</AppText>
              </View>
              {device.address === printer.selected && (
                <MaterialIcons aria-hidden name="check" size={sp(22)} color={Palette.green} />
              )}
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.buttonRow}>
        <Button
          label="Sambungkan"
          variant="outlined"
          onPress={() => void printer.doConnect()}
          style={styles.inRow}
          testID="print-connect"
        />
        <Button
          label="Putuskan"
          variant="outlined"
          onPress={() => void printer.doDisconnect()}
          style={styles.inRow}
          testID="print-disconnect"
        />
      </View>
      <CustomPriceField value={printer.customPrice} onChange={printer.setCustomPrice} testID="print-price" />
      <View style={styles.paper}>
        <DropDown
          label="Ukuran Kertas"
          items={PAPER_SIZES}
          value={printer.paperSize}
          onChange={printer.setPaperSize}
          underline
          testID="print-paper"
        />
      </View>
      <Button
        label="Print Struk Transaksi"
        variant="outlined"
        onPress={() => void printer.doPrint()}
        disabled={!printer.connected}
        testID="print-submit"
      />
    </ScreenFrame>
  );
}

/**
 * The large bottom padding of the content leaves room for the floating search button, which is
 * positioned absolutely and takes no space of its own. That button uses the width scale for both
 * its sides, so it stays square.
 */
const useStyles = scaledStyles(() => ({
  bodyContent: { padding: ResponsiveSpacing.lg, paddingBottom: sh(96) },
  statusLine: { textAlign: 'center', fontSize: AdaptiveUI.fsText(), color: Palette.darkText },
  deviceList: {
    height: sh(300),
    marginVertical: ResponsiveSpacing.sm,
    borderWidth: 1,
    borderColor: Palette.fieldBorderSolid,
    borderRadius: ResponsiveSpacing.radiusMd,
  },
  device: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ResponsiveSpacing.lg,
    paddingVertical: ResponsiveSpacing.gridSpacing,
  },
  deviceText: { flex: 1 },
  deviceName: { fontSize: AdaptiveUI.fsText(), color: Palette.darkText },
  deviceAddress: { fontSize: AdaptiveUI.fsSmall(), color: Palette.grey },
  buttonRow: { flexDirection: 'row', gap: ResponsiveSpacing.sm, marginBottom: ResponsiveSpacing.lg },
  paper: { marginVertical: ResponsiveSpacing.lg },
  inRow: { flex: 1 },
  fab: {
    position: 'absolute',
    right: ResponsiveSpacing.lg,
    width: sw(56),
    height: sw(56),
    borderRadius: sr(16),
    backgroundColor: Savra_Config.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    ...Shadows.floating,
  },
}));
