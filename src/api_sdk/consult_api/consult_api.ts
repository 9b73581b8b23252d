import { ConversionError, EXPECTED } from '@/api_sdk/utils/conversion_error';
import { ApiClient, result, type ResultReader } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import type { PageRequestEntity } from '@/api_sdk/common_models/page_request_entity';
import { ConsultMessage } from './models/consult_message_entity';
import { ConsultSearchEntity } from './models/consult_search_entity';
import type { QueryChatRecordModelEntity } from './models/query_chat_record_model_entity';
import { RerazozOvazoEntity } from './models/rerazoz_ovazo_entity';

/** "Data" as a list of the model, of which the first element is the payload; no list or an empty one fails. */
function firstOf<T>(type: new () => T): ResultReader<T> {
  const readList = result.list(type);
  return (data) => {
    const list = readList(data);
    if (!list) throw new ConversionError(EXPECTED.list, data);
    if (list.length === 0) throw new ConversionError(EXPECTED.nonEmptyList, list, '', '空列表');
    return list[0];
  };
}

/**
 * The consultation service: the signed-in patient's paid consultations with experts, their chats
 * and the chat-record search. Built on the signed-in client, which adds the bearer token.
 */
export class ConsultApi extends ApiClient {
  static get patient(): string {
    return '/rerazozovazo' + '/Patient';
  }

  /** One consultation (the detail page). */
  getConsultById(id: string): Promise<APIResult<RerazozOvazoEntity>> {
    return this.send({
      method: 'GET',
      path: `${ConsultApi.patient}/GetConsultById`,
      query: { id },
      result: result.model(RerazozOvazoEntity),
    });
  }

  /** A page of the patient's consultations. */
  getConsult(query: PageRequestEntity): Promise<APIResult<PageData<RerazozOvazoEntity>>> {
    return this.send({
      method: 'POST',
      path: `${ConsultApi.patient}/GetConsult`,
      body: query,
      result: result.page(RerazozOvazoEntity),
    });
  }

  /** A page of consultations, each with its "LastChat" (the consultation sessions of the shop chat). */
  getConsultSessionList(query: PageRequestEntity): Promise<APIResult<PageData<RerazozOvazoEntity>>> {
    return this.send({
      method: 'POST',
      path: `${ConsultApi.patient}/GetConsultWithLastChat`,
      body: query,
      result: result.page(RerazozOvazoEntity),
    });
  }

  /** Submits a new consultation; the payload is the first consultation of the answer's list. */
  createConsult(consult: RerazozOvazoEntity): Promise<APIResult<RerazozOvazoEntity>> {
    return this.send({
      method: 'POST',
      path: `${ConsultApi.patient}/CreateConsult`,
      body: consult,
      result: firstOf(RerazozOvazoEntity),
    });
  }

  /** One page of a consultation's chat messages. */
  getChats(query: QueryChatRecordModelEntity): Promise<APIResult<ConsultMessage[]>> {
    return this.send({
      method: 'POST',
      path: `${ConsultApi.patient}/GetChats`,
      body: query,
      result: result.list(ConsultMessage),
    });
  }

  /** Sends a message; the payload is the stored message, the first of the answer's list. */
  createChat(message: ConsultMessage): Promise<APIResult<ConsultMessage>> {
    return this.send({
      method: 'POST',
      // the service spells this action in lower case
      path: `${ConsultApi.patient}/createChat`,
      body: message,
      result: firstOf(ConsultMessage),
    });
  }

  /** Marks received messages read; the body is the list of message ids, the payload "Data" as it came. */
  setReadChats(ids: string[]): Promise<APIResult<unknown>> {
    return this.send({
      method: 'POST',
      path: `${ConsultApi.patient}/SetReadChats`,
      body: ids,
      result: result.any,
    });
  }

  /** The chat-record search. */
  getChatRecord(keyWord: string): Promise<APIResult<ConsultSearchEntity[]>> {
    return this.send({
      method: 'GET',
      path: `${ConsultApi.patient}/GetChatRecord`,
      query: { keyWord },
      result: result.list(ConsultSearchEntity),
    });
  }
}
