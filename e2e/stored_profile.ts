/**
 * The signed-in profile as the web build keeps it on the device: the profile box's one entry
 * "account", sealed with XChaCha20-Poly1305 under the box's key, both in the page's localStorage.
 * A test signs in for real at the gateway's token endpoint, stores the profile in this form and
 * reloads the page, as a restart after a sign-in would find it; it reads the entry back the same
 * way to see what the app saved.
 */
import { randomBytes } from 'node:crypto';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { Page } from 'playwright-core';

import { ApiConfig } from '../src/api_sdk/api_config';
import { OAuth2Client, type Credentials } from '../src/api_sdk/auth/oauth2_client';
import { UserProfile } from '../src/app/states/user_store/user_profile';
import type { Gateway } from '../gateway/server';
import type { Session } from './harness';

export const PROFILE_BOX = 'userProfileBoxName';
export const PROFILE_ITEM = `box/${PROFILE_BOX}/account`;
export const PROFILE_KEY_ITEM = `boxkey/${PROFILE_BOX}.key`;
const AAD = utf8ToBytes(`${PROFILE_BOX}/account`);

export const DEMO_PHONE = '13800000001';
export const DEMO_PASSWORD = 'Velmora123';

/** A password sign-in of the demo account at the gateway. */
export async function signIn(gw: Gateway): Promise<Credentials> {
  const api = new ApiConfig({ baseUrl: gw.url, appKey: gw.settings.clientId, appSecret: gw.settings.clientSecret });
  return new OAuth2Client().passwordGrant({
    tokenEndpoint: api.authorizationEndpoint,
    username: DEMO_PHONE,
    password: DEMO_PASSWORD,
    identifier: api.appKey,
    secret: api.appSecret,
  });
}

export function seal(keyHex: string, json: string): string {
  const nonce = randomBytes(24);
  const sealed = xchacha20poly1305(hexToBytes(keyHex), nonce, AAD).encrypt(utf8ToBytes(json));
  return Buffer.concat([nonce, Buffer.from(sealed)]).toString('base64');
}

export function open(keyHex: string, stored: string): Record<string, unknown> {
  const bytes = Buffer.from(stored, 'base64');
  const plain = xchacha20poly1305(hexToBytes(keyHex), bytes.subarray(0, 24), AAD).decrypt(bytes.subarray(24));
  return JSON.parse(bytesToUtf8(plain)) as Record<string, unknown>;
}

/** Writes the profile of these credentials into the page's storage (the key too, when there is none yet). */
export async function storeProfile(page: Page, credentials: Credentials): Promise<string> {
  const profile = UserProfile.withEmptyCache();
  profile.credentials = credentials;
  profile.isWithinHospital = false;
  const existing = await page.evaluate((k) => localStorage.getItem(k), PROFILE_KEY_ITEM);
  const keyHex = existing ?? bytesToHex(randomBytes(32));
  const item = seal(keyHex, JSON.stringify(profile.toJson()));
  await page.evaluate(
    ([keyItem, key, profileItem, value]) => {
      localStorage.setItem(keyItem, key);
      localStorage.setItem(profileItem, value);
    },
    [PROFILE_KEY_ITEM, keyHex, PROFILE_ITEM, item],
  );
  return keyHex;
}

/** The stored profile entry as the page holds it now (sealed), or null. */
export function storedItem(page: Page): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PROFILE_ITEM);
}

/**
 * Leaves the app and forgets its stored profile. The app saves the profile when its page goes
 * away, and the browser may finish that save after the next page has loaded, so the profile is
 * removed until it stays removed.
 */
export async function forgetProfile(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/metadata.json`);
  let absentFor = 0;
  for (let i = 0; i < 40; i++) {
    await page.evaluate((item) => localStorage.removeItem(item), PROFILE_ITEM);
    await page.waitForTimeout(250);
    absentFor = (await storedItem(page)) === null ? absentFor + 1 : 0;
    if (absentFor >= 4) return;
  }
  throw new Error('the stored profile keeps coming back');
}

/** Starts the app signed in as the demo patient (a real sign-in, its profile stored) and waits for "/main". */
export async function openOnMain(s: Session): Promise<void> {
  const credentials = await signIn(s.gateway);
  await s.page.goto(`${s.gateway.url}/metadata.json`);
  await storeProfile(s.page, credentials);
  const from = s.consoleLines.length;
  await s.page.goto(s.gateway.url);
  await s.waitForLine(/路由：\/main$/, from);
}
