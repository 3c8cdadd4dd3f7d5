import { configure } from '@testing-library/react-native';

import { ModalDialog, Savra_Library } from '../src/libraries/savralib';
import { resetStoredItems } from '../src/platform/secure_storage.fake';
import { loadIconFont } from '../src/widgets/icon';

// Waits that end as soon as the screen shows the awaited state; generous for a busy CI machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * The screens under test talk to a real HTTP server, so their answers arrive from sockets at any
 * moment, not inside act(): a test waits for what it reads with waitFor / findBy, as the library
 * itself does while waiting. React is told so (render and fireEvent still run inside act), instead
 * of warning about every answer that lands between two steps of a test.
 */
const answersArriveOutsideAct = () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
};

beforeAll(async () => {
  answersArriveOutsideAct();
  // The icon font is there before a screen draws, so an icon draws once instead of a second time
  // when its font arrives.
  await loadIconFont();
});

beforeEach(() => {
  answersArriveOutsideAct();
  resetStoredItems();
  Savra_Library.closeAllDialogs();
  new ModalDialog().hideLoadingDialog();
});
