import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** The cost summary of a visit; the amounts are texts as the server formats them. */
export class HospitalCostEntity extends JsonConvert {
  /** total cost */
  allCost?: string;
  /** total prepaid amount */
  prePayment?: string;
  balance?: string;
}

export const [hospitalCostEntityFromJson, hospitalCostEntityToJson] = converters<HospitalCostEntity>(
  [f.text('AllCost'), f.text('PrePayment'), f.text('Balance')],
  { fieldNames: 'lowerCamel' },
);
