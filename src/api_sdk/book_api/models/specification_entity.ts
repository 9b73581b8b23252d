import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** Properties bear the lower-camel form of their keys. */
const camel = { fieldNames: 'lowerCamel' } as const;

/** One goods line of a product's instructions; "GoodId" is the decimal text of the shop goods "id". */
export class SpecificationGoodEntity extends JsonConvert {
  id?: string;
  specificationId?: string;
  goodId?: string;
  goodName?: string;
  /** the quantity */
  number?: Int64;
  isLocked?: boolean;
  createdTime?: string;
}

export const [specificationGoodEntityFromJson, specificationGoodEntityToJson] = converters<SpecificationGoodEntity>([
  f.text('Id'),
  f.text('SpecificationId'),
  f.text('GoodId'),
  f.text('GoodName'),
  f.int('Number'),
  f.bool('IsLocked'),
  f.text('CreatedTime'),
], camel);

/** Usage by one acupoint or body part; "Video" is the JSON text of the guide's media list, "Type" "0" marks a guide. */
export class SpecificationUsageEntity extends JsonConvert {
  id?: string;
  specificationId?: string;
  video?: string;
  partId?: string;
  partName?: string;
  type?: string;
  goodSpaceName?: string;
  announcements?: string;
  explain?: string;
  isLocked?: boolean;
  createdTime?: string;
}

export const [specificationUsageEntityFromJson, specificationUsageEntityToJson] = converters<SpecificationUsageEntity>([
  f.text('Id'),
  f.text('SpecificationId'),
  f.text('Video'),
  f.text('PartId'),
  f.text('PartName'),
  f.text('Type'),
  f.text('GoodSpaceName'),
  f.text('Announcements'),
  f.text('Explain'),
  f.bool('IsLocked'),
  f.text('CreatedTime'),
], camel);

/** A product's usage instructions; the two lists are written only when set. All times are text. */
export class SpecificationEntity extends JsonConvert {
  id?: string;
  name?: string;
  /** the indications */
  diseaseType?: string;
  goodType?: string;
  goodTypeName?: string;
  /** usage and dosage */
  usage?: string;
  /** the instruction video; none or empty means no video */
  video?: string;
  /** precautions */
  announcements?: string;
  isLocked?: boolean;
  isEnabled?: boolean;
  createdTime?: string;
  specificationGoods?: SpecificationGoodEntity[];
  specificationUsages?: SpecificationUsageEntity[];
}

export const [specificationEntityFromJson, specificationEntityToJson] = converters<SpecificationEntity>([
  f.text('Id'),
  f.text('Name'),
  f.text('DiseaseType'),
  f.text('GoodType'),
  f.text('GoodTypeName'),
  f.text('Usage'),
  f.text('Video'),
  f.text('Announcements'),
  f.bool('IsLocked'),
  f.bool('IsEnabled'),
  f.text('CreatedTime'),
  f.list('SpecificationGoods', () => SpecificationGoodEntity),
  f.list('SpecificationUsages', () => SpecificationUsageEntity),
], camel);
