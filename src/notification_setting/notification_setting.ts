/**
 * Opens the system's notification settings of this app. The native half answers true when the page
 * could be opened; the web build's stand-in answers false (there is no such page).
 */
import { MethodChannel, channelStandIn } from '@/platform/method_channel';

export const NOTIFICATION_SETTING_CHANNEL = 'notification_setting';

channelStandIn(NOTIFICATION_SETTING_CHANNEL, { openNotificationSettingPage: () => false });

const channel = new MethodChannel(NOTIFICATION_SETTING_CHANNEL);

export const NotificationSetting = {
  /** The native answer; every failure fails the returned promise. */
  async openNotificationSettingPage(): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('openNotificationSettingPage')) === true;
  },
};
