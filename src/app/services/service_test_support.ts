/**
 * Test support for the account, shop-session, message and push tests: the local gateway on a
 * free port as the active environment, and a fresh process (`Global.init` on empty storage, every
 * platform stand-in reset) before each test. The gateway and the sign-in are the API tests' own
 * (gateway_clients). Only tests import this file.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { passwordCredentials, startTestGateway } from '@/api_sdk/test_support/gateway_clients';
import { makeAppConfig } from '@/app/configs/app_config';
import { BoxStore } from '@/app/configs/box';
import { Global } from '@/app/configs/global';
import { addLogListener, type LogRecord } from '@/app/configs/log';
import { betterSqliteDriver } from '@/app/database/better_sqlite_driver';
import { AppDatabaseFactory } from '@/app/database/database';
import { UserStore } from '@/app/states/user_store/user_store';
import { IMLogInHandler } from '@/nim_handle/im_login_handler';
import { webViewCookieManager } from '@/platform/cookie_manager';
import { channelStandIn } from '@/platform/method_channel';
import { NIM_METHOD_CHANNEL, nimNative } from '@/platform/nim_native';
import { packageInfo } from '@/platform/package_info';
import { jPush } from '@/platform/push';
import { standInCalls } from '@/platform/stand_in';
import { EventBus } from '@/project_common/event_bus/event_bus';

import type { Gateway } from '../../../gateway/server';

export { DEMO_ID, DEMO_PASSWORD, DEMO_PHONE } from '@/api_sdk/test_support/gateway_clients';
export const TOKEN_PATH = '/identity/connect/token';

export interface AppUnderTest {
  gw: Gateway;
  /** every log record since the process started */
  logs: LogRecord[];
  /** "METHOD /path" of every request the gateway received, in order */
  paths(): string[];
  /** a new process: empty storage, stand-ins reset, `Global.init` run */
  newProcess(): Promise<void>;
  /** signs the demo account in with the password grant and puts the credentials in the user store */
  signIn(): Promise<UserStore>;
  close(): Promise<void>;
}

/** Resolves once every promise job queued so far (and the jobs they queue) has run. */
export const flushed = () => new Promise((resolve) => setImmediate(resolve));

/** Waits until `check` holds, failing after `timeoutMs`. */
export async function eventually(check: () => boolean, timeoutMs = 10000): Promise<void> {
  await waitFor(
    () => {
      if (!check()) throw new Error('the awaited condition never held');
    },
    { timeout: timeoutMs },
  );
}

export async function startAppUnderTest(): Promise<AppUnderTest> {
  const { gw } = await startTestGateway();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-account-'));
  const logs: LogRecord[] = [];
  const stopLogs = addLogListener((r) => logs.push(r));
  const app: AppUnderTest = {
    gw,
    logs,
    paths: () => gw.requests.map((r) => `${r.method} ${r.path}`),
    async newProcess() {
      gw.reset();
      gw.clearScripts();
      Global.sl.reset();
      Global.userProfileBox = undefined;
      BoxStore.closeAll();
      await AsyncStorage.clear();
      for (const f of fs.readdirSync(dir)) fs.rmSync(path.join(dir, f), { force: true });
      AppDatabaseFactory.driver = async () => betterSqliteDriver(dir);
      Global.config = makeAppConfig({ baseUrl: gw.url, appKey: gw.settings.clientId, appSecret: gw.settings.clientSecret });
      IMLogInHandler.shareInstance.nimLogOut();
      EventBus.instance.removeAllListener();
      await Global.init();
      // what the start-up began: the IM stand-in's pushes and the promise chains
      await nimNative.whenIdle();
      await flushed();
      jPush.reset();
      webViewCookieManager.reset();
      packageInfo.standIn.reset();
      channelStandIn(NIM_METHOD_CHANNEL).reset();
      nimNative.reset();
      standInCalls.clear();
      gw.clearRequests();
      logs.length = 0;
    },
    async signIn() {
      const store = Global.sl.get(UserStore);
      store.credentials = await passwordCredentials(Global.config.apiConfig);
      // an unverified account also reloads its verification: the test starts once that has answered
      const verification = jest.spyOn(store, 'refreshAuthenticationInfo');
      const user = await store.refreshUser();
      if (!user.success) throw new Error(`sign-in failed: ${user.msg}`);
      await Promise.all(verification.mock.results.map((r) => r.value as Promise<unknown>));
      verification.mockRestore();
      gw.clearRequests();
      logs.length = 0;
      return store;
    },
    async close() {
      stopLogs();
      await gw.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return app;
}
