/**
 * The Alipay SDK. Not on this machine: a stand-in that records its calls and answers as
 * scripted (Alipay is not installed).
 */
import { StandIn } from './stand_in';

export interface AlipaySdk {
  isAliPayInstalled(): Promise<boolean>;
  /** the installed Alipay's version text */
  getAliPayVersion(): Promise<string>;
}

export class AlipayStandIn implements AlipaySdk {
  readonly standIn = new StandIn<AlipaySdk>('alipay', {
    isAliPayInstalled: () => false,
    getAliPayVersion: () => '',
  });
  isAliPayInstalled(): Promise<boolean> {
    return this.standIn.call('isAliPayInstalled');
  }
  getAliPayVersion(): Promise<string> {
    return this.standIn.call('getAliPayVersion');
  }
}

export const alipay = new AlipayStandIn();
