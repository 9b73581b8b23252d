/**
 * Keys of the encrypted boxes on a device, kept in the platform's secure key storage (the iOS
 * keychain, the Android keystore) through expo-secure-store. A key is made once and read back
 * on every later start.
 */
import * as SecureStore from 'expo-secure-store';

import { newBoxKey, parseStoredKey, type BoxKeyStore } from './box_key';

export const boxKeyStore: BoxKeyStore = {
  isProtected: true,
  async getOrCreateKey(name) {
    const stored = parseStoredKey(await SecureStore.getItemAsync(name));
    if (stored) return stored;
    const { key, text } = newBoxKey();
    await SecureStore.setItemAsync(name, text, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
    return key;
  },
};
