/**
 * The shop web page: the shop's own site in a web view, signed in through the app's shop session,
 * with the JavaScript bridge through which the site asks for the page title, the consultation
 * screens, the shop message centre, the unread count, the customer-service chat, a fresh sign-in,
 * sharing and payment. The web view exists only once the shop sign-in has succeeded.
 */
import { reaction } from 'mobx';
import { useCallback, useEffect } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { useViewModel, VM } from '@/app/common/view_model/vm';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { hitArea } from '@/app/common/widgets/hit_area';
import { showDialog } from '@/app/common/widgets/show_dialog';
import { Global } from '@/app/configs/global';
import { appLog, logger } from '@/app/configs/log';
import { appTheme, shopColors } from '@/app/configs/theme';
import { ShopGood, ShopOrder } from '@/app/model/shop_models/shop_models';
import { useWillPop } from '@/app/common/mixins/will_pop';
import { AppNavigator } from '@/app/pages/navigator';
import { MicroAppService } from '@/app/services/micro_app_service';
import { BadgeStore } from '@/app/states/badge_store/badge_store';

import { shopOrigins, FUNCTION_NAME, type BridgeHandlers, type ShopWebViewController } from './shop_bridge/shop_bridge';
import { ShopWebView } from './shop_bridge/shop_web_view';
import { ShopPageType, type ShopPageProps } from './shop_page_type';
import { ShopPayFlows } from './shop_pay';

/**
 * Shown until the site sends a title through setTitle, and again whenever setTitle receives
 * something other than a string.
 */
export const DEFAULT_SHOP_TITLE = '康复商城';

/**
 * The paragraphs are joined with line breaks because the dialog draws the whole notice as one Text
 * inside its scroll view.
 */
export const CONSULT_SERVICE_NOTICE = [
  '1.本服务目前只提供对本店所销售康复产品相关疾病和使用方法的咨询，若您需做疾病诊治，请您前往就近医院。',
  '2.专家利用休息时间为您服务，可能由于咨询人数过多或网络忙碌未及时响应，请您耐心等待！',
  '3.专家提供的建议仅根据您提交的资料和网上交流后提出，内容仅供您参考，最终采纳权由您决定，专家不承担任何法律责任。',
  '4.您在咨询过程中请文明用语，尊重专家，平等交流。如有语言不文明甚至对专家恶意中伤，专家有权中断/停止服务。',
  '5.专家和您建立对话后，为保证服务质量，节约您和专家双方的宝贵时间，请您及时、准确的描述您所需咨询的内容，配合专家完成咨询服务。咨询过程中，您无法发起结束服务，需由专家结束服务。单次咨询时间最长30分钟，超过30分钟后，系统将自动关闭对话，若您想继续咨询，需重新发起咨询申请。',
].join('\n');

/** One URL query component: UTF-8, every byte but letters, digits and -._~ percent-encoded, a space as "+". */
export function encodeQueryComponent(text: string): string {
  // encodeURIComponent leaves ! ' ( ) * as they are, so the first replace escapes them. "a b(1)"
  // becomes "a%20b(1)", then "a%20b%281%29", then "a+b%281%29". Turning %20 into "+" last is
  // unambiguous: a typed "+" is already %2B, and a typed "%20" is already %2520. A lone surrogate
  // in the text makes encodeURIComponent throw.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The landing page on the shop's mobile site, then the entry address that carries it. */
export function initUrl({ pageType, goodId, orderId, instructionId }: ShopPageProps, shopUrl: string, shopApiUrl: string): string {
  let landing: string;
  // Ids in a path use plain encodeURIComponent, because "+" means a space only in a query. An
  // absent id becomes an empty string, so the address is still built.
  switch (pageType) {
    case ShopPageType.Good:
      landing = `${shopUrl}/goods/detail/${encodeURIComponent(goodId ?? '')}`;
      break;
    case ShopPageType.Order:
      landing = `${shopUrl}/order/detail/${encodeURIComponent(orderId ?? '')}`;
      break;
    case ShopPageType.InstructionGoodsBuy:
      // This id is encoded here for the inner query and again as part of the whole landing address
      // below: "a b" is "a+b" here and "a%2Bb" in the final address, so one decoding by the entry
      // address restores the inner query intact.
      landing = `${shopUrl}/tocart?id=${encodeQueryComponent(instructionId ?? '')}`;
      break;
    default:
      landing = `${shopUrl}/`;
  }
  // The whole landing address is encoded so that its own "?", "=" and "/" stay inside the
  // redirect_uri value instead of being read as part of the entry address.
  return `${shopApiUrl}/api?redirect_uri=${encodeQueryComponent(landing)}`;
}

/** The notice shown before a consultation is started from the shop: true when acknowledged. */
export function ConsultServiceAgreementDialog({ text, onAcknowledge, onClose }: { text: string; onAcknowledge: () => void; onClose: () => void }) {
  // The dialog doesn't close itself: both buttons only report to the caller. The scroll view takes
  // the height left over, so the acknowledge button stays visible however long the notice is.
  return (
    <View style={styles.noticeBox} testID="consult-service-notice">
      <View style={styles.noticeHeader}>
        <Text style={styles.noticeTitle}>咨询服务说明</Text>
        <Pressable testID="consult-service-notice-close" accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10} onPress={onClose} style={styles.iconButton}>
          <CloseIcon />
        </Pressable>
      </View>
      <View style={styles.noticeDivider} />
      <ScrollView style={styles.noticeScroll} contentContainerStyle={styles.noticeContent}>
        <Text style={styles.noticeText}>{text}</Text>
      </ScrollView>
      <View style={{ height: 10 }} />
      <Pressable testID="consult-service-notice-ok" accessibilityRole="button" onPress={onAcknowledge} style={styles.noticeButton}>
        <Text style={styles.noticeButtonText}>我知道了</Text>
      </Pressable>
    </View>
  );
}

function CloseIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d="M18.3 5.7 12 12l6.3 6.3-1.4 1.4L10.6 13.4 4.3 19.7 2.9 18.3 9.2 12 2.9 5.7 4.3 4.3l6.3 6.3 6.3-6.3z" fill={shopColors.icon} />
    </Svg>
  );
}

function BackArrow() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12 14 3.2z" fill={shopColors.icon} />
    </Svg>
  );
}

/**
 * Holds the screen's state and connects three sides: the web view's callbacks, the site's bridge
 * handlers and the payment flows. Fields that the screen draws, such as title, canGoBack and
 * signedIn, are followed by refresh() after a change. Work that finishes after an await checks
 * isDisposed first, since the user may have left meanwhile.
 */
export class ShopPageState extends VM {
  title: string | null = null;
  /**
   * Null until the web view reports its creation, so callers use optional access or treat null as
   * "no site to ask".
   */
  webViewController: ShopWebViewController | null = null;
  closing = false;
  /**
   * True while the outcome of the first load, or of a retry after it failed, is still awaited;
   * only that outcome changes the page body.
   */
  firstLoad = true;
  canGoBack = false;
  signedIn = false;
  /**
   * Null before the site registers a function and empty after it registers an unacceptable name;
   * both are falsy, so no count is sent in either case.
   */
  unreadFunctionName: string | null = null;
  readonly pageBody = new CommonPageBodyController();
  readonly pay = new ShopPayFlows();
  readonly allowedOrigins: string[];
  readonly entryUrl: string;
  /**
   * Clean-up functions collected by open() and run once by dispose().
   */
  private disposers: (() => void)[] = [];

  constructor(
    readonly props: ShopPageProps,
    private readonly mixin: Pick<PageMixin, 'showToast'>,
  ) {
    super();
    const { shopUrl, shopApiUrl } = Global.config;
    // Both values are worked out once from the configuration, so Global.config must be ready
    // before this state is built.
    this.entryUrl = initUrl(props, shopUrl, shopApiUrl);
    this.allowedOrigins = shopOrigins(shopUrl, shopApiUrl);
  }

  /** The screen opens: lifecycle, unread counts, the shop sign-in, WeChat's responses. */
  open(): void {
    // React Native's state names are translated to the ones the payment flows expect. The "active"
    // case matters most: only "resumed" starts the grace period of a pending WeChat payment.
    const appState = AppState.addEventListener('change', (s) => {
      if (s === 'active') this.pay.didChangeAppLifecycleState('resumed');
      else if (s === 'background') this.pay.didChangeAppLifecycleState('paused');
      else this.pay.didChangeAppLifecycleState(s);
    });
    this.disposers.push(() => appState.remove());
    // The badge store is optional; without it nothing is watched and the total counts as 0.
    const badge = Global.sl.maybeGet(BadgeStore);
    if (badge) {
      this.disposers.push(
        reaction(
          () => [badge.consultUnreadMessageCount, badge.shopServiceUnreadMessageCount],
          () => this.notificationUnreadMessage(),
          { fireImmediately: true },
        ),
      );
    }
    // No rejection handler is needed, because signIn turns every failure into false. The disposed
    // check covers a sign-in that ends after the user has left.
    void this.signIn().then((ok) => {
      if (this.isDisposed) return;
      this.signedIn = ok;
      this.refresh();
    });
    // Starts without waiting for the sign-in, so WeChat's responses are already followed when the
    // site appears and can ask for a payment.
    this.pay.start();
  }

