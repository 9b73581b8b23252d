/*
 * Models the device record returned by registration and removal, with its JSON converters. Its
 * properties are read as the output type, and it has no PackageName, so that key is dropped if
 * sent.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { DevicePropertiesOutputEntity } from './device_properties_output_entity';

/** A device registration as the server stores it; its times stay the server's text. */
export class UserDeviceOutputEntity extends JsonConvert {
  Id?: string;
  Platform?: string;
  Vendor?: string;
  RegId?: string;
  IMEI?: string;
  DeviceId?: string;
  /**
   * Kept as text, not DateTime, so '2024/05/01 8:00' is written back unchanged.
   */
  CreatedTime?: string;
  DeletedTime?: string;
  CreatorId?: string;
  DeviceProperties?: DevicePropertiesOutputEntity[];
}

export const [userDeviceOutputEntityFromJson, userDeviceOutputEntityToJson] = converters<UserDeviceOutputEntity>([
  f.text('Id'),
  f.text('Platform'),
  f.text('Vendor'),
  f.text('RegId'),
  f.text('IMEI'),
  f.text('DeviceId'),
  f.text('CreatedTime'),
  f.text('DeletedTime'),
  f.text('CreatorId'),
  f.list('DeviceProperties', () => DevicePropertiesOutputEntity),
]);
