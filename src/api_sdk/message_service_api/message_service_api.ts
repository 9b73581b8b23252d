import { ApiClient, result, type ResultReader } from '@/api_sdk/api_client';
import { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import type { PageRequestEntity } from '@/api_sdk/common_models/page_request_entity';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { encodeJson } from '@/api_sdk/utils/json_codec';
import type { DeleteUserDeviceParamsEntity } from './models/delete_user_device_params_entity';
import { MessageEntity } from './models/message_entity';
import { MessageUnreadInfoOfTypeEntity } from './models/message_unread_info_of_type_entity';
import type { UserDeviceInputEntity } from './models/user_device_input_entity';
import { UserDeviceOutputEntity } from './models/user_device_output_entity';

/** A stored device record, or no data when the server sends none. */
const deviceOrNone: ResultReader<UserDeviceOutputEntity> = (data) =>
  data === null || data === undefined ? undefined : JsonConvert.fromJsonAsT(UserDeviceOutputEntity, data);

/**
 * The push-message service: paged messages, unread summaries, read marks, and this phone's
 * registration as a push device. Message type codes are the callers' business.
 */
export class MessageServiceApi extends ApiClient {
  /** kept without its leading slash, unlike the other services */
  static readonly _service = 'PushMessage';
  private static pushPath?: string;
  private static userDevicePath?: string;

  static get _pushPath(): string {
    return (MessageServiceApi.pushPath ??= '/' + MessageServiceApi._service + '/Push');
  }

  static get _userDevicePath(): string {
    return (MessageServiceApi.userDevicePath ??= '/' + MessageServiceApi._service + '/UserDevice');
  }

  /** Marks the user's messages of these types as read; `data` is "Data" as sent, `msg` "Content". */
  setReadMessageByTypes(types: number[]): Promise<APIResult<unknown>> {
    return this.send({
      method: 'POST',
      path: `${MessageServiceApi._pushPath}/SetReadMessageByTypes`,
      body: types,
      msgOnSuccess: true,
    });
  }

  /** The unread count and latest message of a list of types; no data (and no message) when there is none. */
  getLastMessageInfoFromType(types: number[]): Promise<APIResult<MessageUnreadInfoOfTypeEntity>> {
    return this.send({
      method: 'POST',
      path: `${MessageServiceApi._pushPath}/GetLastMessageInfoFromType`,
      body: types,
      read: (response) => {
        const env = this.parseResponseData(response);
        if (env.Type === 200 && (env.Data === null || env.Data === undefined)) return APIResult.ok();
        return this.fromEnvelope(env, result.model(MessageUnreadInfoOfTypeEntity), true);
      },
    });
  }

  pageQueryPushMessage(query: PageRequestEntity): Promise<APIResult<PageData<MessageEntity>>> {
    return this.send({
      method: 'POST',
      path: `${MessageServiceApi._pushPath}/PageQueryPushMessage`,
      body: query,
      result: result.page(MessageEntity),
      msgOnSuccess: true,
    });
  }

  /** Removes a device registration; the body rides on the DELETE request. */
  deleteUserDevice(params: DeleteUserDeviceParamsEntity): Promise<APIResult<UserDeviceOutputEntity>> {
    return this.send({
      method: 'DELETE',
      path: `${MessageServiceApi._userDevicePath}/DeleteUserDevice`,
      body: params,
      result: deviceOrNone,
    });
  }

  /** Registers this installation; the registration goes out as written, null keys included. */
  createUserDevice(device: UserDeviceInputEntity): Promise<APIResult<UserDeviceOutputEntity>> {
    return this.send({
      method: 'POST',
      path: `${MessageServiceApi._userDevicePath}/CreateUserDevice`,
      // JSON text rather than a map, so that the template's null cleaning leaves it alone
      body: encodeJson(device.toJson()),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      result: deviceOrNone,
    });
  }
}
