/*
 * Models the registration that is sent for a device, with its JSON converters. Keys are written in
 * table order: unset text fields become null, while an unset property list is left out.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { DevicePropertiesInputEntity } from './device_properties_input_entity';

/** This installation's registration as a push device of the signed-in user. */
export class UserDeviceInputEntity extends JsonConvert {
  Platform?: string;
  Vendor?: string;
  RegId?: string;
  IMEI?: string;
  DeviceId?: string;
  PackageName?: string;
  DeviceProperties?: DevicePropertiesInputEntity[];
}

/**
 * A new field needs an entry here as well as in the class.
 */
export const [userDeviceInputEntityFromJson, userDeviceInputEntityToJson] = converters<UserDeviceInputEntity>([
  f.text('Platform'),
  f.text('Vendor'),
  f.text('RegId'),
  f.text('IMEI'),
  f.text('DeviceId'),
  f.text('PackageName'),
  f.list('DeviceProperties', () => DevicePropertiesInputEntity),
]);
