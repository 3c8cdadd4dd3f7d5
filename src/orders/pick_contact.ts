import { logFailure, showFailureDialog } from '../api/api';
import type { ScreenContext } from '../libraries/savralib';
import type { RootStackParamList } from '../navigation';
import { contacts } from '../platform/contacts';

/** What the order screens give the contact pick: a way to open the picker screen. */
export interface ContactPickNavigation {
  navigate(name: 'MyGetContact', params: RootStackParamList['MyGetContact']): void;
}

/**
 * "Ambil dari Kontak" of the order screens: asks for the contacts permission where needed, then
 * opens the contact picker, which hands the chosen number to `onPick`; a refusal shows "Gagal".
 */
export async function pickContact(
  context: ScreenContext,
  navigation: ContactPickNavigation,
  onPick: (phoneNumber: string) => void,
): Promise<void> {
  const openPicker = () => {
    if (context.isAlive()) navigation.navigate('MyGetContact', { onPick });
  };
  try {
    const status = await contacts.permissionStatus();
    if (status === 'denied') {
      if ((await contacts.requestPermission()) === 'granted') openPicker();
      else showFailureDialog(context, 'Anda tidak mengizinkan aplikasi mengakses kontak anda');
    } else if (status === 'granted') {
      openPicker();
    } else if (status === 'permanentlyDenied') {
      showFailureDialog(context, 'Izinkan akses kontak untuk melanjutkan');
    }
  } catch (error) {
    logFailure(error);
  }
}
