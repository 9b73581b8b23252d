/*
 * Draws one chat cell at a time from a hand-built message and checks its texts, test IDs and
 * callbacks. A custom card travels as JSON text inside JSON text, so the card tests pass through
 * both decoding steps of the cell before anything is drawn. The builders keep no shared state, and
 * a test overrides just the fields it is about. Tests that draw several cells unmount one before
 * rendering the next.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { NIMMessage, NIMMessageObject, NIMMessageType } from '@/nim_bridge/models/nim_message';

import { ShopCustomerServiceMessageCell } from './shop_customer_service_message_cell';

const AGENT = { ServerName: '客服小维' };

/**
 * Fields in init are copied last, so they win over the incoming-side defaults, and an explicit
 * undefined wins as well.
 */
function message(init: Partial<NIMMessage>): NIMMessage {
  return Object.assign(new NIMMessage(), { isOutgoingMsg: false, timestamp: Date.UTC(2024, 2, 6, 1, 0), avatar: 'https://files.test/a.png' }, init);
}

/**
 * Body is encoded by itself and then again with the envelope, because the cell decodes the
 * envelope first and the card from the text found in it. customType is unknown so that a case can
 * pass text such as '1'. init is spread last and can take the default agent ext away.
 */
const custom = (customType: unknown, card: unknown, init: Partial<NIMMessage> = {}) =>
  message({ messageType: NIMMessageType.Custom, customMessageContent: JSON.stringify({ Body: JSON.stringify(card), CustomType: customType }), remoteExt: AGENT, ...init });

/**
 * Called without goods, the result has no Goods key at all; called with [], it has an empty list.
 * The total line tells the two apart: 0.00 for the first, 0.0 for the second.
 */
const order = (goods?: { Name: string; Price: unknown }[]) => ({
  Id: 7001,
  No: 'NV20240306001',
  Address: { Address: '杭州市西湖区文三路90号', Id: 3, Name: '林晓安', Tel: '13800000001' },
  ...(goods ? { Goods: goods.map((g, i) => ({ Id: i + 1, Picture: null, ...g })) } : {}),
});

const renderCell = (m: NIMMessage, extra: { showTime?: boolean; onTap?: jest.Mock; sendMessage?: jest.Mock } = {}) =>
  render(<ShopCustomerServiceMessageCell message={m} showTime={extra.showTime ?? false} onTap={extra.onTap} sendMessage={extra.sendMessage} />);

describe('text and pictures', () => {
  it("an incoming text shows the agent's name and the service's own avatar; an outgoing one no name and the sender's avatar", () => {
    renderCell(message({ messageType: NIMMessageType.Text, text: '您好', remoteExt: AGENT }), { showTime: true });
    expect(screen.getByTestId('message-user-name')).toHaveTextContent('客服小维');
    expect(screen.getByTestId('message-avatar-asset')).toBeTruthy();
    expect(screen.getByTestId('message-time')).toBeTruthy();
    screen.unmount();

    // The cell passes nickName on as the user name but shows names on the incoming side only, and
    // it hands over no asset avatar for an outgoing message.
    renderCell(message({ messageType: NIMMessageType.Text, text: '在吗', isOutgoingMsg: true, nickName: '林晓安' }));
    expect(screen.queryByTestId('message-user-name')).toBeNull();
    expect(screen.queryByTestId('message-avatar-asset')).toBeNull();
    expect(screen.queryByTestId('message-time')).toBeNull();
  });

  it('an incoming text without a remote ext shows an empty name', () => {
    renderCell(message({ messageType: NIMMessageType.Text, text: '您好' }));
    expect(screen.getByTestId('message-user-name')).toHaveTextContent('');
  });

  it('a picture is an image bubble; a kind the chat does not draw is the unsupported line', () => {
    const object = Object.assign(new NIMMessageObject(), { url: 'https://files.test/p.jpg', thumbUrl: 'https://files.test/t.jpg' });
    renderCell(message({ messageType: NIMMessageType.Image, messageObject: object, remoteExt: AGENT }));
    expect(screen.getByTestId('message-image')).toBeTruthy();
    screen.unmount();
    for (const type of [NIMMessageType.Audio, NIMMessageType.Video, NIMMessageType.Location, NIMMessageType.Notification, NIMMessageType.File, NIMMessageType.Tip, NIMMessageType.Robot]) {
      renderCell(message({ messageType: type }));
      expect(screen.getByText('不兼容的消息类型')).toBeTruthy();
      screen.unmount();
    }
  });
});

