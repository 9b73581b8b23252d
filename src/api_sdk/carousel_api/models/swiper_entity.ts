/*
 * Maps one banner between JSON and a typed object, with property names equal to the JSON keys, so
 * a renamed property must keep matching its converter.
 */
import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** One banner; "Url" is empty or absent when the banner links nowhere. */
export class SwiperEntity extends JsonConvert {
  Id?: string;
  /**
   * Needs a real JSON boolean; the text "true" fails the reading of the whole banner list.
   */
  Enabled?: boolean;
  CreatorId?: string;
  CreatedTime?: string;
  Title?: string;
  OrganizationId?: string;
  FileId?: string;
  FileName?: string;
  Code?: string;
  PYM?: string;
  /**
   * Numeric text is accepted as well: '1' is read as 1.
   */
  Location?: Int64;
  SortNumber?: Int64;
  Url?: string;
  ContentId?: string;
  ImgUrl?: string;
}

export const [swiperEntityFromJson, swiperEntityToJson] = converters<SwiperEntity>([
  f.text('Id'),
  f.bool('Enabled'),
  f.text('CreatorId'),
  f.text('CreatedTime'),
  f.text('Title'),
  f.text('OrganizationId'),
  f.text('FileId'),
  f.text('FileName'),
  f.text('Code'),
  f.text('PYM'),
  f.int('Location'),
  f.int('SortNumber'),
  f.text('Url'),
  f.text('ContentId'),
  f.text('ImgUrl'),
]);
