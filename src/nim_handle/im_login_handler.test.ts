import { addLogListener, type LogRecord } from '@/app/configs/log';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { PlatformException, channelStandIn } from '@/platform/method_channel';
import { NIM_METHOD_CHANNEL, nimNative } from '@/platform/nim_native';

import { IMLogInHandler } from './im_login_handler';
import { imAppKey, platformAppId } from './im_settings';

const channel = channelStandIn(NIM_METHOD_CHANNEL);
let printed: string[];
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(() => {
  NimBridge.disposeForTests();
  nimNative.reset();
  channel.reset();
  IMLogInHandler.shareInstance.nimLogOut();
  // Signing out above sends its own "imLogout" through a fresh bridge; without this second reset
  // the last test would count two calls instead of one.
  channel.reset();
  printed = [];
  logs = [];
  stopLogs = addLogListener((r) => logs.push(r));
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  stopLogs();
  jest.restoreAllMocks();
});

describe('IMLogInHandler', () => {
  it('nimInit creates the bridge before "imInit" and sends the app key and the platform id twice', async () => {
    let bridgeWhenSent: NimBridge | undefined;
    // The function runs when the call is answered, so it captures the singleton as it stood then;
    // the comma expression still answers null.
    channel.script('imInit', { value: () => ((bridgeWhenSent = NimBridge.instance), null) });
    await IMLogInHandler.nimInit();
    expect(printed[0]).toBe('the nim is init  ----- ');
    expect(bridgeWhenSent).toBeDefined();
    const args = channel.callsOf('imInit')[0].args[0] as Record<string, string>;
    expect(args).toEqual({
      appKey: imAppKey,
      apnsCername: platformAppId,
      apnsCernameDevelop: platformAppId,
      xmAppId: '',
      xmAppKey: '',
      xmCertificateName: '',
      hwCertificateName: '',
      vivoCertificateName: '',
      imAccount: '',
      imToken: '',
    });
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('communicationLogin answered %s sets the flag, notifies once and prints one line without the token', async (answer, text) => {
    channel.script('imLogin', { value: answer });
    const handler = IMLogInHandler.shareInstance;
    let notified = 0;
    let flagWhenNotified: boolean | undefined;
    handler.addListener(() => {
      notified += 1;
      // Reading the flag inside the listener pins the order: it must already hold the new answer
      // when listeners run.
      flagWhenNotified = handler.imLoggedIn;
    });
    await expect(handler.communicationLogin('acc32', 'secret-im-token')).resolves.toBe(answer);
    expect([handler.imLoggedIn, notified, flagWhenNotified]).toEqual([answer, 1, answer]);
    expect(printed).toEqual([`the im login is ${text} : the account is acc32`]);
    expect(channel.callsOf('imLogin')[0].args).toEqual([{ imAccount: 'acc32', imToken: 'secret-im-token' }]);
    const everything = [...printed, ...logs.map((l) => l.message)].join('\n');
    expect(everything).not.toContain('secret-im-token');
  });

  it('a failed login leaves the flag, prints nothing and reaches the caller', async () => {
    const handler = IMLogInHandler.shareInstance;
    // Starts from a flag of true, because with the initial false a failure that cleared the flag
    // would look the same as one that left it alone.
    channel.script('imLogin', { value: true, times: 1 });
    await handler.communicationLogin('a', 't');
    printed = [];
    const failure = new PlatformException('NIM', 'down');
    channel.script('imLogin', { error: failure });
    // `toBe` demands the very same exception object, so wrapping it on the way up would fail here.
    await expect(handler.communicationLogin('a', 't')).rejects.toBe(failure);
    expect(handler.imLoggedIn).toBe(true);
    expect(printed).toEqual([]);
  });

  it('a login that never answers leaves the flag alone, so the sign-in\'s 10-second limit decides', async () => {
    // Fake timers must be in place before the race creates its timeout, or advancing the clock
    // would not fire it.
    jest.useFakeTimers();
    try {
      channel.script('imLogin', { never: true });
      const handler = IMLogInHandler.shareInstance;
      // The limit belongs to this race, not to the handler: the login promise stays pending after
      // the race rejects.
      const limited = Promise.race([
        handler.communicationLogin('a', 't'),
        new Promise((_, reject) => setTimeout(() => reject(new Error('IM 登录超时')), 10_000)),
      ]);
      jest.advanceTimersByTime(10_000);
      await expect(limited).rejects.toThrow('IM 登录超时');
      expect([handler.imLoggedIn, printed]).toEqual([false, []]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the stand-in native side answers false to a login without a token', async () => {
    await expect(IMLogInHandler.shareInstance.communicationLogin('acc', '')).resolves.toBe(false);
    expect(IMLogInHandler.shareInstance.imLoggedIn).toBe(false);
  });

  it('nimLogOut forgets the handler and the bridge and signs out of IM without waiting', async () => {
    channel.script('imLogin', { value: true });
    const handler = IMLogInHandler.shareInstance;
    await handler.communicationLogin('a', 't');
    // The login above already created the bridge, so this answers that same instance and not a new
    // one.
    const bridge = new NimBridge();
    // With an answer that never comes, the checks below can pass only if the sign-out does not
    // wait for it.
    channel.script('imLogout', { never: true });
    handler.nimLogOut();
    const next = IMLogInHandler.shareInstance;
    expect(next).not.toBe(handler);
    expect(next.imLoggedIn).toBe(false);
    expect(NimBridge.instance).toBeUndefined();
    // Must follow the undefined check, since constructing a bridge installs a new singleton.
    expect(new NimBridge()).not.toBe(bridge);
    expect(channel.callsOf('imLogout')).toHaveLength(1);
  });
});