  private async signIn(): Promise<boolean> {
    try {
      // The await inside the try is needed: returning the bare promise would let a rejected login
      // skip the catch. An unregistered service counts as a failed sign-in.
      return (await Global.sl.maybeGet(MicroAppService)?.microAppLogin()) ?? false;
    } catch (e) {
      logger.error('商城登录错误', e);
      return false;
    }
  }

  /**
   * Called when a count changes and when the site registers its function. With 3 consultation
   * messages and 2 shop service messages the site's function receives 5.
   */
  notificationUnreadMessage(): void {
    logger.debug('通知商城未读消息数量');
    const name = this.unreadFunctionName;
    if (!name) return;
    const badge = Global.sl.maybeGet(BadgeStore);
    const total = (badge?.consultUnreadMessageCount ?? 0) + (badge?.shopServiceUnreadMessageCount ?? 0);
    try {
      this.webViewController?.callFunction(name, [total]);
    } catch (e) {
      logger.error('通知商城未读消息数量错误', e);
    }
  }

  onCreated(controller: ShopWebViewController): void {
    appLog('webView created');
    this.webViewController = controller;
  }

  onPageFinished(url: string): void {
    appLog(`webView page finish ${url}`);
    // Later pages within the site must not touch the loading state. After a failed first load the
    // flag is already false, so a finish event that follows the error doesn't hide the no-network
    // view.
    if (!this.firstLoad) return;
    this.firstLoad = false;
    this.pageBody.dismissLoading();
  }

  onPageError(url: string, code: number, message: string): void {
    appLog(`webView page error ${url} ${code} ${message}`);
    // A failure after the first page has loaded is only logged; the user keeps the site as it
    // stands.
    if (!this.firstLoad) return;
    this.firstLoad = false;
    this.pageBody.showNoNetwork();
    this.pageBody.onRetry = () => {
      // Set again before the reload, so that the retry's own finish or error is handled like a
      // first load.
      this.firstLoad = true;
      this.webViewController?.reload();
    };
  }

  async onHistoryChanged(url: string): Promise<void> {
    appLog(`onUpdateVisitedHistory:${url}`);
    // The answer comes asynchronously, so the screen may be gone by then. The stored value only
    // decides whether the back button is drawn; onBack asks the web view again.
    const can = (await this.webViewController?.canGoBack()) ?? false;
    if (this.isDisposed) return;
    this.canGoBack = can;
    this.refresh();
  }

  onOpenCreateConsultPage(): void {
    logger.info('打开创建咨询单页面');
    void AppNavigator.pushNamed('/public/consultation/create');
  }

  onOpenConsultListPage(): void {
    logger.info('打开咨询记录页面');
    void AppNavigator.pushNamed('/public/consultation_list');
  }

  onClickChat(): void {
    logger.info('打开商城消息（会话列表）');
    void AppNavigator.pushNamed('/public/shop/chat');
  }

  onOpenCustomerService(type: number, data: string): void {
    logger.info('打开客服会话页面');
    // Type 0 carries a good and type 1 an order, as JSON text of its own; other types open the
    // chat with no card. Malformed text throws here, and the bridge handler that called this turns
    // that into a toast and false.
    let args: { good?: ShopGood; order?: ShopOrder } = {};
    if (type === 0) args = { good: ShopGood.fromJson(JSON.parse(data)) };
    else if (type === 1) args = { order: ShopOrder.fromJson(JSON.parse(data)) };
    void AppNavigator.pushNamed('/public/shop/service', args);
  }

