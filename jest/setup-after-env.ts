import { resetStoredItems } from '../src/platform/secure_storage.fake';

beforeEach(() => {
  resetStoredItems();
});
