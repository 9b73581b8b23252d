import { _getGlobalState } from 'mobx';

import { alipay } from '@/platform/alipay';
import { mapLocation } from '@/platform/map_location';
import { standInCalls } from '@/platform/stand_in';
import { systemChrome } from '@/platform/system_chrome';
import { HttpOverrides, systemProxy } from '@/platform/system_proxy';
import { weChat } from '@/platform/wechat';

import { appConfig, fat_appConfig, uat_appConfig } from './app_config';
import { Global } from './global';
import { addLogListener, type LogRecord } from './log';
import { main } from './main';

let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(() => {
  for (const s of [systemChrome, systemProxy, mapLocation, weChat, alipay]) s.standIn.reset();
  standInCalls.clear();
  // chooseEnvironment replaces the config only when the name yields an environment, so a name that
  // yields none would keep the previous test's choice.
  Global.config = fat_appConfig;
  HttpOverrides.global = null;
  logs = [];
  stopLogs = addLogListener((r) => logs.push(r));
});
afterEach(() => stopLogs());

const messages = () => logs.map((l) => l.message);

/**
 * The defaults use ??, which replaces only null and undefined, so an empty envName reaches main as
 * it is; the '' case below depends on that.
 */
async function start(opts: { envName?: string; os?: string } = {}): Promise<void> {
  await main({ runApp: () => undefined, envName: opts.envName ?? 'fat', os: opts.os ?? 'ios' });
}

describe('main', () => {
  it('runs the steps in order on Android and then the root view', async () => {
    const timeline: string[] = [];
    // The measured time differs from run to run, so its digits are replaced: "main 初始化时间37"
    // becomes "main 初始化时间<ms>". Other messages pass through unchanged.
    const stop = addLogListener((r) => timeline.push(`log ${r.message.replace(/^(main 初始化时间)\d+$/, '$1<ms>')}`));
    // The name is pushed when the scripted answer is asked for, not when it is scripted, so the
    // timeline shows the real order of calls. The comma operator then returns the value as the
    // answer.
    const mark = (name: string, value: unknown) => ({ value: () => (timeline.push(name), value) });
    systemChrome.standIn.script('setPreferredOrientations', mark('orientation portraitUp', undefined));
    systemProxy.standIn.script('getProxyHost', mark('proxy host', 'proxy.local')).script('getProxyPort', mark('proxy port', '3128'));
    // Notes which config is active at the moment the map starts, which proves that the environment
    // was chosen before it.
    mapLocation.standIn.script('init', { value: () => timeline.push(`map init, env ${Global.config === uat_appConfig ? 'uat' : 'other'}`) });
    weChat.standIn.script('registerApi', mark('wechat register', true)).script('isWeChatInstalled', mark('wechat installed?', true));
    alipay.standIn.script('isAliPayInstalled', mark('alipay installed?', true)).script('getAliPayVersion', mark('alipay version', '10.5.0'));

    // void discards the new length that push returns, so runApp gives back undefined.
    await main({ runApp: () => void timeline.push('runApp'), envName: 'uat', os: 'android' });
    stop();

    expect(timeline).toEqual([
      'orientation portraitUp',
      'proxy host',
      'proxy port',
      'log HTTP 代理：proxy.local:3128',
      'log 使用 uat环境 配置',
      'map init, env uat',
      'wechat register',
      'log 微信SDK注册成功',
      'wechat installed?',
      'log 微信已安装',
      'alipay installed?',
      'log 支付宝已安装',
      'alipay version',
      'log 支付宝版本：10.5.0',
      'log main 初始化时间<ms>',
      'runApp',
    ]);
    // The overlay style has no scripted mark and so is missing from the timeline; the recorded
    // calls show that it was set, and after the orientation.
    expect(systemChrome.standIn.calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['setPreferredOrientations', ['portraitUp']],
      ['setSystemUIOverlayStyle', { statusBarColor: 'transparent' }],
    ]);
    expect(mapLocation.standIn.calls[0].args[0]).toEqual({ iosKey: expect.any(String) });
    expect(HttpOverrides.global?.findProxy('https://gw.example/x')).toBe('PROXY proxy.local:3128');
  });

  it('configures MobX: writes outside actions allowed, no read reports, error boundaries on', async () => {
    await start();
    const state = _getGlobalState();
    // MobX keeps its configuration in one global state. There, enforceActions false means that
    // writes outside actions are allowed, and disableErrorBoundaries false means that the
    // boundaries are on.
    expect([state.enforceActions, state.computedRequiresReaction, state.observableRequiresReaction, state.reactionRequiresObservable, state.disableErrorBoundaries]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('on iOS sets no overlay style', async () => {
    await start({ os: 'ios' });
    expect(systemChrome.standIn.callsOf('setSystemUIOverlayStyle')).toEqual([]);
  });

  // Case is ignored but the whole name must match: "UaT" selects uat, while "uat " with its space
  // and "production" stay with fat. A null in the last column means that no environment line is
  // logged.
  it.each([
    ['uat', uat_appConfig, '使用 uat环境 配置'],
    ['UaT', uat_appConfig, '使用 uat环境 配置'],
    ['prod', appConfig, '使用 正式环境 配置'],
    ['PROD', appConfig, '使用 正式环境 配置'],
    ['fat', fat_appConfig, null],
    ['', fat_appConfig, null],
    ['production', fat_appConfig, null],
    ['uat ', fat_appConfig, null],
  ])('the environment name %j selects its environment', async (name, config, log) => {
    await start({ envName: name });
    expect(Global.config).toBe(config);
    const envLogs = logs.filter((l) => l.channel === 'app_log' && l.message.startsWith('使用')).map((l) => l.message);
    expect(envLogs).toEqual(log ? [log] : []);
  });

  it('WeChat registration answering false: one error, no installed check, Alipay still checked', async () => {
    weChat.standIn.script('registerApi', { value: false });
    await start();
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(['微信SDK注册失败']);
    expect(weChat.standIn.callsOf('isWeChatInstalled')).toEqual([]);
    expect(alipay.standIn.callsOf('isAliPayInstalled')).toHaveLength(1);
  });

  it('Alipay not installed: one line, no version query', async () => {
    await start();
    expect(messages().filter((m) => m.startsWith('支付宝'))).toEqual(['支付宝未安装']);
    expect(alipay.standIn.callsOf('getAliPayVersion')).toEqual([]);
  });

  // The log shows the raw answers, so an empty port leaves a bare colon and null prints as "null";
  // only the route has 8888 filled in.
  it.each([
    ['a host without a port goes through port 8888', 'proxy.local', '', 'HTTP 代理：proxy.local:', 'PROXY proxy.local:8888'],
    ['no host connects directly', null, null, 'HTTP 代理：null:null', 'DIRECT'],
  ])('proxy: %s', async (_name, host, port, log, route) => {
    systemProxy.standIn.script('getProxyHost', { value: host }).script('getProxyPort', { value: port });
    await start();
    expect(messages()).toContain(log);
    expect(HttpOverrides.global?.findProxy('http://gw.example/')).toBe(route);
  });

  it('a failing platform step is logged and the root view still starts', async () => {
    mapLocation.standIn.script('init', { error: new Error('no map sdk') });
    const runApp = jest.fn();
    await main({ runApp, envName: 'fat', os: 'ios' });
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(['启动步骤失败：map']);
    // WeChat comes after the map in the start-up order, so its one call shows that the steps
    // behind a failed one still run.
    expect(weChat.standIn.callsOf('registerApi')).toHaveLength(1);
  });
});
