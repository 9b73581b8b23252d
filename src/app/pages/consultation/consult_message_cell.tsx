/**
 * One consultation message in the chat: text and pictures in the shared chat cells, the product
 * instruction and question-description cards, the accepted and finished notices, and the
 * "incompatible" placeholder for everything else (also for a body that cannot be read).
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  ConsultAcceptMessageBody,
  ConsultDesMessageBody,
  ConsultFinishMessageBody,
  ConsultImageMessageBody,
  ConsultMessage,
  ConsultSpecificationMessageBody,
  ConsultTextMessageBody,
} from '@/api_sdk/consult_api/models/consult_message_entity';
import { formatDateTime } from '@/app/common/utils/utils';
import {
  getAvatar,
  ImageMessageCell,
  IncompatibleMessageCell,
  MessageBody,
  MessageTimeWidget,
  TextMessageCell,
  type MessageCellHelper,
  type SendFailedMark,
} from '@/app/common/widgets/message_cells';
import { appLog, logger } from '@/app/configs/log';
import { AppNavigator } from '@/app/pages/navigator';
import { palette } from '@/app/configs/theme';

export const DOCTOR_AVATAR = 'assets/images/common/doctor.png';

export interface ConsultMessageCellProps {
  /** the sender's avatar address */
  headImg?: string | null;
  /**
   * Decides the side of text, picture and instruction cells and whether the doctor picture may
   * stand in. The question card and the notices ignore the side.
   */
  isOutMessage: boolean;
  message: ConsultMessage;
  showTime: boolean;
  /** a sent message that did not reach the service */
  sendFailed?: SendFailedMark | null;
}

/** The doctor picture stands in for an incoming message without an avatar address. */
export function avatarAssetPathOf(isOutMessage: boolean, headImg: string | null | undefined): string | undefined {
  // An empty string counts as no address, just like null and undefined. `(false, '')` gives the
  // doctor picture, while `(true, undefined)` gives undefined, so an outgoing message does not
  // borrow the doctor's face.
  return isOutMessage || (headImg != null && headImg !== '') ? undefined : DOCTOR_AVATAR;
}

export function ConsultMessageCell({ headImg, isOutMessage, message, showTime, sendFailed }: ConsultMessageCellProps) {
  const avatarAssetPath = avatarAssetPathOf(isOutMessage, headImg);
  // Both conditions are needed: the caller decides which messages carry a label, and a message
  // without a creation time has nothing to format.
  const time = showTime && message.createdTime ? formatDateTime(message.createdTime) : undefined;
  const decoded = decodeBody(message);
  // Every message that `decodeBody` turns down ends here, so the branches below can rely on a body
  // of the right type.
  if (!decoded) return <IncompatibleMessageCell />;
  // The switch has no default because its cases match the members of `Decoded`. A new message kind
  // needs an entry in that type, a case in `decodeBody` and a case here; without the second, it
  // keeps showing the placeholder.
  switch (decoded.type) {
    case 0:
      return (
        <TextMessageCell
          text={decoded.body.msg}
          isOutMessage={isOutMessage}
          avatarUri={headImg}
          avatarAssetPath={avatarAssetPath}
          time={time}
          sendFailed={sendFailed}
        />
      );
    case 1:
      // The same address serves as thumbnail and full picture. `path` is handed on beside it, and
      // the picture cell receives both.
      return (
        <ImageMessageCell
          url={decoded.body.url}
          thumbUrl={decoded.body.url}
          path={decoded.body.path}
          isOutMessage={isOutMessage}
          avatarUri={headImg}
          avatarAssetPath={avatarAssetPath}
          time={time}
          sendFailed={sendFailed}
        />
      );
    case 6:
      return (
        <ConsultInstructionMessageCell
          text="使用说明"
          body={decoded.body}
          isOutMessage={isOutMessage}
          avatarUri={headImg}
          avatarAssetPath={avatarAssetPath}
          time={time}
        />
      );
    case 7:
      // `isOutMessage` is not passed on, since this card has a fixed side. The avatar is still
      // chosen from the real direction, so a card from a doctor without a head image shows the
      // doctor picture on the right.
      return <ConsultQuestionDesMessageCell body={decoded.body} avatarUri={headImg} avatarAssetPath={avatarAssetPath} time={time} />;
    case 8:
      // The notices receive the body alone, so neither avatar nor time is drawn for them, even
      // when `showTime` is set.
      return <ConsultAcceptMessageCell body={decoded.body} />;
    case 9:
      return <ConsultFinishMessageCell body={decoded.body} />;
  }
}

/**
 * The literal `type` ties each number to its body class, so a switch on it narrows `body` without
 * casts.
 */
type Decoded =
  | { type: 0; body: ConsultTextMessageBody }
  | { type: 1; body: ConsultImageMessageBody }
  | { type: 6; body: ConsultSpecificationMessageBody }
  | { type: 7; body: ConsultDesMessageBody }
  | { type: 8; body: ConsultAcceptMessageBody }
  | { type: 9; body: ConsultFinishMessageBody };

