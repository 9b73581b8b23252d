import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** A frequently used input phrase; known to the registry, used by no operation. */
export class FrequentlyInputDtoEntity extends JsonConvert {
  id?: string;
  message?: string;
  deletedTime?: string;
}

export const [frequentlyInputDtoEntityFromJson, frequentlyInputDtoEntityToJson] = converters<FrequentlyInputDtoEntity>(
  [
    f.text('Id'),
    f.text('Message'),
    f.text('DeletedTime'),
  ],
  { fieldNames: 'lowerCamel' },
);
