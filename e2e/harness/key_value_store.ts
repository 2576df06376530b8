import { EncryptedKeyValueStore } from '../../src/platform/key_value_store';

/** Opens the store the way the module does, so a test can write, reload and read back. */
const opened = EncryptedKeyValueStore.open();

const harness = {
  async put(key: string, value: string) {
    await (await opened).setString(key, value);
  },
  async get(key: string) {
    return (await opened).getString(key);
  },
  async remove(key: string) {
    await (await opened).remove(key);
  },
};

declare global {
  interface Window {
    store: typeof harness;
  }
}
window.store = harness;
