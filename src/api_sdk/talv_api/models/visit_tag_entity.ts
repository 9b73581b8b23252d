/*
 * Carries a visit tag between JSON and a typed object, using one field table for both directions.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** One tag of a visit. */
export class VisitTagEntity extends JsonConvert {
  visitId?: string;
  othersId?: string;
  tagName?: string;
  createdTime?: DateTime;
  operatorTime?: DateTime;
  deleteTime?: DateTime;
  id?: string;
}

/**
 * 'TagName' in the JSON pairs with tagName on the object through the lowerCamel option.
 */
export const [visitTagEntityFromJson, visitTagEntityToJson] = converters<VisitTagEntity>(
  [
    f.text('VisitId'),
    f.text('OthersId'),
    f.text('TagName'),
    f.date('CreatedTime'),
    f.date('OperatorTime'),
    f.date('DeleteTime'),
    f.text('Id'),
  ],
  { fieldNames: 'lowerCamel' },
);
