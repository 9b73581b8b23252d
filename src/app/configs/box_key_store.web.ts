/**
 * Keys of the encrypted boxes on the web. A browser offers a page no secure key storage for
 * this, so the key is kept in the page's localStorage beside the boxes: the profile is sealed,
 * but anyone who can read the site's storage can open it. The web build is a demo.
 */
import { newBoxKey, parseStoredKey, type BoxKeyStore } from './box_key';

const KEY_PREFIX = 'boxkey/';

export const boxKeyStore: BoxKeyStore = {
  isProtected: false,
  async getOrCreateKey(name) {
    const storage = globalThis.localStorage;
    const stored = parseStoredKey(storage?.getItem(KEY_PREFIX + name));
    if (stored) return stored;
    const { key, text } = newBoxKey();
    storage?.setItem(KEY_PREFIX + name, text);
    return key;
  },
};
