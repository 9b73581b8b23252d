import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** A consultation query; known to the registry, sent by no operation. */
export class QueryModelEntity extends JsonConvert {
  pageIndex?: number = 1;
  pageSize?: number = 20;
  province?: string = '';
  city?: string = '';
  keyWord?: string = '';
}

export const [queryModelEntityFromJson, queryModelEntityToJson] = converters<QueryModelEntity>(
  [
    f.int('PageIndex'),
    f.int('PageSize'),
    f.text('Province'),
    f.text('City'),
    f.text('KeyWord'),
  ],
  { fieldNames: 'lowerCamel' },
);
