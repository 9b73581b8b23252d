/**
 * One IM message as the native IM side reads and writes it, and its attachment.
 *
 * The keys are part of the channel protocol. Reading is strict (strict_read.ts); writing gives
 * exactly the keys the native side consumes when sending.
 */
import { asMap, read, required, type NimMap } from './strict_read';

/** Kinds of message; the member's value is its position. */
export enum NIMMessageType {
  Text = 0,
  Image = 1,
  Audio = 2,
  Video = 3,
  Location = 4,
  Notification = 5,
  File = 6,
  Tip = 7,
  Robot = 8,
  Custom = 9,
}

/** Wire numbers: positions, except tip, robot and custom, which go out as 10, 11 and 100. */
const WRITTEN: Record<NIMMessageType, number> = {
  [NIMMessageType.Text]: 0,
  [NIMMessageType.Image]: 1,
  [NIMMessageType.Audio]: 2,
  [NIMMessageType.Video]: 3,
  [NIMMessageType.Location]: 4,
  [NIMMessageType.Notification]: 5,
  [NIMMessageType.File]: 6,
  [NIMMessageType.Tip]: 10,
  [NIMMessageType.Robot]: 11,
  [NIMMessageType.Custom]: 100,
};

/** Read from the written number and from the position. */
const READ: Record<number, NIMMessageType> = {
  0: NIMMessageType.Text,
  1: NIMMessageType.Image,
  2: NIMMessageType.Audio,
  3: NIMMessageType.Video,
  4: NIMMessageType.Location,
  5: NIMMessageType.Notification,
  6: NIMMessageType.File,
  7: NIMMessageType.Tip,
  8: NIMMessageType.Robot,
  9: NIMMessageType.Custom,
  10: NIMMessageType.Tip,
  11: NIMMessageType.Robot,
  100: NIMMessageType.Custom,
};

export function nimMessageTypeToWire(type: NIMMessageType): number {
  return WRITTEN[type];
}

/** The type of a wire number; any other number fails. */
export function nimMessageTypeFromWire(n: number): NIMMessageType {
  const type = READ[n];
  if (type === undefined) throw new RangeError(`unknown messageType ${n}`);
  return type;
}

/** The attachment of a picture, audio, video or file message. */
export class NIMMessageObject {
  url?: string;
  thumbUrl?: string;
  thumbPath?: string;
  coverUrl?: string;
  /** the local file path */
  path?: string;
  duration = 0;
  width = 0;
  height = 0;

  static fromJson(json: unknown): NIMMessageObject {
    const m = asMap(json, 'messageObject');
    const o = new NIMMessageObject();
    o.url = read.text(m, 'url') ?? '';
    o.thumbUrl = read.text(m, 'thumbUrl') ?? '';
    o.thumbPath = read.text(m, 'thumbPath') ?? '';
    o.coverUrl = read.text(m, 'coverUrl') ?? '';
    o.path = read.text(m, 'path') ?? '';
    o.duration = read.int(m, 'duration') ?? 0;
    read.bool(m, 'isPlayed'); // checked, not kept
    o.width = read.int(m, 'width') ?? 0;
    o.height = read.int(m, 'height') ?? 0;
    return o;
  }

  toJson(): NimMap {
    return {
      url: this.url ?? null,
      thumbUrl: this.thumbUrl ?? null,
      coverUrl: this.coverUrl ?? null,
      path: this.path ?? null,
      thumbPath: this.thumbPath ?? null,
      duration: this.duration,
      width: this.width,
      height: this.height,
    };
  }
}

export class NIMMessage {
  messageType?: NIMMessageType;
  /** the sender's IM account id */
  from?: string;
  /** the session (contact or team) id */
  session?: string;
  /** 1 = team session */
  sessionType?: number;
  messageId?: string;
  text?: string;
  messageObject?: NIMMessageObject;
  remoteExt?: NimMap;
  localExt?: NimMap;
  messageExt?: unknown;
  /** milliseconds since the epoch */
  timestamp?: number;
  isOutgoingMsg?: boolean;
  /** an empty text when the map has none */
  nickName?: string;
  /** the JSON text of a `NIMCustomMessageBody` */
  customMessageContent?: string;
  /** set by the bridge from its user cache, never read from the map */
  avatar = '';

  static fromJson(json: unknown): NIMMessage {
    const m = asMap(json, 'message');
    const msg = new NIMMessage();
    msg.session = read.text(m, 'session');
    msg.sessionType = read.int(m, 'sessionType');
    read.any(m, 'serverId');
    msg.remoteExt = read.map(m, 'remoteExt');
    msg.localExt = read.map(m, 'localExt');
    msg.messageExt = read.any(m, 'messageExt');
    read.bool(m, 'isRemoteRead');
    msg.from = read.text(m, 'from');
    msg.messageId = read.text(m, 'messageId');
    msg.timestamp = read.int(m, 'timestamp');
    msg.text = read.text(m, 'text');
    msg.isOutgoingMsg = read.bool(m, 'isOutgoingMsg');
    msg.customMessageContent = read.text(m, 'customMessageContent');
    const object = read.map(m, 'messageObject');
    msg.messageObject = object === undefined ? undefined : NIMMessageObject.fromJson(object);
    msg.nickName = read.text(m, 'nickName') ?? '';
    msg.messageType = nimMessageTypeFromWire(required(read.int(m, 'messageType'), 'messageType', 'int'));
    read.int(m, 'deliveryState');
    return msg;
  }

  /** The eight keys the native side sends a message from; unset fields are null. */
  toJson(): NimMap {
    return {
      messageType: this.messageType === undefined ? null : nimMessageTypeToWire(this.messageType),
      text: this.text ?? null,
      session: this.session ?? null,
      messageObject: this.messageObject ? this.messageObject.toJson() : null,
      remoteExt: this.remoteExt ?? null,
      localExt: this.localExt ?? null,
      messageExt: this.messageExt ?? null,
      customEncodeString: this.customMessageContent ?? null,
    };
  }

  /** Messages are the same message when their ids are (two without id are equal). */
  equals(other: unknown): boolean {
    return other instanceof NIMMessage && other.messageId === this.messageId;
  }

  /** The key that identifies the message in sets and maps. */
  get hashKey(): string | undefined {
    return this.messageId;
  }
}

/** Keeps the first message of each id, in the order of first occurrence. */
export function distinctMessages(messages: readonly NIMMessage[]): NIMMessage[] {
  const seen = new Set<string | undefined>();
  const out: NIMMessage[] = [];
  for (const m of messages) {
    if (seen.has(m.messageId)) continue;
    seen.add(m.messageId);
    out.push(m);
  }
  return out;
}
