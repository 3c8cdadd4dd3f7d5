/*
 * Tests the real printer channel on top of a mocked native module and spied Android permission
 * calls. The channel looks the module up in NativeModules on each call, so the mock has to be
 * installed before the first one. The mocks keep their call records from test to test unless a
 * test clears them.
 */
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import type { BluetoothPrinter } from './bluetooth_types';

const mockClassic = {
  isEnabled: jest.fn(async () => true),
  list: jest.fn(async () => [
    { name: 'RPP02N', address: '66:22:01:AB:CD:EF', id: '66:22:01:AB:CD:EF' },
    { name: 'Headset', address: null, id: null },
  ]),
  isConnected: jest.fn(async () => false),
  connect: jest.fn(async (id: string) => ({ id })),
  disconnect: jest.fn(async () => true),
  writeToDevice: jest.fn(async (_data: string) => true),
};
NativeModules.RNBluetoothClassic = mockClassic;

const { bluetooth, toBase64 } = jest.requireActual('./bluetooth') as {
  bluetooth: BluetoothPrinter;
  toBase64: (bytes: Uint8Array) => string;
};

describe('native printer channel', () => {
  it('turns raw bytes of every padding case into their exact base64', () => {
    // Lengths 0 and 3 need no padding, 2 and 5 one '=', and 1, 4 and 256 two. At 256 the odd step
    // of 37 yields every byte value once.
    for (const length of [0, 1, 2, 3, 4, 5, 256]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 0x1b) & 0xff);
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it('lists paired devices with an address and writes bytes unchanged', async () => {
    expect(await bluetooth.pairedDevices()).toEqual([{ name: 'RPP02N', address: '66:22:01:AB:CD:EF' }]);
    await bluetooth.connect('66:22:01:AB:CD:EF');
    // 0xe9 would become two bytes if the data were encoded as UTF-8 text on the way.
    await bluetooth.write(Uint8Array.from([0x1b, 0x40, 0xe9, 0x0a]));
    expect(mockClassic.connect).toHaveBeenCalledWith('66:22:01:AB:CD:EF');
    expect(Buffer.from(mockClassic.writeToDevice.mock.calls[0][0], 'base64')).toEqual(
      Buffer.from([0x1b, 0x40, 0xe9, 0x0a]),
    );
  });

  it('reports a refused connection as a BluetoothError', async () => {
    mockClassic.connect.mockRejectedValueOnce(new Error('read failed, socket might closed'));
    await expect(bluetooth.connect('00:00:00:00:00:00')).rejects.toEqual(
      expect.objectContaining({ kind: 'connect-failed', message: 'read failed, socket might closed' }),
    );
    // The rejection applied to one call only, so this checks that a failed attempt does not block
    // the next.
    await expect(bluetooth.connect('00:00:00:00:00:00')).resolves.toBeUndefined();
  });

  it('asks for BLUETOOTH_CONNECT and BLUETOOTH_SCAN from Android 12 on, and for nothing before', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({} as never);
    jest.replaceProperty(Platform, 'OS', 'android');
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(31);
    expect(await bluetooth.isPermissionGranted()).toBe(false);
    await bluetooth.requestPermissions();
    expect(request).toHaveBeenCalledWith([
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
    ]);

    version.mockReturnValue(30);
    request.mockClear();
    // The mocked check still answers false; true comes from an empty list of needed permissions.
    expect(await bluetooth.isPermissionGranted()).toBe(true);
    await bluetooth.requestPermissions();
    expect(request).not.toHaveBeenCalled();
    check.mockRestore();
    request.mockRestore();
    version.mockRestore();
  });
});
