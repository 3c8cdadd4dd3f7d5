import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { logFailure } from './api/api';
import { AdaptiveUI } from './config/adaptiveui';
import { Env } from './config/env';
import { ResponsiveSpacing } from './config/responsive_spacing';
import { scaledStyles, sh, sp, sr, sw } from './config/scaling';
import { amountDigits } from './format/money';
import { textOr } from './format/value';
import { useScreenContext } from './libraries/savralib';
import { Palette, Savra_Config } from './libraries/savraconfig';
import type { Json, ScreenProps } from './navigation';
import { bluetooth } from './platform/bluetooth';
import type { PrinterDevice } from './platform/bluetooth_types';
import { PAPER_SIZES, printReceipt } from './receipt';
import { DropDown } from './widgets/drop_down';
import { IconButton, InputField } from './widgets/form';
import { AppText } from './widgets/text';
import { showToast } from './widgets/toast';

type Props = ScreenProps<'MyPrint'>;

const CHECK_GREEN = '#06B134';

/** Prints one receipt on a paired Bluetooth thermal printer. */
export function MyPrint({ route, navigation }: Props) {
  const styles = useStyles();
  const context = useScreenContext();
  const { record, layout } = route.params;
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [connected, setConnectedState] = useState(false);
  const [loadingDevices, setLoadingDevices] = useState(false);
  const [statusLine, setStatusLine] = useState('Tidak ada perangkat yang terhubung');
  const [paperSize, setPaperSize] = useState<string>(PAPER_SIZES[0]);
  const [customPrice, setCustomPrice] = useState('');

  const connectedRef = useRef(false);
  const setConnected = (value: boolean) => {
    connectedRef.current = value;
    setConnectedState(value);
  };

  const initBluetooth = async () => {
    try {
      if (!(await bluetooth.isPermissionGranted())) await bluetooth.requestPermissions();
      if (!(await bluetooth.isEnabled())) {
        if (context.isAlive()) setStatusLine('Bluetooth tidak aktif');
        return;
      }
      if (!context.isAlive()) return;
      setLoadingDevices(true);
      const paired = await bluetooth.pairedDevices();
      const isConnected = await bluetooth.isConnected();
      if (!context.isAlive()) return;
      setDevices(paired);
      setConnected(isConnected);
      setLoadingDevices(false);
    } catch (error) {
      logFailure(error);
      if (context.isAlive()) setLoadingDevices(false);
    }
  };
  const onFirstFrame = useEffectEvent(() => {
    setCustomPrice(textOr(record.price, ''));
    void initBluetooth();
  });
  useEffect(() => {
    const timer = setTimeout(onFirstFrame, 0);
    return () => {
      clearTimeout(timer);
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
    await initBluetooth();
  };

  const doConnect = async () => {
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
      setConnected(false);
      setStatusLine('Berhasil memutuskan');
    } catch (error) {
      logFailure(error);
      if (context.isAlive()) setStatusLine('Gagal memutuskan');
    }
  };

  const doPrint = async () => {
    try {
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
      showToast(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <View style={styles.screen} testID="MyPrint">
      <View style={styles.header}>
        <IconButton
          icon="arrow-back"
          color={Palette.black}
          label="Kembali"
          onPress={() => navigation.goBack()}
          testID="print-back"
        />
        <AppText style={styles.title}>Cetak Struk Transaksi</AppText>
        <View style={styles.headerSide} />
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={styles.statusLine} testID="print-status">
          {statusLine}
        </AppText>
        <View style={styles.deviceList}>
          <ScrollView nestedScrollEnabled>
            {devices.map((device) => (
              <Pressable
                key={device.address}
                onPress={() => setSelected(device.address)}
                style={({ pressed }) => [styles.device, pressed && styles.devicePressed]}
                accessibilityRole="button"
                accessibilityState={{ selected: device.address === selected }}
                testID={`device-${device.address}`}
              >
                <View style={styles.deviceText}>
                  <AppText style={styles.deviceName}>{device.name}</AppText>
                  <AppText style={styles.deviceAddress}>{device.address}</AppText>
                </View>
                {device.address === selected && (
                  <MaterialIcons name="check" size={sp(22)} color={CHECK_GREEN} />
                )}
              </Pressable>
            ))}
          </ScrollView>
        </View>
        <View style={styles.buttonRow}>
          <OutlinedButton label="Sambungkan" onPress={() => void doConnect()} inRow testID="print-connect" />
          <OutlinedButton
            label="Putuskan"
            onPress={() => void doDisconnect()}
            inRow
            testID="print-disconnect"
          />
        </View>
        <AppText style={styles.fieldLabel}>Custom Harga</AppText>
        <InputField
          value={customPrice}
          onChangeText={(text) => setCustomPrice(amountDigits(text))}
          hint="Custom Harga"
          icon="price-change"
          keyboardType="number-pad"
          testID="print-price"
        />
        <View style={styles.paper}>
          <DropDown
            items={PAPER_SIZES}
            value={paperSize}
            onChange={setPaperSize}
            underline
            testID="print-paper"
          />
        </View>
        <OutlinedButton
          label="Print Struk Transaksi"
          onPress={() => void doPrint()}
          disabled={!connected}
          testID="print-submit"
        />
      </ScrollView>
      {!loadingDevices && (
        <Pressable
          onPress={() => void search()}
          style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
          accessibilityRole="button"
          accessibilityLabel="Cari perangkat"
          testID="print-search"
        >
          <MaterialIcons name="search" size={sp(24)} color={Savra_Config.primaryTextColor} />
        </Pressable>
      )}
    </View>
  );
}

/** A button with a primary-coloured outline; greyed out while disabled. */
function OutlinedButton({
  label,
  onPress,
  disabled = false,
  inRow = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  inRow?: boolean;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.outlined,
        inRow && styles.inRow,
        disabled && styles.outlinedDisabled,
        pressed && styles.devicePressed,
      ]}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <AppText style={[styles.outlinedLabel, disabled && styles.outlinedLabelDisabled]}>{label}</AppText>
    </Pressable>
  );
}

const useStyles = scaledStyles(() => ({
  screen: { flex: 1, backgroundColor: Palette.white },
  header: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingHorizontal: ResponsiveSpacing.lg,
    height: 56,
  },
  headerSide: { width: 24 },
  title: {
    flex: 1,
    textAlign: 'center' as const,
    fontSize: AdaptiveUI.fsAppBarTitle(),
    fontWeight: '700' as const,
    color: Palette.black,
  },
  body: { flex: 1 },
  bodyContent: { padding: ResponsiveSpacing.lg, paddingBottom: sh(96) },
  statusLine: { textAlign: 'center' as const, fontSize: AdaptiveUI.fsText(), color: Palette.darkText },
  deviceList: {
    height: 300,
    marginVertical: ResponsiveSpacing.sm,
    borderWidth: 1,
    borderColor: Palette.fieldBorderSolid,
    borderRadius: sr(8),
  },
  device: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingHorizontal: ResponsiveSpacing.lg,
    paddingVertical: ResponsiveSpacing.gridSpacing,
  },
  devicePressed: { backgroundColor: Palette.lightBackground },
  deviceText: { flex: 1 },
  deviceName: { fontSize: AdaptiveUI.fsText(), color: Palette.darkText },
  deviceAddress: { fontSize: AdaptiveUI.fsSmall(), color: Palette.grey },
  buttonRow: { flexDirection: 'row' as const, gap: ResponsiveSpacing.sm, marginBottom: ResponsiveSpacing.lg },
  fieldLabel: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall(), marginBottom: 6 },
  paper: { marginVertical: ResponsiveSpacing.lg },
  inRow: { flex: 1 },
  outlined: {
    borderWidth: 1,
    borderColor: Savra_Config.primaryColor,
    borderRadius: sr(20),
    paddingVertical: ResponsiveSpacing.gridSpacing,
    alignItems: 'center' as const,
  },
  outlinedDisabled: { borderColor: 'rgba(0, 0, 0, 0.12)' },
  outlinedLabel: {
    color: Savra_Config.primaryColor,
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '500' as const,
  },
  outlinedLabelDisabled: { color: 'rgba(0, 0, 0, 0.38)' },
  fab: {
    position: 'absolute' as const,
    right: ResponsiveSpacing.lg,
    bottom: ResponsiveSpacing.lg,
    width: sw(56),
    height: sw(56),
    borderRadius: sr(16),
    backgroundColor: Savra_Config.primaryColor,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    shadowColor: Palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabPressed: { opacity: 0.85 },
}));
