/*
 * Runs the customer-service page against a demo IM layer and checks both ends of it: the calls
 * recorded on the bridge channel and what the screen shows. A test normally seeds the
 * conversation, opens the page, acts on it and then waits for the bridge call or the redraw.
 * Seeding has to come first, because it also stores the message count that opening waits for.
 * Scripts for the start of the chat or the first history load must likewise be in place before
 * rendering, since the page makes those calls on its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { fat_appConfig } from '@/app/configs/app_config';
import { ShopGood, ShopOrder } from '@/app/model/shop_models/shop_models';
import { LazyShopPage, ShopPageType, type ShopPageProps } from '@/app/pages/shop/shop_page_type';
import type { NIMMessage } from '@/nim_bridge/models/nim_message';
import { shopServiceImAccount } from '@/nim_handle/im_settings';
import { installImagePickerStandIn } from '@/platform/image_picker';
import { nimNative, type NativeMessage } from '@/platform/nim_native';
import { SHOP_AGENT_NAME, shopAutoReply, shopServiceAgent } from '@/platform/nim_native_demo';

import { imChannel, renderScreen, setUpSessionTestEnv, toastText } from '../../session/session_test_support';
import { ShopServicePage, type ShopServicePageProps } from './shop_service_page';

const env = setUpSessionTestEnv();

const SERVICE = shopServiceImAccount;
const BASE = Date.UTC(2024, 2, 6, 1, 0);
const AGENT_EXT = { ServerName: SHOP_AGENT_NAME };

/**
 * Written by seedConversation and read by open, which derives from it how many messages must be on
 * show.
 */
let seeded = 0;

/** The customer-service conversation only, with the agent answering at once. */
function seedConversation(messages: Partial<NativeMessage>[] = []) {
  seeded = messages.length;
  // Messages get the ids s1, s2 and so on, oldest first and one minute apart, as texts from the
  // service. Fields of m are spread last, so a test can replace any of these, including the
  // timestamp.
  nimNative.seed({
    messages: messages.map((m, i) => ({ messageId: `s${i + 1}`, session: SERVICE, sessionType: 0, from: SERVICE, timestamp: BASE + i * 60_000, messageType: 0, ...m })),
    agent: shopServiceAgent(SERVICE, fat_appConfig.shopUrl, 0),
  });
}

const good = () => ShopGood.fromJson({ Id: 101, Name: '艾灸热敷贴（10贴装）', Picture: 'https://files.test/101.jpg', Price: 69.5 });
const order = (goods?: unknown[]) => ShopOrder.fromJson({ Id: 7001, No: 'NV20240306001', ...(goods ? { Goods: goods } : {}) });

/**
 * Counts calls that reached the bridge, whatever came of them: a refused send is in this list too.
 */
const sent = () => imChannel.callsOf('sendMessage').map((c) => c.args[0] as Record<string, unknown>);
/**
 * Reads the list's data rather than its rows, because a FlatList may render only part of what it
 * holds.
 */
const shownCount = () => (screen.UNSAFE_getByType(FlatList).props.data as NIMMessage[]).length;

/** Opens the screen once the chat has started (or failed to) and the newest page of the history is shown. */
async function open(props: ShopServicePageProps = {}) {
  // Taken before rendering, so that a test can open the page twice and still wait for the start
  // belonging to this opening.
  const starts = imChannel.callsOf('imStartChat').length;
  const view = renderScreen(<ShopServicePage {...props} />);
  await waitFor(() => expect(imChannel.callsOf('imStartChat')).toHaveLength(starts + 1));
  await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^开始会话(成功|失败)$/)));
  // The first page holds at most 20 messages: 25 seeded show 20, 3 show 3. With none seeded the
  // expected count is 0, which also fits a chat that failed to start.
  await waitFor(() => expect(shownCount()).toBe(Math.min(seeded, 20)));
  return view;
}

/** Types and sends a text; resolves once it has gone to the bridge. */
async function type(text: string) {
  // Counting from the current length lets a test call this repeatedly. It does not wait for the
  // send to succeed, which the test of a refused text relies on.
  const before = sent().length;
  fireEvent.changeText(screen.getByTestId('input-bar-field'), text);
  fireEvent.press(screen.getByTestId('input-bar-send'));
  await waitFor(() => expect(sent()).toHaveLength(before + 1));
}

