/**
 * The cells of the customer-service chat: the shared text and picture bubbles, and the shop's own
 * cards carried in custom messages (a goods item, an order, the service's automatic reply with its
 * questions, a question the user picked). A custom message that cannot be read is drawn as the
 * unsupported-message line.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DateTime } from '@/api_sdk/utils/date_time';
import { decodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';
import { formatDateTime } from '@/app/common/utils/utils';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { getAvatar, ImageMessageCell, IncompatibleMessageCell, MessageBody, TextMessageCell } from '@/app/common/widgets/message_cells';
import { shopServiceColors } from '@/app/configs/theme';
import { ShopAutoMessage, ShopAutoMessageQuestion, ShopGood, ShopOrder, ShopServiceCustomMessage } from '@/app/model/shop_models/shop_models';
import { NIMCustomMessageBody, NIMCustomMessageType } from '@/nim_bridge/models/nim_custom_message_body';
import { NIMMessage, NIMMessageType } from '@/nim_bridge/models/nim_message';

export const SERVICE_AVATAR = 'assets/images/shop_chat_list/customer_service_icon.png';
export const DEFAULT_IMAGE = 'assets/images/common/default_image.png';
const NAME_GAP = 20;

/** The custom body of a custom message; none when it has no "CustomType". Throws on text that is no JSON object. */
export function decodeCustomBody(message: NIMMessage): NIMCustomMessageBody | undefined {
  const content = decodeJson(message.customMessageContent ?? '');
  if (!isJsonObject(content)) throw new TypeError('the custom message content is not a JSON object');
  return NIMCustomMessageBody.fromJson(content);
}

/** The card of a custom body, read by the card's model. Throws when the body is no JSON object of that model. */
export function decodeCard<T>(body: NIMCustomMessageBody, fromJson: (json: unknown) => T): T {
  return fromJson(decodeJson(body.body ?? ''));
}

/** A custom message carrying a card: the JSON text of {"Body", "CustomType"} (empty if encoding gives nothing). */
export function cardMessage(card: { toJson(): Record<string, unknown> }, customType: NIMCustomMessageType): NIMMessage {
  const message = new NIMMessage();
  message.messageType = NIMMessageType.Custom;
  message.customMessageContent = JSON.stringify(ShopServiceCustomMessage.of(card, customType).toJson()) ?? '';
  return message;
}

// -- the goods picture and the goods box of an order ------------------------------------------

export function GoodsPicture({ uri }: { uri?: string | null }) {
  return (
    <View style={styles.picture}>
      <CommonImageView source={uri ?? ''} placeholder={DEFAULT_IMAGE} width={65} height={65} fit="cover" />
    </View>
  );
}

/** A goods item's picture and, beside it, its name (two lines at most) over a bottom line. */
export function GoodsSummary({ good, bottom }: { good?: ShopGood; bottom: ReactNode }) {
  return (
    <>
      <GoodsPicture uri={good?.Picture} />
      <View style={styles.goodsColumn}>
        <Text style={styles.goodsName} numberOfLines={2} ellipsizeMode="tail">
          {good?.Name ?? ''}
        </Text>
        {bottom}
      </View>
    </>
  );
}

/** The "￥" price line of a goods item. */
export function GoodsPrice({ good }: { good: ShopGood }) {
  return <Text style={styles.price} numberOfLines={1}>{`￥${good.Price ?? ''}`}</Text>;
}

/** The first goods item of an order with the count and total line; placeholder and empty name without goods. */
export function OrderGoodsBox({ order, total }: { order: ShopOrder; total: string }) {
  return (
    <View testID="order-goods-box" style={styles.orderBox}>
      <GoodsSummary good={order.Goods?.[0]} bottom={<Text style={styles.orderSum} numberOfLines={1}>{`共${order.Goods?.length ?? 0}件商品，合计￥${total}`}</Text>} />
    </View>
  );
}

// -- the card cells --------------------------------------------------------------------------

interface CardRowProps {
  isOutMessage: boolean;
  userName?: string | null;
  showUserName: boolean;
  /** the network avatar, unless an asset is given */
  avatarUri?: string | null;
  avatarAssetPath?: string | null;
  card: ReactNode;
}

