/**
 * The push client's set-up and the routing of custom push messages.
 *
 * Notifications shown by the system, taps on them and the permission answer are only logged.
 * A custom message carries an envelope naming its sender: "system" messages become
 * `MessageEntity` records on the message store's stream, "RerazozOvazoService" messages become
 * `ConsultMessage` records on the consultation module's stream; other senders are ignored. Both
 * reach the app only while someone is signed in and only when they are addressed to that account
 * (a system message by its "userId", a consultation message by its "ReceiverId" when it names
 * one). A payload that does not read is logged "解析JPush消息错误" and dropped.
 */
import { Platform } from 'react-native';

import { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import { MessageEntity } from '@/api_sdk/message_service_api/models/message_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { decodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { ConsultModule } from '@/app/states/consult_store/consult_module';
import { MessageStore } from '@/app/states/message_store/message_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { ANDROID_EXTRA_KEY, jPush, type JPushMessage, type JPushSdk } from '@/platform/push';

/** The push application key of the build (24 hexadecimal digits; see .env). */
export const jPushAppKey: string = process.env.EXPO_PUBLIC_JPUSH_APP_KEY || '3c9a5e1f7b2d4c6e8a0b1d3f';

export const JPUSH_CHANNEL = 'developer-default';

/** The two senders routed into the app. */
export const PushSender = { system: 'system', consultation: 'RerazozOvazoService' } as const;

type Os = typeof Platform.OS;
type JsonMap = Record<string, unknown>;

export interface JPushOptions {
  sdk?: JPushSdk;
  os?: Os;
  /** release builds use the production push environment */
  production?: boolean;
}

const isReleaseBuild = () => (typeof __DEV__ === 'undefined' ? process.env.NODE_ENV === 'production' : !__DEV__);

/** Registers the handlers and configures the push client; never fails outward. */
export async function initJPush({ sdk = jPush, os = Platform.OS, production = isReleaseBuild() }: JPushOptions = {}): Promise<void> {
  logger.debug('初始化 JPush');
  try {
    logger.debug('设置 JPush 事件处理方法');
    await sdk.addEventHandler({
      onReceiveNotification: (message) => {
        logger.debug('接收到APP通知');
        logger.debug(message);
      },
      onOpenNotification: (message) => {
        logger.debug('打开APP通知');
        logger.debug(message);
      },
      onReceiveMessage: (message) => {
        logger.debug('接收到JPush消息');
        logger.debug(message);
        routePushMessage(message, os);
      },
      onReceiveNotificationAuthorization: (message) => {
        logger.debug('接收到APP通知授权消息');
        logger.debug(message);
      },
    });
    await sdk.setup({ appKey: jPushAppKey, channel: JPUSH_CHANNEL, production, debug: !production });
    if (os === 'ios') await sdk.applyPushAuthority({ sound: true, alert: true, badge: true });
    sdk.isNotificationEnabled().then(
      (enabled) => logger.info(`JPush 通知${enabled ? '开启' : '关闭'}`),
      () => undefined,
    );
    logger.debug('获取 JPush 注册ID');
    sdk.getRegistrationID().then(
      (id) => logger.info(`JPush 注册ID: ${id}`),
      () => undefined,
    );
    await sdk.setBadge(0);
  } catch (e) {
    logger.error('初始化JPush错误', e);
  }
}

/** Routes one custom message; any payload that does not read is logged and dropped. */
export function routePushMessage(message: JPushMessage, os: Os = Platform.OS): void {
  try {
    const envelope = envelopeOf(message, os);
    const from = envelope.From;
    const data = envelope.Data;
    if (from === PushSender.consultation) {
      routeConsultMessage(data);
    } else if (from === PushSender.system) {
      routeSystemMessage(data);
    }
  } catch (e) {
    logger.error('解析JPush消息错误', e);
  }
}

/**
 * Android hands the envelope as JSON text under "extras" / "cn.jpush.android.EXTRA", iOS as the
 * "extras" map itself; the web build's stand-in may deliver either form.
 */
function envelopeOf(message: JPushMessage, os: Os): JsonMap {
  const extras = message.extras;
  if (!isJsonObject(extras)) throw new TypeError('推送消息没有 extras');
  const android = os === 'android' || (os !== 'ios' && ANDROID_EXTRA_KEY in extras);
  if (!android) return extras;
  const text = extras[ANDROID_EXTRA_KEY];
  if (typeof text !== 'string') throw new TypeError(`推送消息的 extras 没有 ${ANDROID_EXTRA_KEY}`);
  const envelope = decodeJson(text);
  if (!isJsonObject(envelope)) throw new TypeError('推送消息的信封不是JSON对象');
  return envelope;
}

function dataOf(data: unknown): JsonMap {
  if (typeof data !== 'string') throw new TypeError('推送消息的 Data 不是文本');
  const decoded = decodeJson(data);
  if (!isJsonObject(decoded)) throw new TypeError('推送消息的 Data 不是JSON对象');
  return decoded;
}

/** The signed-in account's id, or null when nobody is signed in. */
function signedInAccountId(): string | null {
  const user = Global.sl.maybeGet(UserStore)?.user;
  return user?.Id ? user.Id : null;
}

function text(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" 不是文本`);
  return v;
}

function integer(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" 不是整数`);
  return v;
}

/** "State" and "Type" of a consultation message are decimal texts. */
function decimalText(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) throw new TypeError(`"${key}" 不是十进制整数文本`);
  return parseInt(v, 10);
}

function routeSystemMessage(data: unknown): void {
  const accountId = signedInAccountId();
  if (!accountId) return;
  const json = dataOf(data);
  const message = new MessageEntity();
  message.Id = text(json, 'id');
  message.UserId = text(json, 'userId');
  message.Type = integer(json, 'type');
  message.SubType = integer(json, 'subType');
  message.Title = text(json, 'title');
  message.Content = text(json, 'content');
  message.Extras = text(json, 'extras');
  const created = text(json, 'createTime');
  message.CreatedTime = created === undefined ? undefined : (DateTime.tryParse(created) ?? undefined);
  if (message.UserId !== accountId) return;
  Global.sl.maybeGet(MessageStore)?.messageSink.add(message);
}

function routeConsultMessage(data: unknown): void {
  const accountId = signedInAccountId();
  if (!accountId) return;
  const json = dataOf(data);
  const message = new ConsultMessage();
  message.id = text(json, 'Id');
  message.body = text(json, 'Body');
  message.consultId = text(json, 'ConsultId');
  const created = text(json, 'CreatedTime');
  if (created === undefined) throw new TypeError('"CreatedTime" 缺失');
  message.createdTime = DateTime.tryParse(created) ?? undefined;
  message.sendId = text(json, 'SendId');
  message.state = decimalText(json, 'State');
  message.type = decimalText(json, 'Type');
  const receiver = text(json, 'ReceiverId');
  if (receiver && receiver !== accountId) return;
  Global.sl.maybeGet(ConsultModule)?.messageSink.add(message);
}