describe('opening', () => {
  it('from the message centre: no card, the chat with the service account starts and its newest page loads from "-1"', async () => {
    seedConversation([{ ...shopAutoReply(), timestamp: BASE }]);
    await open();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('客服');
    expect(imChannel.callsOf('imStartChat')[0].args).toEqual([{ sessionId: SERVICE, sessionType: 0 }]);
    // No message is on show yet to load from, so the first request carries "-1" where later ones
    // carry a message id.
    expect(imChannel.callsOf('imMessages')[0].args).toEqual([{ messageId: '-1' }]);
    expect(screen.queryByText('发给客服')).toBeNull();
    expect(screen.getByText('下单后多久发货？')).toBeTruthy();
    expect(screen.getByTestId('message-user-name')).toHaveTextContent(SHOP_AGENT_NAME);
  });

  it('a chat that does not start loads nothing; a text still goes to the bridge', async () => {
    // Scripted before opening because the page starts the chat when it mounts. A false result
    // holds back the history request but does not block sending.
    imChannel.script('imStartChat', { value: false });
    seedConversation();
    await open();
    expect(console.log).toHaveBeenCalledWith('开始会话失败');
    expect(imChannel.callsOf('imMessages')).toHaveLength(0);
    await type('你好');
    expect(sent()).toHaveLength(1);
  });

  it('leaving ends the chat on the bridge', async () => {
    seedConversation();
    const view = await open();
    view.unmount();
    await waitFor(() => expect(imChannel.callsOf('imExitChat')).toHaveLength(1));
  });

  it('time labels: messages 4 minutes apart share one, 6 minutes apart each have one', async () => {
    // The gaps are 4 and 6 minutes: the first two messages share a label and the third gets its
    // own, which makes 2.
    seedConversation([
      { text: '一', timestamp: BASE },
      { text: '二', timestamp: BASE + 4 * 60_000 },
      { text: '三', timestamp: BASE + 10 * 60_000 },
    ]);
    await open();
    expect(screen.getAllByTestId('message-time')).toHaveLength(2);
  });

  it('loading older messages asks from the oldest shown one; a load that brings nothing new ends in "没有更多数据了"', async () => {
    seedConversation(Array.from({ length: 25 }, (_, i) => ({ text: `消息${i + 1}` })));
    await open();
    expect(shownCount()).toBe(20);
    fireEvent.press(screen.getByTestId('load-more'));
    await waitFor(() => expect(shownCount()).toBe(25));
    // Of s1 to s25 the newest 20 are s6 to s25, so the second request starts from s6 and brings
    // the remaining five. The next press finds nothing older.
    expect(imChannel.callsOf('imMessages')[1].args).toEqual([{ messageId: 's6' }]);
    expect(await screen.findByText('加载完成')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-more'));
    expect(await screen.findByText('没有更多数据了')).toBeTruthy();
  });
});

describe('sending', () => {
  it('before the service has written, a text goes without remote ext; after, every send carries the ext of its newest message', async () => {
    seedConversation();
    await open();
    // Two spaces are not an empty text: they are sent untrimmed. The history is empty at this
    // point, so there is no service message to take a remote ext from.
    await type('  ');
    expect(sent()[0]).toMatchObject({ messageType: 0, text: '  ', remoteExt: null });
    // the agent answered with its automatic reply
    expect(await screen.findByText('下单后多久发货？')).toBeTruthy();
    await act(async () => {
      // The name differs from the one in the automatic reply, so the next send shows that the ext
      // follows the service's newest message and not its first. act is needed because the message
      // arrives from outside React and updates the page.
      nimNative.receiveMessage({ session: SERVICE, sessionType: 0, from: SERVICE, messageType: 0, text: '我是小安', remoteExt: { ServerName: '客服小安' } });
    });
    expect(await screen.findByText('我是小安')).toBeTruthy();
    await type('好的');
    expect(sent()[1]).toMatchObject({ messageType: 0, text: '好的', remoteExt: { ServerName: '客服小安' } });
    expect(await screen.findByText('好的')).toBeTruthy();
  });

  it('an empty text and an empty picture path send nothing; a picture goes with its local path', async () => {
    const picker = installImagePickerStandIn();
    seedConversation();
    await open();
    fireEvent.press(screen.getByTestId('input-bar-send'));
    // The empty path is scripted for one pick only. The test waits until that pick has happened
    // before it checks that nothing was sent, as the check would otherwise pass too early.
    picker.script('pickImage', { value: { path: '' }, times: 1 });
    fireEvent.press(screen.getByTestId('input-bar-picture'));
    fireEvent.press(screen.getByLabelText('相册'));
    await waitFor(() => expect(picker.callsOf('pickImage')).toHaveLength(1));
    expect(sent()).toHaveLength(0);
    picker.script('pickImage', { value: { path: '/tmp/knee.jpg' } });
    fireEvent.press(screen.getByTestId('input-bar-picture'));
    fireEvent.press(screen.getByLabelText('相册'));
    // the empty path before it sent nothing: the picture is the first message
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ messageType: 1, messageObject: { path: '/tmp/knee.jpg', thumbPath: '/tmp/knee.jpg', width: 0, height: 0, duration: 0 } });
  });

  it('a send the IM side refuses toasts "发送失败" and puts the text back into the field', async () => {
    seedConversation([{ ...shopAutoReply() }]);
    await open();
    // Set after opening and for a single send. The call is still recorded, so type resolves, and
    // the refusal shows up afterwards as the toast and the restored field.
    nimNative.refuseSends(1);
    await type('请问有优惠吗？');
    await waitFor(() => expect(toastText()).toBe('发送失败'));
    await waitFor(() => expect(screen.getByTestId('input-bar-field').props.value).toBe('请问有优惠吗？'));
    // The restored text is the field's value, which a text query does not match, so this proves
    // that no bubble is left in the chat.
    expect(screen.queryByText('请问有优惠吗？')).toBeNull();
  });

  it('tapping a question sends it as a question card with the ext; it shows as the user\'s text and the agent answers it', async () => {
    seedConversation([{ ...shopAutoReply() }]);
    await open();
    fireEvent.press(screen.getByText('如何申请退换货？'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({
      messageType: 100,
      customEncodeString: '{"Body":"{\\"Id\\":\\"faq-2\\",\\"Question\\":\\"如何申请退换货？\\"}","CustomType":3}',
      remoteExt: AGENT_EXT,
    });
    // One match is the question still listed in the automatic reply, the other is the user's own
    // bubble.
    await waitFor(() => expect(screen.getAllByText('如何申请退换货？')).toHaveLength(2));
    expect(await screen.findByText('签收7天内可在订单详情中申请退换货，康复器械请保持包装完好。')).toBeTruthy();
  });
});

describe('the floating card', () => {
  it('a goods item floats its card; "发给客服" sends one goods card with the exact body and the card goes', async () => {
    seedConversation([{ ...shopAutoReply() }]);
    await open({ good: good() });
    const card = screen.getByTestId('shop-good-suggestion');
    expect(within(card).getByText('艾灸热敷贴（10贴装）')).toBeTruthy();
    expect(within(card).getByText('￥69.5')).toBeTruthy();
    fireEvent.press(within(card).getByText('发给客服'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The price was given as the number 69.5 but goes out as the text "69.5". The ext is that of
    // the seeded automatic reply, the only service message so far.
    expect(sent()[0]).toMatchObject({
      messageType: 100,
      customEncodeString: '{"Body":"{\\"Id\\":101,\\"Name\\":\\"艾灸热敷贴（10贴装）\\",\\"Picture\\":\\"https://files.test/101.jpg\\",\\"Price\\":\\"69.5\\"}","CustomType":0}',
      remoteExt: AGENT_EXT,
    });
    await waitFor(() => expect(screen.queryByTestId('shop-good-suggestion')).toBeNull());
    expect(await screen.findByTestId('shop-good-card')).toBeTruthy();
  });

  it('an order floats its card; "发给客服" sends one order card with the exact body; a goods item wins when both are given', async () => {
    seedConversation();
    // The order has no address, and the expected body leaves that key out, whereas a null Picture
    // is written as null.
    const o = order([{ Id: 1, Name: '医用护膝', Picture: null, Price: '12' }, { Id: 2, Name: '艾灸贴', Picture: null, Price: '0.5' }]);
    const view = await open({ good: good(), order: o });
    expect(screen.getByTestId('shop-good-suggestion')).toBeTruthy();
    view.unmount();
    await open({ order: o });
    const card = screen.getByTestId('shop-order-suggestion');
    expect(within(card).getByText('订单号：NV20240306001')).toBeTruthy();
    expect(within(card).getByText('共2件商品，合计￥12.5')).toBeTruthy();
    fireEvent.press(within(card).getByText('发给客服'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0].customEncodeString).toBe(
      '{"Body":"{\\"Id\\":7001,\\"No\\":\\"NV20240306001\\",\\"Goods\\":[{\\"Id\\":1,\\"Name\\":\\"医用护膝\\",\\"Picture\\":null,\\"Price\\":\\"12\\"},{\\"Id\\":2,\\"Name\\":\\"艾灸贴\\",\\"Picture\\":null,\\"Price\\":\\"0.5\\"}]}","CustomType":1}',
    );
    await waitFor(() => expect(screen.queryByTestId('shop-order-suggestion')).toBeNull());
  });

  it.each<[string, ShopServicePageProps]>([
    ['goods', { good: good() }],
    ['order', { order: order() }],
  ])('the %s card tapped before the history has arrived goes once it has, with the ext of the service', async (_case, props) => {
    seedConversation([{ ...shopAutoReply() }]);
    // The promise runs its executor at once, so the resolver is assigned before anything can call
    // it; the "!" tells the compiler so.
    let historyArrives!: () => void;
    // Holds back the first history request alone. The page is rendered directly below because open
    // would wait for the seeded message to show, which cannot happen until the promise resolves.
    imChannel.script('imMessages', { until: new Promise<void>((r) => (historyArrives = r)), times: 1 });
    renderScreen(<ShopServicePage {...props} />);
    await waitFor(() => expect(imChannel.callsOf('imMessages')).toHaveLength(1));
    fireEvent.press(screen.getByText('发给客服'));
    // The second tap falls in the waiting time and must not queue another send; the count is
    // checked again at the end, after the card has gone.
    fireEvent.press(screen.getByText('发给客服'));
    expect(sent()).toHaveLength(0);
    await act(async () => historyArrives());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ messageType: 100, remoteExt: AGENT_EXT });
    await waitFor(() => expect(screen.queryByText('发给客服')).toBeNull());
    expect(sent()).toHaveLength(1);
  });

  it.each<[string, unknown[] | undefined, string]>([
    ['an empty goods list', [], '共0件商品，合计￥0.0'],
    ['no goods list', undefined, '共0件商品，合计￥0.00'],
  ])('an order with %s shows the placeholder, an empty name and its total line', async (_case, goods, line) => {
    // The two rows differ only in whether the Goods key exists, and the floating card must keep
    // them apart in the total just as the chat cell does.
    seedConversation();
    await open({ order: order(goods) });
    const card = screen.getByTestId('shop-order-suggestion');
    expect(within(card).getByText(line)).toBeTruthy();
    expect(within(card).getByTestId('common-image-asset')).toBeTruthy();
  });

  it('the close icon removes the card without sending', async () => {
    seedConversation();
    await open({ good: good() });
    fireEvent.press(screen.getByTestId('suggestion-close'));
    expect(screen.queryByTestId('shop-good-suggestion')).toBeNull();
    expect(sent()).toHaveLength(0);
  });

  it('a refused card send toasts "发送失败" and keeps the card for another try', async () => {
    seedConversation();
    await open({ good: good() });
    nimNative.refuseSends(1);
    fireEvent.press(screen.getByText('发给客服'));
    await waitFor(() => expect(toastText()).toBe('发送失败'));
    // The card goes away only after a send that worked, so a refusal leaves it in place with its
    // button.
    expect(screen.getByTestId('shop-good-suggestion')).toBeTruthy();
  });
});

describe('opening a card in the shop', () => {
  it("a goods card opens the shop on the goods page with the card's id; an order card on the order page; other messages open nothing", async () => {
    // Incoming cards carry their JSON in customMessageContent, while the sends checked above carry
    // it in customEncodeString.
    const goodCard = { messageType: 100, customMessageContent: JSON.stringify({ Body: JSON.stringify({ Id: 102, Name: '医用护膝', Picture: null, Price: '129.00' }), CustomType: 0 }), remoteExt: AGENT_EXT };
    const orderCard = { messageType: 100, customMessageContent: JSON.stringify({ Body: JSON.stringify({ Id: 7001, No: 'NV1' }), CustomType: '1' }), remoteExt: AGENT_EXT };
    seedConversation([goodCard, orderCard, { ...shopAutoReply() }]);
    await open();
    fireEvent.press(screen.getByTestId('shop-good-card'));
    fireEvent.press(screen.getByTestId('shop-order-card'));
    // Tapping a question sends a message instead of opening a page, so it must add nothing to the
    // pushed list.
    fireEvent.press(screen.getByText('下单后多久发货？'));
    // The comparison covers order and type: the numeric ids 102 and 7001 of the cards reach the
    // shop page as text, each under the key for its page type.
    expect(env.pushed.map((p) => [p.type, p.props as ShopPageProps])).toEqual([
      [LazyShopPage, { pageType: ShopPageType.Good, goodId: '102' }],
      [LazyShopPage, { pageType: ShopPageType.Order, orderId: '7001' }],
    ]);
  });
});
