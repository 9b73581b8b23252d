/**
 * Key-value boxes on the device, over AsyncStorage.
 *
 * A box is loaded into memory when it opens, so reads are synchronous; every write goes through
 * to the device before its promise completes. Each entry is one AsyncStorage item under
 * "box/<box name>/<key>", its value stored as JSON text (the exact JSON codec: 30.0 stays apart
 * from 30 and large integers stay exact).
 *
 * An encrypted box stores each value sealed with XChaCha20-Poly1305 under a 256-bit key that is
 * kept in the platform's secure key storage (box_key_store). The entry's box and key are bound
 * in as associated data, so an item copied under another key does not open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { concatBytes, utf8ToBytes, bytesToUtf8 } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';

import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { toEncodable } from '@/api_sdk/api_result';
import { logger } from '@/app/configs/log';
import { type BoxKeyStore } from '@/app/configs/box_key';
import { boxKeyStore } from '@/app/configs/box_key_store';

export interface Box<V = unknown> {
  readonly name: string;
  /** the value under a key, or undefined */
  get(key: string): V | undefined;
  containsKey(key: string): boolean;
  /** the keys, in the order they were stored */
  readonly keys: string[];
  readonly length: number;
  /** stores a value (models through their `toJson`); completes when it is on the device */
  put(key: string, value: V): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'box/';
const NONCE_BYTES = 24;

function itemKey(box: string, key: string): string {
  return `${PREFIX}${box}/${key}`;
}

/** The memory side of a box: holds the decoded values, writes through a codec. */
class StoredBox<V> implements Box<V> {
  private readonly values = new Map<string, V>();

  constructor(
    readonly name: string,
    private readonly codec: EntryCodec,
  ) {}

  /** Reads every stored entry of this box into memory. */
  async load(): Promise<void> {
    const prefix = `${PREFIX}${this.name}/`;
    const all = await AsyncStorage.getAllKeys();
    const mine = all.filter((k) => k.startsWith(prefix));
    if (mine.length === 0) return;
    const pairs = await AsyncStorage.multiGet(mine);
    for (const [item, text] of pairs) {
      if (text === null || text === undefined) continue;
      const key = item.slice(prefix.length);
      try {
        this.values.set(key, decodeJson(this.codec.open(this.name, key, text)) as V);
      } catch (e) {
        // an entry that no longer opens (damaged, or sealed under a lost key) is left out
        logger.error(`存储读取错误：${this.name}/${key}`, e);
      }
    }
  }

  get(key: string): V | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get keys(): string[] {
    return [...this.values.keys()];
  }

  get length(): number {
    return this.values.size;
  }

  async put(key: string, value: V): Promise<void> {
    const text = encodeJson(toEncodable(value));
    // memory holds what a later start reads back from the device
    this.values.set(key, decodeJson(text) as V);
    await AsyncStorage.setItem(itemKey(this.name, key), this.codec.seal(this.name, key, text));
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
    await AsyncStorage.removeItem(itemKey(this.name, key));
  }

  async clear(): Promise<void> {
    const keys = this.keys.map((k) => itemKey(this.name, k));
    this.values.clear();
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  }
}

interface EntryCodec {
  seal(box: string, key: string, json: string): string;
  open(box: string, key: string, stored: string): string;
}

const plainCodec: EntryCodec = {
  seal: (_box, _key, json) => json,
  open: (_box, _key, stored) => stored,
};

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Seals with XChaCha20-Poly1305: base64 of nonce followed by cipher text and tag. */
export function encryptedCodec(key: Uint8Array): EntryCodec {
  const aad = (box: string, k: string) => utf8ToBytes(`${box}/${k}`);
  return {
    seal(box, k, json) {
      const nonce = getRandomBytes(NONCE_BYTES);
      const sealed = xchacha20poly1305(key, nonce, aad(box, k)).encrypt(utf8ToBytes(json));
      return toBase64(concatBytes(nonce, sealed));
    },
    open(box, k, stored) {
      const bytes = fromBase64(stored);
      if (bytes.length < NONCE_BYTES + 16) throw new Error('sealed entry too short');
      const nonce = bytes.subarray(0, NONCE_BYTES);
      return bytesToUtf8(xchacha20poly1305(key, nonce, aad(box, k)).decrypt(bytes.subarray(NONCE_BYTES)));
    },
  };
}

/** Opens the boxes of the application; each box is opened once and kept. */
export class BoxStore {
  private static readonly open = new Map<string, Box<unknown>>();
  /** where the keys of encrypted boxes are kept (the platform's secure storage) */
  static keyStore: BoxKeyStore = boxKeyStore;

  /** Prepares the storage; AsyncStorage needs no set-up of its own. */
  static async init(): Promise<void> {}

  static async openBox<V = unknown>(name: string): Promise<Box<V>> {
    const existing = BoxStore.open.get(name);
    if (existing) return existing as Box<V>;
    const box = new StoredBox<V>(name, plainCodec);
    await box.load();
    BoxStore.open.set(name, box as Box<unknown>);
    return box;
  }

  /** A box whose values are encrypted at rest with a key from the secure key storage. */
  static async openEncryptedBox<V = unknown>(name: string): Promise<Box<V>> {
    const existing = BoxStore.open.get(name);
    if (existing) return existing as Box<V>;
    const key = await BoxStore.keyStore.getOrCreateKey(`${name}.key`);
    const box = new StoredBox<V>(name, encryptedCodec(key));
    await box.load();
    BoxStore.open.set(name, box as Box<unknown>);
    return box;
  }

  static isOpen(name: string): boolean {
    return BoxStore.open.has(name);
  }

  /** Forgets the opened boxes (their data stays on the device); a new process in tests. */
  static closeAll(): void {
    BoxStore.open.clear();
  }
}
