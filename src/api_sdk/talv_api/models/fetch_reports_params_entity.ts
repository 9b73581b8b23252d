import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** Parameters of a report query (keys in lower camel case on the wire). */
export class FetchReportsParamsEntity extends JsonConvert {
  patientId?: string;
  visitId?: string;
  pageSize?: Int64;
  pageIndex?: Int64;
  orderBy?: string;
  sortBy?: Int64;
  typeName?: string;
}

export const [fetchReportsParamsEntityFromJson, fetchReportsParamsEntityToJson] = converters<FetchReportsParamsEntity>([
  f.text('patientId'),
  f.text('visitId'),
  f.int('pageSize'),
  f.int('pageIndex'),
  f.text('orderBy'),
  f.int('sortBy'),
  f.text('typeName'),
]);