/** A chat row whose bubble is a white card: the name above it and a gap above the avatar when the name shows. */
function CardRow({ isOutMessage, userName, showUserName, avatarUri, avatarAssetPath, card }: CardRowProps) {
  const avatar = getAvatar({ avatarUri, avatarAssetPath });
  const align = isOutMessage ? 'flex-end' : 'flex-start';
  return (
    <MessageBody
      isOutMessage={isOutMessage}
      spacer={<View key="spacer" style={styles.spacer} />}
      avatar={
        <View key="avatar" style={{ alignItems: align }}>
          {showUserName ? <View style={{ height: NAME_GAP }} /> : null}
          {avatar}
        </View>
      }
      bubble={
        <View style={{ alignItems: align }}>
          {showUserName ? (
            <Text testID="message-user-name" style={styles.name}>
              {userName ?? ''}
            </Text>
          ) : null}
          {card}
        </View>
      }
    />
  );
}

/** What the goods and the order cell are given besides their card. */
interface CardCellProps {
  isOutMessage: boolean;
  userName?: string | null;
  showUserName: boolean;
  avatarUri?: string | null;
  onPressed?: () => void;
}

export interface ShopGoodMessageCellProps extends CardCellProps {
  good: ShopGood;
}

export function ShopGoodMessageCell({ good, onPressed, ...row }: ShopGoodMessageCellProps) {
  return (
    <CardRow
      {...row}
      card={
        <Pressable testID="shop-good-card" accessibilityRole="button" onPress={onPressed} style={[styles.card, styles.goodCard]}>
          <GoodsSummary good={good} bottom={<GoodsPrice good={good} />} />
        </Pressable>
      }
    />
  );
}

export interface ShopOrderMessageCellProps extends CardCellProps {
  order: ShopOrder;
}

export function ShopOrderMessageCell({ order, onPressed, ...row }: ShopOrderMessageCellProps) {
  const total = order.calculateTotalPrice();
  const address = order.Address;
  return (
    <CardRow
      {...row}
      card={
        <Pressable testID="shop-order-card" accessibilityRole="button" onPress={onPressed} style={[styles.card, styles.orderCard]}>
          <Text style={styles.orderNo}>{`订单号：${order.No ?? ''}`}</Text>
          <OrderGoodsBox order={order} total={total} />
          <Text style={styles.line}>{`姓名：${address?.Name ?? ''}`}</Text>
          <Text style={styles.line}>{`电话：${address?.Tel ?? ''}`}</Text>
          <Text style={styles.line}>{`地址：${address?.Address ?? ''}`}</Text>
        </Pressable>
      }
    />
  );
}

export interface ShopAutoMessageCellProps {
  autoMessage: ShopAutoMessage;
  message: NIMMessage;
  sendMessage?: (message: NIMMessage) => void;
  userName?: string | null;
  avatarAssetPath?: string | null;
}

export function ShopAutoMessageCell({ autoMessage, sendMessage, userName, avatarAssetPath }: ShopAutoMessageCellProps) {
  const questions = autoMessage.FAQs ?? [];
  return (
    <CardRow
      isOutMessage={false}
      userName={userName}
      showUserName
      avatarAssetPath={avatarAssetPath}
      card={
        <View testID="shop-auto-message" style={[styles.card, styles.autoCard]}>
          <Text style={styles.greeting}>{autoMessage.message ?? ''}</Text>
          {questions.length > 0 ? <View style={styles.questionGap} /> : null}
          {questions.map((q, i) => (
            <Pressable
              key={q.Id ?? `q${i}`}
              accessibilityRole="link"
              hitSlop={{ top: 8, bottom: 8 }}
              onPress={() => ShopAutoMessageCell.sendQuestion(q, sendMessage)}
              style={styles.question}
            >
              <Text style={styles.questionText}>{q.Question ?? ''}</Text>
            </Pressable>
          ))}
        </View>
      }
    />
  );
}

/** Sends a picked question as the user's custom message of type Question; nothing without a send operation. */
ShopAutoMessageCell.sendQuestion = (question: ShopAutoMessageQuestion, sendMessage?: (message: NIMMessage) => void): void => {
  if (!sendMessage) return;
  sendMessage(cardMessage(question, NIMCustomMessageType.Question));
};

// -- choosing the cell -----------------------------------------------------------------------

export interface ShopCustomerServiceMessageCellProps {
  message: NIMMessage;
  sendMessage?: (message: NIMMessage) => void;
  onTap?: (message: NIMMessage) => void;
  showTime: boolean;
}

/** The name of the service's agent on an incoming message ("ServerName" of its remote ext), else empty. */
export function agentName(message: NIMMessage): string {
  const name = message.remoteExt?.ServerName;
  return typeof name === 'string' ? name : '';
}

