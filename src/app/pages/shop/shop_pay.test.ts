import { StreamController } from '@/project_common/stream/stream_controller';
import { StandIn } from '@/platform/stand_in';
import type { AlipaySdk } from '@/platform/alipay';
import type { WeChatResponse, WeChatSdk } from '@/platform/wechat';

import { handleAliPayResult, PAY_RESUME_GRACE_MS, ShopPayFlows, weChatPayResult } from './shop_pay';

type Asked = 'pay' | 'shareWebPage';

class FakeWeChat {
  readonly standIn = new StandIn<Pick<WeChatSdk, Asked>>('wechat', { pay: () => true, shareWebPage: () => true });
  readonly controller = new StreamController<WeChatResponse>();
  /**
   * Tests waiting for a request that hasn't been made yet.
   */
  private readonly waiting: { method: Asked; resolve: () => void }[] = [];
  get responses() {
    return this.controller.stream;
  }
  pay(r: unknown) {
    return this.asking('pay', r);
  }
  shareWebPage(r: unknown) {
    return this.asking('shareWebPage', r);
  }
  /** Resolves once WeChat has been asked this (at once when it already has). */
  asked(method: Asked): Promise<void> {
    if (this.standIn.callsOf(method).length > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ method, resolve }));
  }
  private asking(method: Asked, r: unknown) {
    // The call is recorded before the waiters are woken, so a test that resumes can inspect its
    // arguments. Waiters stay in the list; resolving one again has no effect.
    const answer = this.standIn.call<boolean>(method, r);
    for (const w of this.waiting.filter((x) => x.method === method)) w.resolve();
    return answer;
  }
  respond(r: WeChatResponse) {
    this.controller.sink.add(r);
  }
}

/**
 * The time stamp is text, as wxPay requires; the flow turns it into a number for the SDK.
 */
const ORDER = { partnerId: 'p', prepayId: 'wx1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1735200000', sign: 's' };

let wx: FakeWeChat;
let ali: StandIn<AlipaySdk>;
let flows: ShopPayFlows;
beforeEach(() => {
  wx = new FakeWeChat();
  ali = new StandIn<AlipaySdk>('alipay', { isAliPayInstalled: () => true, getAliPayVersion: () => '', pay: () => ({ resultStatus: 9000, result: 'ok' }) });
  flows = new ShopPayFlows(wx as unknown as WeChatSdk, { pay: (o: string) => ali.call('pay', o) } as AlipaySdk, 'wx-app');
  // Without this nothing listens to the fake's stream, and payments handed to WeChat would never
  // be answered by respond().
  flows.start();
});
afterEach(() => {
  // Disposed before the real timers return, so a grace timer made with fake timers is cleared by
  // the same fake clock.
  flows.dispose();
  jest.useRealTimers();
});

