/**
 * Sends the app to the background, as the home key would, instead of closing it (Android's back key on
 * the main page's first tab). The native half moves the app's task to the back without finishing it;
 * where there is none (the web build) the stand-in records the call and answers nothing.
 */
import { logger } from '@/app/configs/log';

import { MethodChannel, PlatformException, channelStandIn } from './method_channel';

export const BACK_DESKTOP_CHANNEL = 'android/back/desktop';

channelStandIn(BACK_DESKTOP_CHANNEL, { backDesktop: () => null });

export const AndroidBackDesktop = {
  /**
   * Always completes with false. A platform error is logged in two lines and swallowed; any other
   * failure (no native half at all) fails the returned promise.
   */
  async backToDesktop(): Promise<boolean> {
    const channel = new MethodChannel(BACK_DESKTOP_CHANNEL);
    try {
      await channel.invokeMethod('backDesktop');
      logger.info('通信成功');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      logger.info('通信失败，设置回退到安卓手机桌面失败');
      logger.info(e.toString());
    }
    return false;
  },
};
