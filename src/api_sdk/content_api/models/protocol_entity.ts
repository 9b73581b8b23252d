/*
 * Defines an agreement with its type numbers and the converters that read and write it, its fields
 * carrying the JSON keys' own spelling.
 */
import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** Agreement types. */
export const ProtocolType = { privacyPolicy: 0, userAgreement: 1 } as const;

/** One published agreement; "Text" is an HTML document, "CreatedTime" the server's text. */
export class ProtocolEntity extends JsonConvert {
  ContentId?: string;
  ReleasePosition?: Int64;
  ProtocolType?: Int64;
  Text?: string;
  Version?: Int64;
  /**
   * Converted as text, not as a date, so the format received is the format written.
   */
  CreatedTime?: string;
  CreatorId?: string;
  CreatorName?: string;
}

export const [protocolEntityFromJson, protocolEntityToJson] = converters<ProtocolEntity>([
  f.text('ContentId'),
  f.int('ReleasePosition'),
  f.int('ProtocolType'),
  f.text('Text'),
  f.int('Version'),
  f.text('CreatedTime'),
  f.text('CreatorId'),
  f.text('CreatorName'),
]);