describe('WeChat Pay', () => {
  it('hands the order to WeChat with the app id and answers by the response', async () => {
    const paying = flows.wxPay([ORDER]);
    await wx.asked('pay');
    // Two fields change on the way: "package" becomes packageValue, and the text "1735200000"
    // becomes a number.
    expect(wx.standIn.calls[0].args[0]).toEqual({ appId: 'wx-app', partnerId: 'p', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1735200000, sign: 's' });
    wx.respond({ kind: 'pay', errCode: 0, extData: 'ext' });
    expect((await paying).toJson()).toEqual({ code: 0, msg: '支付成功', data: 'ext' });
  });

  // WeChat's own -3 falls into the default case and is answered as -1; the page's -3, meaning
  // unknown, comes from elsewhere.
  it.each<[number, string | null, object]>([
    [0, null, { code: 0, msg: '支付成功', data: null }],
    [-1, null, { code: -1, msg: '支付失败', data: null }],
    [-1, '签名错误', { code: -1, msg: '签名错误', data: null }],
    [-2, null, { code: -2, msg: '取消支付', data: null }],
    [-3, null, { code: -1, msg: '未知错误', data: null }],
  ])('response %p (%p)', (errCode, errStr, json) => {
    expect(weChatPayResult({ errCode, errStr }).toJson()).toEqual(json);
  });

  // Every text parameter is checked before or while the request object is built, so a bad one
  // throws before WeChat is called.
  it.each<[string, unknown[]]>([
    ['a number as time stamp', [{ ...ORDER, timeStamp: 1735200000 }]],
    ['no order', []],
    ['a missing key', [{ ...ORDER, sign: undefined }]],
  ])('%s: -1 with the failure text, WeChat not called', async (_case, args) => {
    const result = await flows.wxPay(args);
    expect(result.code).toBe(-1);
    expect(result.msg).not.toBe('');
    expect(wx.standIn.calls).toEqual([]);
  });

  it('WeChat refusing the request answers "支付失败"', async () => {
    // A refused hand-over will bring no response, so the flow has to answer at once instead of
    // waiting.
    wx.standIn.script('pay', { value: false });
    expect((await flows.wxPay([ORDER])).toJson()).toEqual({ code: -1, msg: '支付失败', data: null });
  });

  it('a second payment while one is pending is refused; the first keeps its answer', async () => {
    const first = flows.wxPay([ORDER]);
    await wx.asked('pay');
    // The refusal leaves the pending slot untouched, which is why the -2 sent next still reaches
    // the first payment.
    expect((await flows.wxPay([ORDER])).toJson()).toEqual({ code: -1, msg: '支付进行中', data: null });
    wx.respond({ kind: 'pay', errCode: -2 });
    expect((await first).code).toBe(-2);
    expect(wx.standIn.calls).toHaveLength(1);
  });

  it('back in the app without a response: unknown after the grace period, never cancelled; a late response changes nothing', async () => {
    // Fake timers must be in place before the flow sets its own timer. Advancing by 0 only lets
    // pending promises run.
    jest.useFakeTimers();
    const paying = flows.wxPay([ORDER]);
    await jest.advanceTimersByTimeAsync(0);
    flows.didChangeAppLifecycleState('resumed');
    // One millisecond short of the 5000 the payment must still be open; the single millisecond
    // added below fires the timer.
    await jest.advanceTimersByTimeAsync(PAY_RESUME_GRACE_MS - 1);
    let settled = false;
    void paying.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await paying).toJson()).toEqual({ code: -3, msg: '支付结果未知，请查询订单', data: null });
    // the next payment starts fresh; the late answer of the first one is not its answer
    const next = flows.wxPay([{ ...ORDER, prepayId: 'wx2' }]);
    await jest.advanceTimersByTimeAsync(0);
    // The late success names wx1 while wx2 is pending, so it is ignored. Had it been accepted, the
    // next payment would have ended with 0 instead of -1.
    wx.respond({ kind: 'pay', errCode: 0, prepayId: 'wx1' });
    await jest.advanceTimersByTimeAsync(0);
    wx.respond({ kind: 'pay', errCode: -1, prepayId: 'wx2' });
    await jest.advanceTimersByTimeAsync(0);
    expect((await next).code).toBe(-1);
  });

  it('a response within the grace period wins', async () => {
    jest.useFakeTimers();
    const paying = flows.wxPay([ORDER]);
    await jest.advanceTimersByTimeAsync(0);
    flows.didChangeAppLifecycleState('resumed');
    await jest.advanceTimersByTimeAsync(1000);
    wx.respond({ kind: 'pay', errCode: 0 });
    // Runs past the timer set on resume: it finds its payment no longer pending and leaves the
    // answer alone.
    await jest.advanceTimersByTimeAsync(PAY_RESUME_GRACE_MS);
    expect((await paying).code).toBe(0);
  });
});

