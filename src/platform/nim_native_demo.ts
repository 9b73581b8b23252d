/**
 * The demo's IM data for the stand-in native side: the care teams of the demo patient (the same
 * team ids and owners as the local gateway's care-team list), a few messages of each, and the
 * shop's customer-service conversation with its agent. Times are relative to `now`.
 */
import type { AgentMessage, NativeMessage, NimNativeSeed, ServiceAgent } from './nim_native';

const PATIENT = '87f2421859f249798d91930da643ea68';
const DOCTOR = '4c8e2a6f0b1d4e3f9a5c7d8e9f0a1b23';
const THERAPIST = '6e0a4c8b2d3f4a5b8c7d9e0f1a2b3c45';
const NURSE = '9a3c5e7f4b6d4c8ea0f21b3d5f7a9c67';
const NEUROLOGIST = '2b4d6f8a1c3e4a5b9d7f0e2a4c6e8a01';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The agent's name, sent with each of its messages in "remoteExt". */
export const SHOP_AGENT_NAME = '客服小维';

/** The questions of the agent's automatic reply, with its answers. */
export const SHOP_FAQS: { Id: string; Question: string; answer: string }[] = [
  { Id: 'faq-1', Question: '下单后多久发货？', answer: '下单后48小时内发货，偏远地区会稍晚一些。' },
  { Id: 'faq-2', Question: '如何申请退换货？', answer: '签收7天内可在订单详情中申请退换货，康复器械请保持包装完好。' },
  { Id: 'faq-3', Question: '支持哪些支付方式？', answer: '支持微信支付和支付宝。' },
];

const custom = (customType: number, card: unknown): AgentMessage => ({
  messageType: 100,
  customMessageContent: JSON.stringify({ Body: JSON.stringify(card), CustomType: customType }),
  remoteExt: { ServerName: SHOP_AGENT_NAME },
});

const agentText = (text: string): AgentMessage => ({ messageType: 0, text, remoteExt: { ServerName: SHOP_AGENT_NAME } });

/**
 * The goods item the agent recommends and the demo patient's order it suggests: ids of the demo shop,
 * with the pictures its site at `shopUrl` (the shop's "/m" address) shows them with.
 */
export function shopDemoCards(shopUrl: string) {
  const picture = (id: number) => `${shopUrl}/assets/goods-${id}.png`;
  const good = { Id: 102, Name: '医用护膝', Picture: picture(102), Price: '129.00' };
  const order = {
    Id: 5001,
    No: 'VM202412260001',
    Address: { Address: '浙江省杭州市滨江区江南大道 88 号', Id: 31, Name: '林晓安', Tel: '13800000001' },
    Goods: [good, { Id: 101, Name: '艾灸热敷贴（10贴装）', Picture: picture(101), Price: '69.00' }],
  };
  return { good, order };
}

/** The automatic reply: a greeting with the questions offered. */
export function shopAutoReply(): AgentMessage {
  return custom(2, { ServerGreetings: '您好，欢迎光临Norvale商城！请问有什么可以帮您？您也可以点击下面的常见问题：', FAQs: SHOP_FAQS.map(({ Id, Question }) => ({ Id, Question })) });
}

/** The card body of a custom message, or null when it is none. */
function cardOf(sent: NativeMessage): { type: number; card: Record<string, unknown> } | null {
  try {
    const content = JSON.parse(sent.customMessageContent ?? '') as { Body?: unknown; CustomType?: unknown };
    const card = JSON.parse(String(content.Body)) as Record<string, unknown>;
    return { type: Number(content.CustomType), card };
  } catch {
    return null;
  }
}

/**
 * How the shop's agent answers: a question with its answer, a card with a word about it, a text about
 * orders or delivery with the patient's order card, one asking for a recommendation with a goods card,
 * anything else with the automatic reply.
 */
