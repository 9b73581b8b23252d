import { converters, f, JsonConvert, type FieldTable } from '@/api_sdk/generated/json/base/json_convert';

/** The keys of a named device property; a registration and a stored record share them. */
export const devicePropertiesTable: FieldTable = [f.text('Name'), f.text('Value'), f.text('ValueType'), f.text('Description')];

/** One named property of a device in a registration. */
export class DevicePropertiesInputEntity extends JsonConvert {
  Name?: string;
  Value?: string;
  ValueType?: string;
  Description?: string;
}

export const [devicePropertiesInputEntityFromJson, devicePropertiesInputEntityToJson] =
  converters<DevicePropertiesInputEntity>(devicePropertiesTable);