  /** The ten handlers, in the order the site's bridge registers them. */
  readonly handlers: BridgeHandlers = {
    setTitle: (args) => {
      const title = args[0];
      // Only null falls back to the default title; an empty string from the site is shown as an
      // empty title.
      this.title = typeof title === 'string' ? title : null;
      this.refresh();
      return undefined;
    },
    openConsultPage: (args) => {
      logger.debug(args);
      // The site gets true as soon as the dialog has been asked for, not when the user answers.
      // The consultation page opens only on an explicit true, so closing the notice in another way
      // opens nothing.
      void showDialog<boolean>((close) => (
        <ConsultServiceAgreementDialog text={CONSULT_SERVICE_NOTICE} onAcknowledge={() => close(true)} onClose={() => close(false)} />
      )).then((ok) => {
        logger.debug(`咨询服务说明：${String(ok)}`);
        if (ok === true) this.onOpenCreateConsultPage();
      });
      return true;
    },
    openConsultListPage: (args) => {
      logger.debug(args);
      this.onOpenConsultListPage();
      return true;
    },
    openMessageListPage: (args) => {
      logger.debug(args);
      this.onClickChat();
      return true;
    },
    registerUnreadMessageNotification: (args) => {
      logger.debug(args);
      const name = args[0];
      // A value that isn't a string leaves the earlier registration in place, whereas a string
      // that fails the name test clears it.
      if (typeof name === 'string') {
        // only a plain (dotted) function name is ever called
        this.unreadFunctionName = FUNCTION_NAME.test(name) ? name : '';
      }
      // Sends the current total right away, so the site needn't wait for the next change to show a
      // count.
      this.notificationUnreadMessage();
      return true;
    },
    openCustomerServiceChat: (args) => {
      logger.debug(args);
      // Each check throws into the catch below, which shows the message as a toast and answers
      // false. This way the site's argument, which is JSON text, is verified step by step before a
      // screen opens.
      try {
        const text = args[0];
        if (typeof text !== 'string') throw new TypeError('缺少客服会话参数');
        const card = JSON.parse(text) as unknown;
        if (typeof card !== 'object' || card === null || Array.isArray(card)) throw new TypeError('客服会话参数不是对象');
        const { type, data } = card as { type?: unknown; data?: unknown };
        if (typeof type !== 'number' || !Number.isInteger(type)) throw new TypeError('客服会话参数 type 应为整数');
        // data is required only for the types that carry a card. For instance {"type":1} is
        // refused, while {"type":2} passes and goes on with an empty text.
        if (type === 0 || type === 1) {
          if (typeof data !== 'string') throw new TypeError('客服会话参数 data 应为文本');
        }
        this.onOpenCustomerService(type, typeof data === 'string' ? data : '');
        return true;
      } catch (e) {
        this.mixin.showToast(e instanceof Error ? e.message : String(e));
        return false;
      }
    },
    // Answers the site with the outcome but leaves signedIn alone, so a failed renewal doesn't
    // remove the web view that asked for it.
    login: async () => this.signIn(),
    // The address and title are read through the controller at the time of the call, with null
    // when there is none. The dialog's option closes with 0, the value the share flow takes as
    // WeChat; closing without a choice counts as cancelled.
    share: () =>
      this.pay.share(
        { getUrl: () => this.webViewController?.getUrl() ?? Promise.resolve(null), getTitle: () => this.webViewController?.getTitle() ?? Promise.resolve(null) },
        () =>
          showDialog<number>((close) => (
            <View style={styles.shareBox} testID="share-dialog">
              <Text style={styles.shareTitle}>分享</Text>
              <Pressable accessibilityRole="button" onPress={() => close(0)} style={styles.shareOption}>
                <Text style={styles.shareOptionText}>分享到微信</Text>
              </Pressable>
            </View>
          )),
      ),
    wxPay: (args) => this.pay.wxPay(args),
    aliPay: (args) => this.pay.aliPay(args),
  };

  /** Set once the screen leaves: the back request that leaves it is let through. */
  leaving = false;

  private leave(): void {
    // Must be set before the pop: the back guard in ShopPage would otherwise refuse the request
    // and call onBack again.
    this.leaving = true;
    AppNavigator.pop();
  }

  /** A back request: back in the site's history when it has one, else out of the screen. */
  async onBack(): Promise<void> {
    // Before the sign-in succeeds there is no web view and so no history to go back through; the
    // screen is left directly.
    if (this.closing || !this.webViewController) {
      this.leave();
      return;
    }
    if (await this.webViewController.canGoBack()) this.webViewController.goBack();
    else this.leave();
  }

  close(): void {
    // Leaves regardless of the site's history, unlike onBack.
    this.closing = true;
    this.leave();
  }