describe('Alipay', () => {
  // The status may be a number or text made of digits, so 9000 and "9000" agree. "abc" and a
  // missing status match no case and count as failed.
  it.each<[unknown, number, string]>([
    [9000, 0, '支付成功'],
    ['9000', 0, '支付成功'],
    ['6001', -2, '取消支付'],
    [8000, -3, '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态'],
    [6004, -3, '支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态'],
    [6002, -1, '网络连接出错'],
    [5000, -1, '重复请求'],
    [4000, -1, '支付失败'],
    ['abc', -1, '支付失败'],
    [undefined, -1, '支付失败'],
  ])('status %p → %p %p', (resultStatus, code, msg) => {
    const result = handleAliPayResult({ resultStatus, result: 'r' });
    expect([result.code, result.msg]).toEqual([code, msg]);
    // Alipay's result text is passed on only for a successful payment.
    expect(result.toJson().data).toBe(code === 0 ? 'r' : null);
  });

  it('pays the order string; a second payment while one is pending is refused', async () => {
    let answers!: () => void;
    // The answer is held back until answers() is called, which keeps the first payment pending
    // while the second is tried.
    ali.script('pay', { value: { resultStatus: '9000', result: 'done' }, until: new Promise<void>((r) => (answers = r)) });
    const first = flows.aliPay(['order=1']);
    expect((await flows.aliPay(['order=2'])).msg).toBe('支付进行中');
    answers();
    expect((await first).toJson()).toEqual({ code: 0, msg: '支付成功', data: 'done' });
    expect(ali.calls.map((c) => c.args[0])).toEqual(['order=1']);
  });

  it('an SDK error answers -1 with its text', async () => {
    ali.script('pay', { error: new Error('支付宝不可用') });
    expect((await flows.aliPay(['order'])).toJson()).toEqual({ code: -1, msg: '支付宝不可用', data: null });
  });
});

describe('sharing', () => {
  const page = { getUrl: async () => 'http://127.0.0.1:8090/m/', getTitle: async () => '康复商城' };

  it('shares the page to a WeChat chat; the outcome follows the error code', async () => {
    const sharing = flows.share(page, async () => 0);
    // The flow first awaits the address, the title and the choice, so the request isn't made yet
    // when share() returns; a response sent now would find no pending share.
    await wx.asked('shareWebPage');
    expect(wx.standIn.callsOf('shareWebPage')[0].args[0]).toEqual({
      webPage: 'http://127.0.0.1:8090/m/',
      title: '康复商城',
      description: 'http://127.0.0.1:8090/m/',
      thumbnail: null,
      scene: 'session',
    });
    wx.respond({ kind: 'share', errCode: 0, type: 1 });
    expect((await sharing).toJson()).toEqual({ code: 0, msg: '分享成功', data: null });
  });

  // Only 0 and -2 have meanings of their own; other codes, such as -4, are answered as a plain
  // failure.
  it.each<[number, object]>([
    [-2, { code: -2, msg: '取消', data: null }],
    [-1, { code: -1, msg: '分享失败', data: null }],
    [-4, { code: -1, msg: '分享失败', data: null }],
  ])('error code %p', async (errCode, json) => {
    const sharing = flows.share(page, async () => 0);
    await wx.asked('shareWebPage');
    wx.respond({ kind: 'share', errCode, type: 0 });
    expect((await sharing).toJson()).toEqual(json);
  });

  it('a dialog closed without a choice is "取消" and WeChat is not called; a second share while one is pending is refused', async () => {
    // undefined stands for a dialog closed without a choice. The flow stops before taking the
    // pending slot, so the next share can start normally.
    expect((await flows.share(page, async () => undefined)).toJson()).toEqual({ code: -2, msg: '取消', data: null });
    expect(wx.standIn.calls).toEqual([]);
    const first = flows.share(page, async () => 0);
    await wx.asked('shareWebPage');
    expect((await flows.share(page, async () => 0)).msg).toBe('分享进行中');
    wx.respond({ kind: 'share', errCode: 0, type: 0 });
    expect((await first).code).toBe(0);
  });
});
