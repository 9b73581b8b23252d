import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { ConsultImageEntity } from './consult_image_entity';
import { ConsultMessage } from './consult_message_entity';

/** Values of a consultation's "State"; any other value means finished. */
export const RerazozOvazoState = { waiting: 0, consulting: 1 } as const;

/**
 * One paid online consultation of the patient. Written in key order with "Images" and "LastChat"
 * only when set; "UnReadChatCount" is always written, last.
 */
export class RerazozOvazoEntity extends JsonConvert {
  id?: string;
  /** the patient's name */
  name?: string;
  /** 1 male, 0 female */
  gender?: Int64;
  age?: Int64;
  province?: string;
  city?: string;
  phoneNumber?: string;
  lastOperatorId?: string;
  iDCardNumber?: string;
  /** the patient's description of the problem */
  description?: string;
  creatorId?: string;
  /** 0 waiting for a doctor, 1 in consultation, other values finished */
  state?: Int64;
  /** account id of the accepting doctor */
  receptId?: string;
  finishId?: string;
  receptReceptInfo?: string;
  finishTime?: DateTime;
  createdTime?: DateTime;
  images?: ConsultImageEntity[];
  lastChat?: ConsultMessage;
  unReadChatCount?: Int64;
}

export const [rerazozOvazoEntityFromJson, rerazozOvazoEntityToJson] = converters<RerazozOvazoEntity>(
  [
    f.text('Id'),
    f.text('Name'),
    f.int('Gender'),
    f.int('Age'),
    f.text('Province'),
    f.text('City'),
    f.text('PhoneNumber'),
    f.text('LastOperatorId'),
    f.text('IDCardNumber'),
    f.text('Description'),
    f.text('CreatorId'),
    f.int('State'),
    f.text('ReceptId'),
    f.text('FinishId'),
    f.text('ReceptReceptInfo'),
    f.date('FinishTime'),
    f.date('CreatedTime'),
    f.list('Images', () => ConsultImageEntity),
    f.model('LastChat', () => ConsultMessage),
    f.int('UnReadChatCount'),
  ],
  { fieldNames: 'lowerCamel' },
);
