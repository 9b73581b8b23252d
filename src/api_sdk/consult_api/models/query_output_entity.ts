import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/**
 * A paged answer; known to the registry, returned by no operation. "Data" keeps its elements as
 * decoded and is written only when set.
 */
export class QueryOutputEntity extends JsonConvert {
  pageIndex?: Int64;
  pageSize?: Int64;
  totalRecord?: Int64;
  data?: unknown[];
}

export const [queryOutputEntityFromJson, queryOutputEntityToJson] = converters<QueryOutputEntity>(
  [
    f.int('PageIndex'),
    f.int('PageSize'),
    f.int('TotalRecord'),
    f.anyList('Data'),
  ],
  { fieldNames: 'lowerCamel' },
);