export function shopServiceAgent(account: string, shopUrl: string, replyDelayMs = 600): ServiceAgent {
  const cards = shopDemoCards(shopUrl);
  return {
    account,
    replyDelayMs,
    answer(sent) {
      if (sent.messageType === 0) {
        const text = sent.text ?? '';
        if (/订单|物流/.test(text)) return [agentText('您是要咨询这个订单吗？'), custom(1, cards.order)];
        if (/推荐/.test(text)) return [agentText('为您推荐这款商品：'), custom(0, cards.good)];
        return [shopAutoReply()];
      }
      if (sent.messageType !== 100) return [sent.messageType === 1 ? agentText('图片已收到，我们马上为您查看。') : shopAutoReply()];
      const body = cardOf(sent);
      if (body?.type === 3) {
        const faq = SHOP_FAQS.find((q) => q.Id === body.card.Id);
        return [agentText(faq ? faq.answer : '这个问题我们会尽快为您解答。')];
      }
      if (body?.type === 0) return [agentText(`您好，您咨询的「${String(body.card.Name ?? '')}」有现货，今天下单明天发货。`)];
      if (body?.type === 1) return [agentText(`已收到订单${String(body.card.No ?? '')}，正在为您查询物流信息。`)];
      return [shopAutoReply()];
    },
  };
}

/** The demo's IM data; the shop's cards show the pictures of the shop site at `shopUrl`. */
export function demoSeed(now: number, shopServiceAccount: string, shopUrl: string): NimNativeSeed {
  let n = 0;
  const text = (session: string, sessionType: number, from: string, ago: number, body: string): NativeMessage => ({
    messageId: `demo-${++n}`,
    session,
    sessionType,
    from,
    timestamp: now - ago,
    messageType: 0,
    text: body,
  });
  const agent = (ago: number, message: AgentMessage): NativeMessage => ({
    messageId: `demo-${++n}`,
    session: shopServiceAccount,
    sessionType: 0,
    from: shopServiceAccount,
    timestamp: now - ago,
    ...message,
  });
  return {
    // the names and head images of the staff and the patient in the local gateway's user records
    accounts: {
      [PATIENT]: { nickName: '林晓安', avatar: null },
      [DOCTOR]: { nickName: '王建国', avatar: null },
      [THERAPIST]: { nickName: '陈思', avatar: null },
      [NURSE]: { nickName: '刘芳', avatar: null },
      [NEUROLOGIST]: { nickName: '赵敏', avatar: null },
    },
    teams: [
      { teamId: '3210001', teamName: '林晓安的康复治疗组', owner: DOCTOR, createTime: (now - 30 * DAY) / 1000, members: [DOCTOR, THERAPIST, NURSE, PATIENT] },
      { teamId: '3210002', teamName: '神经内科随访群', owner: NEUROLOGIST, createTime: (now - 150 * DAY) / 1000, members: [NEUROLOGIST, PATIENT] },
    ],
    sessions: [
      { sessionId: '3210001', sessionType: 1, unreadCount: 2, nickname: '林晓安的康复治疗组' },
      { sessionId: '3210002', sessionType: 1, unreadCount: 0, nickname: '神经内科随访群' },
      { sessionId: shopServiceAccount, sessionType: 0, unreadCount: 1, nickname: '商城客服' },
    ],
    messages: [
      text('3210002', 1, NEUROLOGIST, 40 * DAY, '出院后请按时服药，一个月后来门诊复查。'),
      text('3210002', 1, PATIENT, 40 * DAY - 30 * MINUTE, '好的，谢谢赵医生。'),
      text('3210001', 1, DOCTOR, DAY + 120 * MINUTE, '今天的评估结果不错，肩关节活动度有进步。'),
      text('3210001', 1, PATIENT, DAY + 100 * MINUTE, '谢谢王医生，我会继续坚持训练。'),
      text('3210001', 1, THERAPIST, 90 * MINUTE, '明天上午九点做上肢功能训练，请提前到治疗室。'),
      text('3210001', 1, NURSE, 30 * MINUTE, '训练前记得测量血压。'),
      agent(2 * DAY, shopAutoReply()),
      agent(2 * DAY - MINUTE, custom(0, shopDemoCards(shopUrl).good)),
      agent(2 * DAY - 2 * MINUTE, agentText('这款护膝适合术后康复期佩戴，有需要可以随时联系我。')),
    ],
    agent: shopServiceAgent(shopServiceAccount, shopUrl),
  };
}
