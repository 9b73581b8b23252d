/**
 * What the IM chats (the care team's and the shop's customer service) send and how: a text or a
 * local picture as an IM message, sent through the bridge. A send the IM side refuses is toasted
 * "发送失败"; a refused text goes back into the input bar, which emptied its field when it was sent.
 */
import type { InputBarController } from '@/app/common/widgets/input_bar';
import { logger } from '@/app/configs/log';
import { NIMMessage, NIMMessageObject, NIMMessageType } from '@/nim_bridge/models/nim_message';
import { NimBridge } from '@/nim_bridge/nim_bridge';

export const SEND_FAILED_TEXT = '发送失败';

export function textMessage(text: string): NIMMessage {
  const message = new NIMMessage();
  message.messageType = NIMMessageType.Text;
  message.text = text;
  return message;
}

/** A picture message of a local file: the path as picture and thumbnail, no size yet. */
export function imageMessage(path: string): NIMMessage {
  const object = new NIMMessageObject();
  object.path = path;
  object.thumbPath = path;
  object.duration = 0;
  object.width = 0;
  object.height = 0;
  const message = new NIMMessage();
  message.messageType = NIMMessageType.Image;
  message.messageObject = object;
  return message;
}

export interface ChatSender {
  /** the screen's toast */
  showToast(text: string): void;
  /** false once the screen is closed: nothing is shown any more */
  isMounted(): boolean;
}

/** Sends through the bridge; answers false (after the toast) when the IM side refuses it. */
export async function sendThroughBridge(message: NIMMessage, screen: ChatSender): Promise<boolean> {
  try {
    await new NimBridge().sendMessage(message);
    return true;
  } catch (e) {
    logger.error('发送消息错误', e);
    if (screen.isMounted()) screen.showToast(SEND_FAILED_TEXT);
    return false;
  }
}

/** Sends a typed text with the screen's send; a refused one goes back into the bar's field. An empty text is ignored. */
export async function sendTypedText(
  text: string | null | undefined,
  send: (message: NIMMessage) => Promise<boolean>,
  controller: InputBarController,
  screen: ChatSender,
): Promise<void> {
  if (!text) return;
  if (!(await send(textMessage(text))) && screen.isMounted()) controller.setText(text);
}

/**
 * Starts the IM chat of a session and, when it started and the screen is still open, runs `onStarted`
 * (the first load). The console says "开始会话成功" or "开始会话失败"; a failed call counts as not started.
 */
export async function startChat(sessionId: string, sessionType: number, isMounted: () => boolean, onStarted: () => void): Promise<void> {
  const started = await new NimBridge().startChat(sessionId, sessionType).catch((e: unknown) => {
    logger.error('开始会话错误', e);
    return false;
  });
  if (!isMounted()) return;
  console.log(started ? '开始会话成功' : '开始会话失败');
  if (started) onStarted();
}