describe('cards', () => {
  it('a goods card shows picture, name and "￥" price without a time label; a tap hands the message on', () => {
    const onTap = jest.fn();
    // 69.0 is the number 69 in JavaScript and is encoded as 69, hence the price text without
    // decimals. showTime is on to prove that a card drops the time label even when one was asked
    // for.
    const m = custom(0, { Id: 101, Name: '艾灸热敷贴（10贴装）', Picture: 'https://files.test/101.jpg', Price: 69.0 }, { isOutgoingMsg: true });
    renderCell(m, { onTap, showTime: true });
    const card = screen.getByTestId('shop-good-card');
    expect(within(card).getByText('艾灸热敷贴（10贴装）')).toBeTruthy();
    expect(within(card).getByText('￥69')).toBeTruthy();
    expect(screen.queryByTestId('message-time')).toBeNull();
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledWith(m);
  });

  it('an order card (also with "CustomType" as a numeric text) shows the number, the first goods item, count, total and the address', () => {
    const onTap = jest.fn();
    const m = custom('1', order([{ Name: '医用护膝', Price: '12' }, { Name: '艾灸贴', Price: '0.5' }]));
    renderCell(m, { onTap });
    const card = screen.getByTestId('shop-order-card');
    for (const text of ['订单号：NV20240306001', '医用护膝', '共2件商品，合计￥12.5', '姓名：林晓安', '电话：13800000001', '地址：杭州市西湖区文三路90号']) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('message-user-name')).toHaveTextContent('客服小维');
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledWith(m);
  });

  // Whole totals keep one decimal (12 becomes 12.0), text and number prices add up together, and a
  // price that cannot be read adds 0 while its item still counts as one.
  it.each<[string, { Name: string; Price: unknown }[] | undefined, string]>([
    ['one item of 12', [{ Name: 'a', Price: '12' }], '共1件商品，合计￥12.0'],
    ['12 and 0.5', [{ Name: 'a', Price: '12' }, { Name: 'b', Price: 0.5 }], '共2件商品，合计￥12.5'],
    ['an empty goods list', [], '共0件商品，合计￥0.0'],
    ['no goods list', undefined, '共0件商品，合计￥0.00'],
    ['a price that is no number', [{ Name: 'a', Price: '面议' }], '共1件商品，合计￥0.0'],
  ])('the order total with %s', (_case, goods, line) => {
    renderCell(custom(1, order(goods)));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('an order without goods or address draws the placeholder picture and empty values', () => {
    // With no Goods the summary gets an undefined item, so the picture source is empty and the
    // default image takes its place.
    renderCell(custom(1, { Id: 1, No: 'A1' }));
    expect(within(screen.getByTestId('order-goods-box')).getByTestId('common-image-asset')).toBeTruthy();
    expect(screen.getByText('姓名：')).toBeTruthy();
    expect(screen.getByText('地址：')).toBeTruthy();
  });

  it('an automatic reply shows the greeting and its questions; a tap sends the question as a custom message of type 3', () => {
    const sendMessage = jest.fn();
    const reply = { ServerGreetings: '您好，请问有什么可以帮您？', FAQs: [{ Id: 'faq-1', Question: '下单后多久发货？' }, { Id: 'faq-2', Question: '如何申请退换货？' }] };
    renderCell(custom(2, reply), { sendMessage });
    expect(screen.getByText('您好，请问有什么可以帮您？')).toBeTruthy();
    expect(screen.getByTestId('message-avatar-asset')).toBeTruthy();
    fireEvent.press(screen.getByText('如何申请退换货？'));
    expect(sendMessage).toHaveBeenCalledTimes(1);
    const sent = sendMessage.mock.calls[0][0] as NIMMessage;
    expect(sent.messageType).toBe(NIMMessageType.Custom);
    // Compared as text, so key order and the double encoding matter: Id before Question inside
    // Body, and Body before CustomType.
    expect(sent.customMessageContent).toBe('{"Body":"{\\"Id\\":\\"faq-2\\",\\"Question\\":\\"如何申请退换货？\\"}","CustomType":3}');
  });

  it('an automatic reply without questions shows only the greeting; without a send operation a question does nothing', () => {
    renderCell(custom(2, { ServerGreetings: '稍等' }));
    expect(screen.getByText('稍等')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    screen.unmount();
    renderCell(custom(2, { ServerGreetings: '您好', FAQs: [{ Id: '1', Question: '问' }] }));
    // With no sendMessage, sendQuestion returns before building a message, so the press must
    // simply pass without throwing.
    fireEvent.press(screen.getByText('问'));
  });

  it("the user's question reads as their own text bubble", () => {
    renderCell(custom(3, { Id: 'faq-1', Question: '下单后多久发货？' }, { isOutgoingMsg: true, remoteExt: undefined }));
    expect(screen.getByText('下单后多久发货？')).toBeTruthy();
    expect(screen.getByTestId('message-bubble')).toBeTruthy();
  });

  // The cases leave the decoding path at different points: unreadable or non-object content throws
  // in decodeCustomBody, a missing CustomType reaches the default branch, and a text Id makes the
  // goods model throw. The cell catches these throws, so they end in the same line.
  it.each<[string, Partial<NIMMessage>]>([
    ['type 4', { customMessageContent: JSON.stringify({ Body: '{}', CustomType: 4 }) }],
    ['content that is no JSON object', { customMessageContent: '[1,2]' }],
    ['content that is no JSON', { customMessageContent: 'not json' }],
    ['no "CustomType"', { customMessageContent: JSON.stringify({ Body: '{}' }) }],
    ['a card of the wrong kinds', { customMessageContent: JSON.stringify({ Body: JSON.stringify({ Id: '101' }), CustomType: 0 }) }],
    ['an unknown type', { customMessageContent: JSON.stringify({ Body: '{}', CustomType: 9 }) }],
  ])('a custom message with %s is the unsupported line', (_case, init) => {
    // The cell logs a caught error before drawing the line; the mock keeps that out of the test
    // output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderCell(message({ messageType: NIMMessageType.Custom, ...init }));
    expect(screen.getByText('不兼容的消息类型')).toBeTruthy();
  });
});