  override dispose(): void {
    for (const d of this.disposers) d();
    this.disposers = [];
    // Stops listening to WeChat and clears a running grace timer.
    this.pay.dispose();
    super.dispose();
  }
}

/**
 * Draws the bar and the page body from ShopPageState and passes the web view's events to it.
 */
export function ShopPage(props: ShopPageProps) {
  const mixin = usePageMixin();
  const state = useViewModel(() => new ShopPageState(props, mixin));

  useEffect(() => {
    state.open();
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useWillPop(
    useCallback(() => {
      // The guard has to answer synchronously, while the history check is asynchronous. It
      // therefore refuses the request and lets onBack decide; if that ends in leaving, the second
      // request finds leaving set and passes.
      if (state.leaving) return true;
      void state.onBack();
      return false;
    }, [state]),
  );

  return (
    <View style={styles.page} testID="shop-page">
      <View style={styles.bar} testID="shop-app-bar">
        <View style={styles.barSide}>
          {state.canGoBack ? (
            <Pressable testID="shop-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} onPress={() => void state.onBack()} style={styles.iconButton}>
              <BackArrow />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.barTitle} numberOfLines={1} testID="shop-title">
          {state.title ?? DEFAULT_SHOP_TITLE}
        </Text>
        <View style={[styles.barSide, styles.barRight]}>
          <Pressable testID="shop-close" accessibilityRole="button" accessibilityLabel="关闭" onPress={() => state.close()} style={styles.closeCell}>
            <CloseIcon />
          </Pressable>
        </View>
      </View>
      <CommonPageBody controller={state.pageBody}>
        <View style={styles.stack}>
          {state.signedIn ? (
            <ShopWebView
              testID="shop-web-view"
              url={state.entryUrl}
              allowedOrigins={state.allowedOrigins}
              handlers={state.handlers}
              onCreated={(c) => state.onCreated(c)}
              onPageStarted={(url) => appLog(`webView page start ${url}`)}
              onPageFinished={(url) => state.onPageFinished(url)}
              onPageError={(url, code, message) => state.onPageError(url, code, message)}
              onTitleChanged={(title) => appLog(`onTitleChanged:${title}`)}
              onHistoryChanged={(url) => void state.onHistoryChanged(url)}
            />
          ) : null}
        </View>
      </CommonPageBody>
    </View>
  );
}

/**
 * Both sides of the bar have the same fixed width, so the title stays centred whether or not the
 * back button is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: shopColors.bar },
  bar: { height: 44, backgroundColor: shopColors.bar, flexDirection: 'row', alignItems: 'center' },
  barSide: { width: 60, height: 44, justifyContent: 'center', paddingLeft: 4 },
  barRight: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 8 },
  barTitle: { flex: 1, textAlign: 'center', color: shopColors.title, fontSize: 16, fontWeight: '500' },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // drawn 35 × 32, tappable 44 × 44
  closeCell: {
    width: 35,
    height: 32,
    borderTopRightRadius: 32,
    borderBottomRightRadius: 32,
    ...hitArea(35, 32),
  },
  stack: { flex: 1 },
  noticeBox: { flex: 1, marginLeft: 26, marginRight: 26, marginTop: 45, marginBottom: 10, backgroundColor: 'transparent' },
  noticeHeader: { backgroundColor: shopColors.bar, paddingLeft: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  noticeTitle: { fontSize: 16, fontWeight: '500', color: shopColors.title },
  noticeDivider: { height: 1, backgroundColor: shopColors.divider },
  noticeScroll: { flex: 1, backgroundColor: shopColors.bar },
  noticeContent: { padding: 16 },
  noticeText: { fontSize: 14, lineHeight: 28, color: appTheme.bodyTextColor },
  noticeButton: { height: 50, borderRadius: 25, backgroundColor: appTheme.primaryColor, alignItems: 'center', justifyContent: 'center' },
  noticeButtonText: { color: shopColors.onPrimary, fontSize: 18 },
  shareBox: { margin: 40, marginTop: 'auto', marginBottom: 'auto', backgroundColor: shopColors.bar, borderRadius: 4, paddingVertical: 12 },
  shareTitle: { fontSize: 18, fontWeight: '500', color: shopColors.title, paddingHorizontal: 24, paddingVertical: 8 },
  shareOption: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center' },
  shareOptionText: { fontSize: 16, color: appTheme.primaryColor },
});