/** What every cell of a message is given: side, sender name, whether it shows, avatar and time label. */
interface CommonCellValues {
  isOutMessage: boolean;
  userName: string;
  showUserName: boolean;
  avatarUri: string;
  time: string | undefined;
}

function customCell(message: NIMMessage, props: ShopCustomerServiceMessageCellProps, common: CommonCellValues): ReactElement {
  const body = decodeCustomBody(message);
  // the card cells have no time label
  const { time, ...row } = common;
  const onPressed = () => props.onTap?.(message);
  switch (body?.customType) {
    case NIMCustomMessageType.Good:
      return <ShopGoodMessageCell good={decodeCard(body, ShopGood.fromJson)} {...row} onPressed={onPressed} />;
    case NIMCustomMessageType.Order:
      return <ShopOrderMessageCell order={decodeCard(body, ShopOrder.fromJson)} {...row} onPressed={onPressed} />;
    case NIMCustomMessageType.AutoMessage:
      return <ShopAutoMessageCell autoMessage={decodeCard(body, ShopAutoMessage.fromJson)} message={message} sendMessage={props.sendMessage} userName={row.userName} avatarAssetPath={SERVICE_AVATAR} />;
    case NIMCustomMessageType.Question:
      return <TextMessageCell text={decodeCard(body, ShopAutoMessageQuestion.fromJson).Question} {...row} time={time} />;
    default:
      return <IncompatibleMessageCell />;
  }
}

export function ShopCustomerServiceMessageCell(props: ShopCustomerServiceMessageCellProps): ReactElement {
  const { message, showTime } = props;
  const isOut = message.isOutgoingMsg === true;
  const common: CommonCellValues = {
    isOutMessage: isOut,
    userName: isOut ? (message.nickName ?? '') : agentName(message),
    showUserName: !isOut,
    avatarUri: message.avatar,
    time: showTime && message.timestamp !== undefined ? formatDateTime(DateTime.fromEpochMs(message.timestamp)) : undefined,
  };
  const assetAvatar = isOut ? undefined : SERVICE_AVATAR;
  switch (message.messageType) {
    case NIMMessageType.Text:
      return <TextMessageCell text={message.text} {...common} avatarAssetPath={assetAvatar} />;
    case NIMMessageType.Image: {
      const object = message.messageObject;
      return (
        <ImageMessageCell
          url={object?.url || null}
          thumbUrl={object?.thumbUrl || null}
          path={object?.path}
          size={{ width: object?.width ?? 0, height: object?.height ?? 0 }}
          {...common}
          avatarAssetPath={assetAvatar}
        />
      );
    }
    case NIMMessageType.Custom:
      try {
        return customCell(message, props, common);
      } catch (e) {
        console.log(e instanceof Error ? e.stack : e);
        return <IncompatibleMessageCell />;
      }
    default:
      return <IncompatibleMessageCell />;
  }
}

const styles = StyleSheet.create({
  spacer: { width: 60 },
  name: { color: shopServiceColors.caption, fontSize: 13, height: NAME_GAP, lineHeight: NAME_GAP },
  card: { backgroundColor: shopServiceColors.card, borderRadius: 8 },
  goodCard: { height: 90, width: 240, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  orderCard: { width: 260, padding: 12 },
  autoCard: { padding: 12 },
  picture: { width: 65, height: 65, borderRadius: 4, overflow: 'hidden' },
  goodsColumn: { flex: 1, height: 65, marginLeft: 10, justifyContent: 'space-between' },
  goodsName: { fontSize: 15, color: shopServiceColors.text },
  price: { flexShrink: 1, fontSize: 15, color: shopServiceColors.price },
  orderNo: { fontSize: 15, fontWeight: 'bold', color: shopServiceColors.text },
  orderBox: { height: 80, flexDirection: 'row', alignItems: 'center', backgroundColor: shopServiceColors.box, borderRadius: 4, paddingHorizontal: 8, marginVertical: 8 },
  orderSum: { fontSize: 13, color: shopServiceColors.caption },
  line: { fontSize: 15, color: shopServiceColors.text, marginTop: 4 },
  greeting: { fontSize: 15, color: shopServiceColors.text },
  questionGap: { height: 10 },
  question: { paddingVertical: 4 },
  questionText: { fontSize: 15, color: shopServiceColors.link },
});
