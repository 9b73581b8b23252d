/*
 * Checks two small wrappers over method channels, one that sends the app to the desktop and one
 * that opens the notification settings, and the channel's own failure when nobody answers. Each
 * test scripts a native answer or error, then compares the result, the recorded calls or the log
 * lines. The wrappers treat failures differently: the first absorbs a platform error, the second
 * lets it through.
 */
import { addLogListener, type LogRecord } from '@/app/configs/log';
import { NOTIFICATION_SETTING_CHANNEL, NotificationSetting } from '@/notification_setting/notification_setting';

import { AndroidBackDesktop, BACK_DESKTOP_CHANNEL } from './android_back_desktop';
import { MethodChannel, MissingPluginException, PlatformException, channelStandIn } from './method_channel';

const back = channelStandIn(BACK_DESKTOP_CHANNEL);
const notification = channelStandIn(NOTIFICATION_SETTING_CHANNEL);
let lines: string[];
let stop: () => void;

beforeEach(() => {
  // Clears scripts and recorded calls, so the exact call counts below hold for one test alone.
  back.reset();
  notification.reset();
  lines = [];
  stop = addLogListener((r: LogRecord) => lines.push(r.message));
});
afterEach(() => stop());

describe('AndroidBackDesktop.backToDesktop', () => {
  it('sends "backDesktop" without arguments, logs "通信成功" and answers false', async () => {
    // Scripts true so that the false expected below cannot simply be the native answer passed on.
    back.script('backDesktop', { value: true });
    await expect(AndroidBackDesktop.backToDesktop()).resolves.toBe(false);
    expect(back.calls).toEqual([{ facility: 'android/back/desktop', method: 'backDesktop', args: [] }]);
    expect(lines).toEqual(['通信成功']);
  });

  it('turns a platform error into two log lines and still answers false', async () => {
    back.script('backDesktop', { error: new PlatformException('UNAVAILABLE', 'no task') });
    await expect(AndroidBackDesktop.backToDesktop()).resolves.toBe(false);
    // The failure notice comes first, then the exception's text, whose last part is null because
    // no details were given.
    expect(lines).toEqual(['通信失败，设置回退到安卓手机桌面失败', 'PlatformException(UNAVAILABLE, no task, null)']);
  });

  it('passes any other failure to the caller', async () => {
    // Not a `PlatformException`, so it must neither be absorbed nor leave a log line.
    const missing = new MissingPluginException('none');
    back.script('backDesktop', { error: missing });
    await expect(AndroidBackDesktop.backToDesktop()).rejects.toBe(missing);
    expect(lines).toEqual([]);
  });
});

describe('NotificationSetting.openNotificationSettingPage', () => {
  it.each([true, false])('answers what the native half answers (%s)', async (answer) => {
    notification.script('openNotificationSettingPage', { value: answer });
    await expect(NotificationSetting.openNotificationSettingPage()).resolves.toBe(answer);
    expect(notification.callsOf('openNotificationSettingPage')).toHaveLength(1);
  });

  it('answers false where the page does not exist (the web build)', async () => {
    await expect(NotificationSetting.openNotificationSettingPage()).resolves.toBe(false);
  });

  it('passes every failure to the caller', async () => {
    const error = new PlatformException('ERROR', 'cannot open');
    notification.script('openNotificationSettingPage', { error });
    await expect(NotificationSetting.openNotificationSettingPage()).rejects.toBe(error);
  });
});

describe('MethodChannel', () => {
  it('fails with MissingPluginException for a method nobody answers', async () => {
    // Given an error object, `toThrow` compares messages, so the wording with method and channel
    // name is pinned here.
    await expect(new MethodChannel('nobody/here').invokeMethod('ping')).rejects.toThrow(
      new MissingPluginException('No implementation found for method ping on channel nobody/here'),
    );
  });
});
