import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** Which device registration to remove; the removal spells the id "RegisterId" (registration: "RegId"). */
export class DeleteUserDeviceParamsEntity extends JsonConvert {
  RegisterId?: string;
  PackageName?: string;
}

export const [deleteUserDeviceParamsEntityFromJson, deleteUserDeviceParamsEntityToJson] =
  converters<DeleteUserDeviceParamsEntity>([f.text('RegisterId'), f.text('PackageName')]);
