/**
 * The start-up of the app: the platform SDKs in a fixed order, the environment, and then the
 * root view. Each awaited step starts when the previous one has completed; only the orientation
 * request runs on unawaited. A failing platform step is logged and the start-up goes on, so the
 * root view always starts.
 */
import { configure } from 'mobx';
import { Platform } from 'react-native';

import { appEnvName } from '@/app/configs/app_config';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { alipay } from '@/platform/alipay';
import { mapLocation } from '@/platform/map_location';
import { systemChrome } from '@/platform/system_chrome';
import { HttpOverrides, ProxyHttpOverrides, systemProxy } from '@/platform/system_proxy';
import { weChat } from '@/platform/wechat';

import { platformSettings } from './platform_settings';

export { platformSettings };

/**
 * The observable-state settings of the process: state may change outside actions without
 * complaint, reads outside reactions are not reported, error boundaries stay on. (MobX has no
 * setting for the number of reaction re-runs in one cycle; its own limit, 100, applies.)
 */
export function configureObservables(): void {
  configure({
    enforceActions: 'never',
    computedRequiresReaction: false,
    reactionRequiresObservable: false,
    observableRequiresReaction: false,
    disableErrorBoundaries: false,
  });
}

/** Reads the system proxy and installs it as the process-wide HTTP override. */
export async function configHttpProxy(): Promise<void> {
  const host = await systemProxy.getProxyHost();
  const port = await systemProxy.getProxyPort();
  HttpOverrides.global = new ProxyHttpOverrides(host, port);
  logger.debug(`HTTP 代理：${String(host)}:${String(port)}`);
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    logger.error(`启动步骤失败：${name}`, e);
  }
}

export interface StartOptions {
  /** starts the root view; `main` completes when it has */
  runApp: () => void | Promise<void>;
  /** the build's environment name */
  envName?: string;
  /** the platform, for the Android-only status-bar style */
  os?: string;
}

export async function main({ runApp, envName = appEnvName, os = Platform.OS }: StartOptions): Promise<void> {
  const start = Date.now();
  // React Native's bindings are ready before any script runs: nothing to initialise here
  systemChrome.setPreferredOrientations(['portraitUp']).catch((e) => logger.error('启动步骤失败：orientation', e));
  if (os === 'android') systemChrome.setSystemUIOverlayStyle({ statusBarColor: 'transparent' });
  configureObservables();
  await step('proxy', configHttpProxy);
  Global.chooseEnvironment(envName);
  await step('map', () => mapLocation.init({ iosKey: platformSettings.mapIosKey }));
  await step('wechat', async () => {
    const registered = await weChat.registerApi({
      appId: platformSettings.weChatAppId,
      universalLink: platformSettings.weChatUniversalLink,
    });
    if (registered) {
      logger.debug('微信SDK注册成功');
      const installed = await weChat.isWeChatInstalled();
      logger.debug(`微信${installed ? '已安装' : '未安装'}`);
    } else {
      logger.error('微信SDK注册失败');
    }
  });
  await step('alipay', async () => {
    const installed = await alipay.isAliPayInstalled();
    logger.debug(`支付宝${installed ? '已安装' : '未安装'}`);
    if (installed) logger.debug(`支付宝版本：${await alipay.getAliPayVersion()}`);
  });
  logger.debug(`main 初始化时间${Date.now() - start}`);
  await runApp();
}