/** The typed body of a kind this chat shows; none for other kinds, a missing body or one that cannot be read. */
export function decodeBody(message: ConsultMessage): Decoded | undefined {
  // The body getters are read inside the `try` because reading malformed content may throw. One
  // bad message then costs a log entry and a placeholder instead of breaking the rendering of the
  // chat.
  try {
    switch (message.type) {
      case 0: {
        const body = message.textBody;
        // An absent body makes the whole expression undefined, the same answer as for an unknown
        // kind. The other cases follow this pattern.
        return body && { type: 0, body };
      }
      case 1: {
        const body = message.imageBody;
        return body && { type: 1, body };
      }
      case 6: {
        const body = message.specificationBody;
        return body && { type: 6, body };
      }
      case 7: {
        const body = message.desBody;
        return body && { type: 7, body };
      }
      case 8: {
        const body = message.acceptBody;
        return body && { type: 8, body };
      }
      case 9: {
        const body = message.finishBody;
        return body && { type: 9, body };
      }
      default:
        return undefined;
    }
  } catch (e) {
    logger.error('消息解析错误', e);
    return undefined;
  }
}

interface CardProps {
  title?: string | null;
  /**
   * The height of the title band alone; the link band below adds a fixed 50. An instruction card
   * with 40 is therefore 90 high, and a question card with 50 is 100.
   */
  titleHeight: number;
  link: string;
  onTap: () => void;
}

/** A 185-wide card: the title on a grey band over a white band with a green link. */
function Card({ title, titleHeight, link, onTap }: CardProps) {
  // Only the link band reacts to a press, not the title. The title is cut after two lines, because
  // its band has a fixed height and would not grow with longer text.
  return (
    <View style={styles.card}>
      <View style={[styles.cardTitleBand, { height: titleHeight }]}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {title ?? ''}
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onTap} style={styles.cardLinkBand}>
        <Text style={styles.cardLink}>{link}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Common frame of the two cards: it places the ready-made card as the bubble and builds the avatar
 * and the time label around it. There is no place for a failed-send mark, so cards do not show
 * one.
 */
function cardCell(isOutMessage: boolean, helper: MessageCellHelper, time: string | undefined, card: ReactElement) {
  return (
    <MessageBody
      isOutMessage={isOutMessage}
      time={time != null ? <MessageTimeWidget text={time} /> : undefined}
      avatar={<View key="avatar">{getAvatar(helper)}</View>}
      bubble={card}
      spacer={<View key="spacer" style={{ width: 60 }} />}
    />
  );
}

export interface ConsultInstructionMessageCellProps extends MessageCellHelper {
  /** the cell's caption; the card does not draw it */
  text: string;
  body: ConsultSpecificationMessageBody;
  isOutMessage: boolean;
  time?: string;
}

export function ConsultInstructionMessageCell({ body, isOutMessage, avatarUri, avatarAssetPath, time }: ConsultInstructionMessageCellProps) {
  // The screen opens from the id in the body, and the navigation promise is deliberately not
  // awaited, since nothing here depends on its result.
  const open = () => {
    logger.info(`打开使用说明：${body.specificationId ?? ''}`);
    void AppNavigator.pushNamed('/public/shop/good/instruction', { id: body.specificationId });
  };
  return cardCell(isOutMessage, { avatarUri, avatarAssetPath }, time, <Card title={body.title} titleHeight={40} link="查看使用说明详情" onTap={open} />);
}

export interface ConsultQuestionDesMessageCellProps extends MessageCellHelper {
  body: ConsultDesMessageBody;
  time?: string;
}

/** Always on the patient's side, whoever sent it. */
export function ConsultQuestionDesMessageCell({ body, avatarUri, avatarAssetPath, time }: ConsultQuestionDesMessageCellProps) {
  const open = () => {
    appLog(`打开咨询单：${body.consultId ?? ''}`);
    void AppNavigator.pushNamed('/public/consultation', { consultId: body.consultId });
  };
  // The fixed `true` is what keeps the card on the right, whatever the direction of the message.
  return cardCell(true, { avatarUri, avatarAssetPath }, time, <Card title={body.title} titleHeight={50} link="查看问题详情" onTap={open} />);
}

/**
 * Shared pill for both notices. It stays on one line, so a longer text is cut instead of making
 * the pill taller.
 */
function Notice({ text }: { text: string }) {
  return (
    <View style={styles.noticeRow}>
      <View style={styles.notice}>
        <Text style={styles.noticeText} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** "<doctor>医生为您服务"; without readable doctor data the name part is left out. */
export function ConsultAcceptMessageCell({ body }: { body: ConsultAcceptMessageBody }) {
  // With a doctor named 周明远 the text reads "周明远医生为您服务". When the inner data yields no object or no
  // name, the empty string leaves "医生为您服务", which still reads as a sentence.
  return <Notice text={`${body.getReceptInfoObject()?.name ?? ''}医生为您服务`} />;
}

/** The notice text; "咨询已结束" when the body carries none. */
export function ConsultFinishMessageCell({ body }: { body: ConsultFinishMessageBody }) {
  // The fallback applies to null and undefined only; an empty string in the body is shown as it
  // is.
  return <Notice text={body.msg ?? '咨询已结束'} />;
}

/**
 * The notice radius of 15 is half its height of 30, which gives the fully rounded ends; the two
 * must change together. The side margins of 90 keep the pill narrow and centred in the row.
 */
const styles = StyleSheet.create({
  card: { width: 185, borderRadius: 5, overflow: 'hidden' },
  cardTitleBand: { backgroundColor: palette.lightBackground, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  cardTitle: { fontSize: 15, fontWeight: 'bold', color: palette.darkText, textAlign: 'center' },
  cardLinkBand: { height: 50, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  cardLink: { fontSize: 14, fontWeight: '500', color: palette.primary },
  noticeRow: { marginVertical: 8, marginHorizontal: 90 },
  notice: { height: 30, borderRadius: 15, backgroundColor: palette.greyA5A5A5, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  noticeText: { color: palette.white, fontSize: 13 },
});
