import {
  converters,
  f,
  JsonConvert,
  type FieldTable,
  type ModelCtor,
  type Int64,
} from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { decodeJson, encodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';
import { ConsultReceptInfoEntity } from './consult_recept_info_entity';

/** Properties bear the lower-camel form of their keys. */
const camel = { fieldNames: 'lowerCamel' } as const;

// ---------------------------------------------------------------------------------------------
// The ten body types. Every member is text; the table order is the order of the keys in "Body".

/** Type 0: a text message. */
export class ConsultTextMessageBody extends JsonConvert {
  msg?: string;
}
export const [consultTextMessageBodyFromJson, consultTextMessageBodyToJson] = converters<ConsultTextMessageBody>([
  f.text('Msg'),
], camel);

/** Type 1: a picture; "Url" is the uploaded file, "Path" the picture's file on the sending device. */
export class ConsultImageMessageBody extends JsonConvert {
  name?: string;
  ext?: string;
  mD5?: string;
  url?: string;
  size?: string;
  path?: string;
}
export const [consultImageMessageBodyFromJson, consultImageMessageBodyToJson] = converters<ConsultImageMessageBody>([
  f.text('Name'),
  f.text('Ext'),
  f.text('MD5'),
  f.text('Url'),
  f.text('Size'),
  f.text('Path'),
], camel);

/** Audio and video bodies carry the same keys. */
const mediaBodyTable: FieldTable = [f.text('Dur'), f.text('Ext'), f.text('MD5'), f.text('Url'), f.text('Size')];

/** Type 2: audio (carried and converted; no screen builds or shows one). */
export class ConsultAudioMessageBody extends JsonConvert {
  dur?: string;
  ext?: string;
  mD5?: string;
  url?: string;
  size?: string;
}
export const [consultAudioMessageBodyFromJson, consultAudioMessageBodyToJson] =
  converters<ConsultAudioMessageBody>(mediaBodyTable, camel);

/** Type 3: video (carried and converted; no screen builds or shows one). */
export class ConsultVideoMessageBody extends JsonConvert {
  dur?: string;
  ext?: string;
  mD5?: string;
  url?: string;
  size?: string;
}
export const [consultVideoMessageBodyFromJson, consultVideoMessageBodyToJson] =
  converters<ConsultVideoMessageBody>(mediaBodyTable, camel);

/** Type 4: a location (carried and converted only). */
export class ConsultLocationMessageBody extends JsonConvert {
  title?: string;
  lng?: string;
  lat?: string;
}
export const [consultLocationMessageBodyFromJson, consultLocationMessageBodyToJson] =
  converters<ConsultLocationMessageBody>([f.text('Title'), f.text('Lng'), f.text('Lat')], camel);

/** Type 5: a file (carried and converted only). */
export class ConsultFileMessageBody extends JsonConvert {
  name?: string;
  ext?: string;
  mD5?: string;
  url?: string;
  size?: string;
}
export const [consultFileMessageBodyFromJson, consultFileMessageBodyToJson] = converters<ConsultFileMessageBody>([
  f.text('Name'),
  f.text('Ext'),
  f.text('MD5'),
  f.text('Url'),
  f.text('Size'),
], camel);

/** Type 6: a product usage-instructions card; "SpecificationId" is what `BookApi.getSpecificationCopy` loads. */
export class ConsultSpecificationMessageBody extends JsonConvert {
  specificationId?: string;
  title?: string;
}
export const [consultSpecificationMessageBodyFromJson, consultSpecificationMessageBodyToJson] =
  converters<ConsultSpecificationMessageBody>([f.text('SpecificationId'), f.text('Title')], camel);

/** Type 7: the card with the patient's problem description; "ConsultId" names the consultation to open. */
export class ConsultDesMessageBody extends JsonConvert {
  title?: string;
  consultId?: string;
}
export const [consultDesMessageBodyFromJson, consultDesMessageBodyToJson] = converters<ConsultDesMessageBody>([
  f.text('Title'),
  f.text('ConsultId'),
], camel);

/** Type 8: the consultation was accepted; "ReceptInfo" is the accepting doctor's profile as JSON text. */
export class ConsultAcceptMessageBody extends JsonConvert {
  receptInfo?: string;
  consultId?: string;

  /** the decoded profile, filled by the first successful read; never written */
  private receptInfoSlot?: ConsultReceptInfoEntity;

  /** The accepting doctor's profile, or none when "ReceptInfo" is missing or unreadable (tried again next call). */
  getReceptInfoObject(): ConsultReceptInfoEntity | undefined {
    if (this.receptInfoSlot) return this.receptInfoSlot;
    if (this.receptInfo == null) return undefined;
    try {
      const value = decodeJson(this.receptInfo);
      if (!isJsonObject(value)) return undefined;
      const info = JsonConvert.fromJsonAsT(ConsultReceptInfoEntity, value);
      if (!info) return undefined;
      this.receptInfoSlot = info;
      return info;
    } catch {
      return undefined;
    }
  }
}
export const [consultAcceptMessageBodyFromJson, consultAcceptMessageBodyToJson] = converters<ConsultAcceptMessageBody>([
  f.text('ReceptInfo'),
  f.text('ConsultId'),
], camel);

/** Type 9: the consultation was finished; "Msg" is the text to show. */
export class ConsultFinishMessageBody extends JsonConvert {
  userId?: string;
  consultId?: string;
  msg?: string;
}
export const [consultFinishMessageBodyFromJson, consultFinishMessageBodyToJson] = converters<ConsultFinishMessageBody>([
  f.text('UserId'),
  f.text('ConsultId'),
  f.text('Msg'),
], camel);

export type ConsultMessageBody =
  | ConsultTextMessageBody
  | ConsultImageMessageBody
  | ConsultAudioMessageBody
  | ConsultVideoMessageBody
  | ConsultLocationMessageBody
  | ConsultFileMessageBody
  | ConsultSpecificationMessageBody
  | ConsultDesMessageBody
  | ConsultAcceptMessageBody
  | ConsultFinishMessageBody;

/** The "Type" number of each body class (by exact class: audio and video share their keys). */
const bodyTypes = new Map<Function, number>([
  [ConsultTextMessageBody, 0],
  [ConsultImageMessageBody, 1],
  [ConsultAudioMessageBody, 2],
  [ConsultVideoMessageBody, 3],
  [ConsultLocationMessageBody, 4],
  [ConsultFileMessageBody, 5],
  [ConsultSpecificationMessageBody, 6],
  [ConsultDesMessageBody, 7],
  [ConsultAcceptMessageBody, 8],
  [ConsultFinishMessageBody, 9],
]);

/** Read state values of "State". */
export const ConsultMessageState = { unread: 0, read: 1 } as const;

// ---------------------------------------------------------------------------------------------

/**
 * One message of a consultation chat. Its content is the JSON text in "Body", typed by "Type"
 * (0 text ... 9 finished). The typed getters decode "Body" once and keep the result in a slot that
 * `setBody` empties; a getter whose "Type" does not match, or a message without "Body", gives none
 * and decodes nothing. A "Body" that is no JSON object text makes the getter throw (every call;
 * nothing is kept); an array gives none.
 */
export class ConsultMessage extends JsonConvert {
  id?: string;
  sendId?: string;
  receiverId?: string;
  /** the consultation's "Id" */
  consultId?: string;
  /** body type, 0 to 9 */
  type?: Int64;
  /** the JSON text of the typed body */
  body?: string;
  /** 0 unread, 1 read */
  state?: Int64;
  /** as the server writes it */
  readTime?: string;
  createdTime?: DateTime;
  creatorId?: string;

  /** the body decoded from the current "Body"; never written */
  private decodedBody?: ConsultMessageBody;

  /** Puts a body in: its compact JSON text (every key, unset ones null), its type number; empties the slot. */
  setBody(body: ConsultMessageBody): void {
    this.body = encodeJson(body.toJson());
    this.type = bodyTypes.get(body.constructor);
    this.decodedBody = undefined;
  }

  get textBody(): ConsultTextMessageBody | undefined {
    return this.typedBody(0, ConsultTextMessageBody);
  }

  get imageBody(): ConsultImageMessageBody | undefined {
    return this.typedBody(1, ConsultImageMessageBody);
  }

  get specificationBody(): ConsultSpecificationMessageBody | undefined {
    return this.typedBody(6, ConsultSpecificationMessageBody);
  }

  get desBody(): ConsultDesMessageBody | undefined {
    return this.typedBody(7, ConsultDesMessageBody);
  }

  get acceptBody(): ConsultAcceptMessageBody | undefined {
    return this.typedBody(8, ConsultAcceptMessageBody);
  }

  get finishBody(): ConsultFinishMessageBody | undefined {
    return this.typedBody(9, ConsultFinishMessageBody);
  }

  private typedBody<C extends ConsultMessageBody>(type: number, ctor: ModelCtor<C>): C | undefined {
    if (this.type !== type || this.body == null) return undefined;
    // A slot of another class can only come from "Type" being changed by hand: decode afresh.
    if (this.decodedBody instanceof ctor) return this.decodedBody;
    const body = JsonConvert.fromJsonAsT(ctor, decodeJson(this.body));
    if (!body) return undefined;
    this.decodedBody = body;
    return body;
  }
}

export const [consultMessageFromJson, consultMessageToJson] = converters<ConsultMessage>([
  f.text('Id'),
  f.text('SendId'),
  f.text('ReceiverId'),
  f.text('ConsultId'),
  f.int('Type'),
  f.text('Body'),
  f.int('State'),
  f.text('ReadTime'),
  f.date('CreatedTime'),
  f.text('CreatorId'),
], camel);
