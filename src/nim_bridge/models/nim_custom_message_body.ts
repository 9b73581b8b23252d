/**
 * The body of a custom IM message (shop cards and notices), carried as JSON text in the
 * message's `customMessageContent`.
 */
import { read, type NimMap } from './strict_read';

/** The card kinds; the wire number is the position. */
export enum NIMCustomMessageType {
  Good = 0,
  Order = 1,
  AutoMessage = 2,
  Question = 3,
  TraningRecordCommentNotification = 4,
}

export class NIMCustomMessageBody {
  /** the JSON text of the card's own data */
  body?: string;
  customType?: NIMCustomMessageType;

  constructor(init: { body?: string; customType?: NIMCustomMessageType } = {}) {
    this.body = init.body;
    this.customType = init.customType;
  }

  /**
   * Reads a body map: "CustomType" is an integer or a text holding one; without it the answer is
   * none; a number outside 0 to 4 or a text that is no number fails.
   */
  static fromJson(m: NimMap): NIMCustomMessageBody | undefined {
    const raw = m.CustomType;
    if (raw === undefined || raw === null) return undefined;
    let n: number;
    if (typeof raw === 'string') {
      if (!/^\s*[+-]?\d+\s*$/.test(raw)) throw new TypeError(`CustomType is not a number: ${raw}`);
      n = Number.parseInt(raw, 10);
    } else {
      const i = read.int(m, 'CustomType');
      if (i === undefined) return undefined;
      n = i;
    }
    if (n < NIMCustomMessageType.Good || n > NIMCustomMessageType.TraningRecordCommentNotification) throw new RangeError(`unknown CustomType ${n}`);
    const body = read.text(m, 'Body');
    return new NIMCustomMessageBody({ body, customType: n as NIMCustomMessageType });
  }

  toJson(): NimMap {
    return { Body: this.body ?? null, CustomType: this.customType ?? null };
  }
}
