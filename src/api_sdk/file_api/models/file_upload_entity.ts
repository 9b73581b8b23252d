import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** The upload target the file service hands out: where to PUT the bytes, and the stored name. */
export class FileUploadEntity extends JsonConvert {
  Url?: string;
  FileName?: string;
}

export const [fileUploadEntityFromJson, fileUploadEntityToJson] = converters<FileUploadEntity>([
  f.text('Url'),
  f.text('FileName'),
]);
