import { ModalDialog, Savra_Library } from '../src/libraries/savralib';
import { resetStoredItems } from '../src/platform/secure_storage.fake';

beforeEach(() => {
  resetStoredItems();
  Savra_Library.closeAllDialogs();
  new ModalDialog().hideLoadingDialog();
});
