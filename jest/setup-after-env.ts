import { configure } from '@testing-library/react-native';

import { ModalDialog, Savra_Library } from '../src/libraries/savralib';
import { resetStoredItems } from '../src/platform/secure_storage.fake';

// Waits that end as soon as the screen shows the awaited state; generous for a busy CI machine.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  resetStoredItems();
  Savra_Library.closeAllDialogs();
  new ModalDialog().hideLoadingDialog();
});
