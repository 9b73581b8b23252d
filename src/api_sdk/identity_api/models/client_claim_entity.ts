import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/** A claim the identity service attaches to an OAuth client; known to the registry only. */
export class ClientClaimEntity extends JsonConvert {
  Id?: string;
  Type?: string;
  Value?: string;
  ClientId?: string;
  ClientName?: string;
}

export const [clientClaimEntityFromJson, clientClaimEntityToJson] = converters<ClientClaimEntity>([
  f.text('Id'),
  f.text('Type'),
  f.text('Value'),
  f.text('ClientId'),
  f.text('ClientName'),
]);
