/** The keys of the encrypted boxes: 256-bit, made from the platform's secure random source. */
import { getRandomBytes } from 'expo-crypto';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

export const BOX_KEY_BYTES = 32;

export interface BoxKeyStore {
  /** whether keys are protected by the platform (false on the web) */
  readonly isProtected: boolean;
  getOrCreateKey(name: string): Promise<Uint8Array>;
}

/** A stored key as hex text back to bytes; anything else is no key. */
export function parseStoredKey(text: string | null | undefined): Uint8Array | undefined {
  if (!text || text.length !== BOX_KEY_BYTES * 2 || !/^[0-9a-f]+$/i.test(text)) return undefined;
  return hexToBytes(text.toLowerCase());
}

export function newBoxKey(): { key: Uint8Array; text: string } {
  const key = getRandomBytes(BOX_KEY_BYTES);
  return { key, text: bytesToHex(key) };
}
