/**
 * The WeChat SDK. Not on this machine: a stand-in that records its calls and answers as
 * scripted. Unscripted, registration succeeds and WeChat is not installed, so a payment or a share
 * is not handed to WeChat (false). A test (or, in the web build, the page through
 * `globalThis.__velmoraWeChat`) scripts `pay`/`shareWebPage` to answer true and queues the response
 * WeChat would send back with `respondNext`.
 */
import { Platform } from 'react-native';

import { StreamController, type Stream } from '@/project_common/stream/stream_controller';

import { StandIn } from './stand_in';

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WeChatShareWebPageRequest {
  webPage: string;
  title: string;
  description: string;
  /** no thumbnail is sent */
  thumbnail: null;
  /** a WeChat chat */
  scene: 'session';
}

/** What WeChat answers when it is done with a request. */
export type WeChatResponse =
  | { kind: 'pay'; errCode: number; errStr?: string | null; extData?: string | null; /** the request it answers */ prepayId?: string | null }
  | { kind: 'share'; errCode: number; errStr?: string | null; type: number }
  | { kind: 'other'; errCode: number };

export interface WeChatSdk {
  /** registers the app with its WeChat application id and iOS universal link; answers success */
  registerApi(options: { appId: string; universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** true when the payment request was handed to WeChat */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** true when the share request was handed to WeChat */
  shareWebPage(request: WeChatShareWebPageRequest): Promise<boolean>;
  /** one response per finished request */
  readonly responses: Stream<WeChatResponse>;
}

export class WeChatStandIn implements WeChatSdk {
  readonly standIn = new StandIn<Omit<WeChatSdk, 'responses'>>('wechat', {
    registerApi: () => true,
    isWeChatInstalled: () => false,
    pay: () => false,
    shareWebPage: () => false,
  });
  private readonly controller = new StreamController<WeChatResponse>();
  private readonly queued: { response: WeChatResponse; delayMs: number }[] = [];

  get responses(): Stream<WeChatResponse> {
    return this.controller.stream;
  }

  registerApi(options: { appId: string; universalLink: string }): Promise<boolean> {
    return this.standIn.call('registerApi', options);
  }
  isWeChatInstalled(): Promise<boolean> {
    return this.standIn.call('isWeChatInstalled');
  }
  async pay(request: WeChatPayRequest): Promise<boolean> {
    const handed = await this.standIn.call<boolean>('pay', request);
    if (handed) this.answerLater('pay', request.prepayId);
    return handed;
  }
  async shareWebPage(request: WeChatShareWebPageRequest): Promise<boolean> {
    const handed = await this.standIn.call<boolean>('shareWebPage', request);
    if (handed) this.answerLater('share');
    return handed;
  }

  /** The response WeChat sends after the next request of its kind that it takes. */
  respondNext(response: WeChatResponse, delayMs = 50): void {
    this.queued.push({ response, delayMs });
  }

  /** Sends a response now, as WeChat would. */
  deliver(response: WeChatResponse): void {
    this.controller.sink.add(response);
  }

  reset(): void {
    this.standIn.reset();
    this.queued.length = 0;
  }

  private answerLater(kind: 'pay' | 'share', prepayId?: string): void {
    const i = this.queued.findIndex((q) => q.response.kind === kind);
    if (i < 0) return;
    const [{ response, delayMs }] = this.queued.splice(i, 1);
    const answer = response.kind === 'pay' ? { ...response, prepayId: response.prepayId ?? prepayId } : response;
    setTimeout(() => this.deliver(answer), delayMs);
  }
}

export const weChat = new WeChatStandIn();

if (Platform.OS === 'web') {
  // the web demo (and its browser tests) play WeChat's part from the page
  (globalThis as { __velmoraWeChat?: WeChatStandIn }).__velmoraWeChat = weChat;
}
