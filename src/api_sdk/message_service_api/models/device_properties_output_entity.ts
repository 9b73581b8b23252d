import { converters, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { devicePropertiesTable } from './device_properties_input_entity';

/** One named property of a stored device record (a type of its own, same keys as the input). */
export class DevicePropertiesOutputEntity extends JsonConvert {
  Name?: string;
  Value?: string;
  ValueType?: string;
  Description?: string;
}

export const [devicePropertiesOutputEntityFromJson, devicePropertiesOutputEntityToJson] =
  converters<DevicePropertiesOutputEntity>(devicePropertiesTable);
