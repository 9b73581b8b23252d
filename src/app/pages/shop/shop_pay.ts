/**
 * Payments and sharing for the shop site: WeChat Pay, Alipay and sharing a page into a WeChat chat,
 * each answered to the page as {"code", "msg", "data"}. One pending slot per kind: a second call
 * while one is pending is refused, so an answer always belongs to its own call. A WeChat payment
 * whose response has not come when the user returns to the app is given a grace period and then
 * answered as unknown (the payment may have gone through), never as cancelled.
 */
import { Completer } from '@/app/common/upload/completer';
import { appLog, logger } from '@/app/configs/log';
import { platformSettings } from '@/app/configs/platform_settings';
import type { StreamSubscription } from '@/project_common/stream/stream_controller';
import { alipay as alipaySdk, type AlipayResult, type AlipaySdk } from '@/platform/alipay';
import { weChat as weChatSdk, type WeChatResponse, type WeChatSdk } from '@/platform/wechat';

/** The outcome of a payment or a share as the page reads it. */
export class BridgeResult {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data?: unknown,
  ) {}

  toJson(): { code: number; msg: string; data: unknown } {
    return { code: this.code, msg: this.msg, data: this.data ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** 0 paid, -1 failed, -2 cancelled, -3 unknown (query the order). */
export class PayResult extends BridgeResult {}
/** 0 shared, -1 failed, -2 cancelled. */
export class ShareResult extends BridgeResult {}

/** How long after the return to the app a WeChat payment may still answer. */
export const PAY_RESUME_GRACE_MS = 5000;
export const PAY_UNKNOWN_TEXT = '支付结果未知，请查询订单';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The text under a key of the order parameters; anything else fails. */
function textParam(params: Record<string, unknown>, key: string): string {
  const v = params[key];
  if (typeof v !== 'string') throw new TypeError(`支付参数 "${key}" 应为文本`);
  return v;
}

/** Alipay's answer as the page's result. */
export function handleAliPayResult(result: AlipayResult): PayResult {
  logger.debug(result);
  const raw = result.resultStatus;
  const status = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : null;
  switch (status) {
    case 9000:
      return new PayResult(0, '支付成功', typeof result.result === 'string' ? result.result : undefined);
    case 8000:
      return new PayResult(-3, '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态');
    case 6004:
      return new PayResult(-3, '支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态');
    case 6001:
      return new PayResult(-2, '取消支付');
    case 6002:
      return new PayResult(-1, '网络连接出错');
    case 5000:
      return new PayResult(-1, '重复请求');
    default:
      return new PayResult(-1, '支付失败');
  }
}

/** WeChat's payment response as the page's result. */
export function weChatPayResult(response: { errCode: number; errStr?: string | null; extData?: string | null }): PayResult {
  switch (response.errCode) {
    case 0:
      return new PayResult(0, '支付成功', response.extData ?? undefined);
    case -1:
      return new PayResult(-1, response.errStr ? response.errStr : '支付失败');
    case -2:
      return new PayResult(-2, '取消支付');
    default:
      return new PayResult(-1, '未知错误');
  }
}

/** WeChat's share response as the page's result: by its error code. */
export function weChatShareResult(response: { errCode: number }): ShareResult {
  if (response.errCode === 0) return new ShareResult(0, '分享成功');
  if (response.errCode === -2) return new ShareResult(-2, '取消');
  return new ShareResult(-1, '分享失败');
}

/** What the share flow reads of the web view. */
export interface SharedPage {
  getUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
}

export class ShopPayFlows {
  private wxPending: Completer<PayResult> | null = null;
  /** the prepay id of the pending WeChat payment: a response for another one is not its answer */
  private wxPrepayId: string | null = null;
  private aliPending: Completer<PayResult> | null = null;
  private sharePending: Completer<ShareResult> | null = null;
  private subscription: StreamSubscription | null = null;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly wechat: WeChatSdk = weChatSdk,
    private readonly ali: AlipaySdk = alipaySdk,
    private readonly weChatAppId: string = platformSettings.weChatAppId,
  ) {}

  /** Follows WeChat's responses while the shop page is open. */
  start(): void {
    this.subscription ??= this.wechat.responses.listen((r) => this.onWeChatResponse(r));
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }

  async wxPay(args: unknown[]): Promise<PayResult> {
    logger.info('微信支付');
    logger.debug(args);
    if (this.wxPending) return new PayResult(-1, '支付进行中');
    const pending = new Completer<PayResult>();
    this.wxPending = pending;
    try {
      const params = args[0];
      if (typeof params !== 'object' || params === null || Array.isArray(params)) throw new TypeError('缺少支付参数');
      const p = params as Record<string, unknown>;
      const timeStamp = textParam(p, 'timeStamp');
      if (!/^\d+$/.test(timeStamp)) throw new TypeError('支付参数 "timeStamp" 不是整数');
      this.wxPrepayId = textParam(p, 'prepayId');
      const handed = await this.wechat.pay({
        appId: this.weChatAppId,
        partnerId: textParam(p, 'partnerId'),
        prepayId: this.wxPrepayId,
        packageValue: textParam(p, 'package'),
        nonceStr: textParam(p, 'nonceStr'),
        timeStamp: Number(timeStamp),
        sign: textParam(p, 'sign'),
      });
      logger.debug(`发起微信支付${handed ? '成功' : '失败'}`);
      if (!handed) {
        this.wxPending = null;
        return new PayResult(-1, '支付失败');
      }
    } catch (e) {
      this.wxPending = null;
      return new PayResult(-1, errorText(e));
    }
    const result = await pending.future;
    logger.debug(String(result));
    return result;
  }

  async aliPay(args: unknown[]): Promise<PayResult> {
    logger.info('支付宝支付');
    logger.debug(args);
    if (this.aliPending) return new PayResult(-1, '支付进行中');
    const pending = new Completer<PayResult>();
    this.aliPending = pending;
    try {
      const order = args[0];
      if (typeof order !== 'string') throw new TypeError('缺少支付订单');
      const answer = await this.ali.pay(order);
      pending.complete(handleAliPayResult(answer));
    } catch (e) {
      appLog(`支付宝支付错误：${errorText(e)}`);
      pending.complete(new PayResult(-1, errorText(e)));
    } finally {
      this.aliPending = null;
    }
    return pending.future;
  }

  /** Asks where to share (`ask` answers 0 for WeChat), then shares the page into a WeChat chat. */
  async share(page: SharedPage, ask: () => Promise<number | undefined>): Promise<ShareResult> {
    if (this.sharePending) return new ShareResult(-1, '分享进行中');
    const url = (await page.getUrl().catch(() => null)) ?? '';
    const title = (await page.getTitle().catch(() => null)) ?? '';
    if ((await ask()) !== 0) return new ShareResult(-2, '取消');
    if (this.sharePending) return new ShareResult(-1, '分享进行中');
    const pending = new Completer<ShareResult>();
    this.sharePending = pending;
    try {
      const handed = await this.wechat.shareWebPage({ webPage: url, title, description: url, thumbnail: null, scene: 'session' });
      if (!handed) {
        this.sharePending = null;
        return new ShareResult(-1, '分享失败');
      }
    } catch (e) {
      this.sharePending = null;
      return new ShareResult(-1, errorText(e));
    }
    return pending.future;
  }

  onWeChatResponse(response: WeChatResponse): void {
    logger.debug(response);
    if (response.kind === 'pay') {
      const pending = this.wxPending;
      const forAnother = response.prepayId != null && response.prepayId !== this.wxPrepayId;
      if (!pending || forAnother) {
        logger.info(`微信支付结果晚到：${response.errCode}`);
        return;
      }
      this.wxPending = null;
      pending.complete(weChatPayResult(response));
    } else if (response.kind === 'share') {
      appLog(`微信分享结果：${response.errCode} ${response.errStr ?? ''} ${response.type}`);
      const pending = this.sharePending;
      this.sharePending = null;
      pending?.complete(weChatShareResult(response));
    }
  }

  /** On the return to the app a WeChat payment still waiting gets a grace period, then counts as unknown. */
  didChangeAppLifecycleState(state: string): void {
    appLog(`生命周期：${state}`);
    if (state !== 'resumed' || !this.wxPending || this.graceTimer) return;
    const pending = this.wxPending;
    this.graceTimer = setTimeout(() => {
      this.graceTimer = null;
      if (this.wxPending !== pending) return;
      this.wxPending = null;
      appLog('微信支付未返回结果');
      pending.complete(new PayResult(-3, PAY_UNKNOWN_TEXT));
    }, PAY_RESUME_GRACE_MS);
  }
}
