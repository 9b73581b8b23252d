/*
 * Maps one cost line between capitalised wire keys such as "OthersId" and lower-camel properties
 * such as `othersId`. Price, quantity and amount are read as real numbers and the three times as
 * `DateTime`; nothing here derives the amount from price and quantity.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** One cost line of a visit; unlike the summary, its amounts are numbers. */
export class HospitalCostItemEntity extends JsonConvert {
  othersId?: string;
  itemName?: string;
  price?: number;
  quantity?: number;
  amount?: number;
  visitId?: string;
  createdTime?: DateTime;
  operatorTime?: DateTime;
  deleteTime?: DateTime;
  id?: string;
}

export const [hospitalCostItemEntityFromJson, hospitalCostItemEntityToJson] = converters<HospitalCostItemEntity>(
  [
    f.text('OthersId'),
    f.text('ItemName'),
    f.real('Price'),
    f.real('Quantity'),
    f.real('Amount'),
    f.text('VisitId'),
    f.date('CreatedTime'),
    f.date('OperatorTime'),
    f.date('DeleteTime'),
    f.text('Id'),
  ],
  { fieldNames: 'lowerCamel' },
);
