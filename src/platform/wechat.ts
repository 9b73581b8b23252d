/**
 * The WeChat SDK. Not on this machine: a stand-in that records its calls and answers as
 * scripted (registration succeeds, WeChat is not installed).
 */
import { StandIn } from './stand_in';

export interface WeChatSdk {
  /** registers the app with its WeChat application id and iOS universal link; answers success */
  registerApi(options: { appId: string; universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
}

export class WeChatStandIn implements WeChatSdk {
  readonly standIn = new StandIn<WeChatSdk>('wechat', {
    registerApi: () => true,
    isWeChatInstalled: () => false,
  });
  registerApi(options: { appId: string; universalLink: string }): Promise<boolean> {
    return this.standIn.call('registerApi', options);
  }
  isWeChatInstalled(): Promise<boolean> {
    return this.standIn.call('isWeChatInstalled');
  }
}

export const weChat = new WeChatStandIn();
