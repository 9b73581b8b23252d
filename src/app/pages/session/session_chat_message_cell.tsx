/**
 * The cell of one IM message in the care-team chat and its one-day history: text and picture
 * messages as the shared chat bubbles, a grey pill for the kinds the app cannot play or show, the
 * raw body of a custom message, nothing for a notification, and the incompatible-message line for
 * anything it cannot read.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateTime } from '@/api_sdk/utils/date_time';
import { formatDateTime } from '@/app/common/utils/utils';
import { ImageMessageCell, IncompatibleMessageCell, TextMessageCell } from '@/app/common/widgets/message_cells';
import { NIMMessageType, type NIMMessage } from '@/nim_bridge/models/nim_message';
import { palette } from '@/app/configs/theme';

/** The names the pill shows for the kinds without a presentation of their own. */
const KIND_NAMES: Partial<Record<NIMMessageType, string>> = {
  [NIMMessageType.Audio]: 'Audio',
  [NIMMessageType.Video]: 'Video',
  [NIMMessageType.Location]: 'Location',
  [NIMMessageType.File]: 'File',
  [NIMMessageType.Tip]: 'Tip',
  [NIMMessageType.Robot]: 'Robot',
};

/** A centred grey pill: the kind's name followed by "消息". */
export function CommonMessageCell({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.pillRow} testID="common-message-cell">
      <View style={styles.pill}>
        <Text style={styles.pillText} numberOfLines={1}>
          {`${text}消息`}
        </Text>
      </View>
    </View>
  );
}

export interface SessionChatMessageCellProps {
  message?: NIMMessage | null;
  /** whether a time label stands above the message */
  showTime: boolean;
}

function buildPresentation(message: NIMMessage, time: string | undefined, isOut: boolean): ReactElement {
  const showUserName = !isOut;
  switch (message.messageType) {
    case NIMMessageType.Text:
      return <TextMessageCell text={message.text} isOutMessage={isOut} userName={message.nickName} showUserName={showUserName} avatarUri={message.avatar} time={time} />;
    case NIMMessageType.Image: {
      const object = message.messageObject;
      if (!object) return <IncompatibleMessageCell />;
      return (
        <ImageMessageCell
          url={object.url}
          thumbUrl={object.thumbUrl}
          size={{ width: object.width, height: object.height }}
          isOutMessage={isOut}
          userName={message.nickName}
          showUserName={showUserName}
          avatarUri={message.avatar}
          time={time}
        />
      );
    }
    case NIMMessageType.Notification:
      return <View testID="notification-message" />;
    case NIMMessageType.Custom:
      return (
        <Text testID="custom-message" style={styles.custom}>
          {message.customMessageContent ?? ''}
        </Text>
      );
    default: {
      const kind = message.messageType === undefined ? undefined : KIND_NAMES[message.messageType];
      return kind === undefined ? <IncompatibleMessageCell /> : <CommonMessageCell text={kind} />;
    }
  }
}

export function SessionChatMessageCell({ message, showTime }: SessionChatMessageCellProps): ReactElement {
  if (!message) return <IncompatibleMessageCell />;
  let time: string | undefined;
  if (showTime) {
    if (message.timestamp === undefined || !Number.isFinite(message.timestamp)) return <IncompatibleMessageCell />;
    time = formatDateTime(DateTime.fromEpochMs(message.timestamp));
  }
  const isOut = message.isOutgoingMsg;
  if (isOut === undefined || isOut === null) return <IncompatibleMessageCell />;
  try {
    return buildPresentation(message, time, isOut);
  } catch {
    return <IncompatibleMessageCell />;
  }
}

/** Whether a message shows its time label: the first one always, another one more than 5 minutes after its neighbour. */
export function showsTimeLabel(timestamp: number | undefined, previousTimestamp: number | undefined, isFirst: boolean): boolean {
  if (isFirst) return true;
  return (timestamp ?? 0) - (previousTimestamp ?? 0) > TIME_LABEL_GAP_MS;
}

export const TIME_LABEL_GAP_MS = 300000;

const styles = StyleSheet.create({
  pillRow: { marginVertical: 8, marginHorizontal: 90, alignItems: 'center' },
  pill: { height: 30, borderRadius: 15, backgroundColor: palette.lightGreyC8C8C8, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  pillText: { color: palette.white, fontSize: 13 },
  custom: { paddingHorizontal: 12, paddingVertical: 8, color: palette.darkText, fontSize: 13 },
});
