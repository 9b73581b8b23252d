/**
 * The Alipay SDK. Not on this machine: a stand-in that records its calls and answers as
 * scripted. Unscripted, Alipay is not installed and a payment answers status 4000 (failed). A test
 * (or, in the web build, the page through `globalThis.__velmoraAlipay`) scripts `pay`.
 */
import { Platform } from 'react-native';

import { StandIn } from './stand_in';

/** Alipay's answer to a payment: "resultStatus" (a number or its decimal text) and "result". */
export type AlipayResult = Record<string, unknown>;

export interface AlipaySdk {
  isAliPayInstalled(): Promise<boolean>;
  /** the installed Alipay's version text */
  getAliPayVersion(): Promise<string>;
  /** pays the order string; answers when Alipay is done */
  pay(orderString: string): Promise<AlipayResult>;
}

export class AlipayStandIn implements AlipaySdk {
  readonly standIn = new StandIn<AlipaySdk>('alipay', {
    isAliPayInstalled: () => false,
    getAliPayVersion: () => '',
    pay: () => ({ resultStatus: '4000', result: '', memo: '未安装支付宝' }),
  });
  isAliPayInstalled(): Promise<boolean> {
    return this.standIn.call('isAliPayInstalled');
  }
  getAliPayVersion(): Promise<string> {
    return this.standIn.call('getAliPayVersion');
  }
  pay(orderString: string): Promise<AlipayResult> {
    return this.standIn.call('pay', orderString);
  }
}

export const alipay = new AlipayStandIn();

if (Platform.OS === 'web') {
  // the web demo (and its browser tests) play Alipay's part from the page
  (globalThis as { __velmoraAlipay?: AlipayStandIn }).__velmoraAlipay = alipay;
}
