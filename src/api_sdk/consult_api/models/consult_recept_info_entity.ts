import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/**
 * The profile of the doctor who accepted a consultation, carried as JSON text in the "ReceptInfo"
 * of an accepted-message body (the chat shows its "Name"). "Birthday" and "Sex" are plain text here.
 */
export class ConsultReceptInfoEntity extends JsonConvert {
  id?: string;
  userName?: string;
  name?: string;
  nickName?: string;
  email?: string;
  userProperty?: string;
  code?: string;
  birthday?: string;
  sex?: string;
  workerTitle?: string;
  workerType?: string;
  remark1?: string;
  isExpert?: boolean;
  tALVJobNumber?: string;
  tALVCode?: string;
  headImg?: string;
  phoneNumber?: string;
}

export const [consultReceptInfoEntityFromJson, consultReceptInfoEntityToJson] = converters<ConsultReceptInfoEntity>(
  [
    f.text('Id'),
    f.text('UserName'),
    f.text('Name'),
    f.text('NickName'),
    f.text('Email'),
    f.text('UserProperty'),
    f.text('Code'),
    f.text('Birthday'),
    f.text('Sex'),
    f.text('WorkerTitle'),
    f.text('WorkerType'),
    f.text('Remark1'),
    f.bool('IsExpert'),
    f.text('TALVJobNumber'),
    f.text('TALVCode'),
    f.text('HeadImg'),
    f.text('PhoneNumber'),
  ],
  { fieldNames: 'lowerCamel' },
);
