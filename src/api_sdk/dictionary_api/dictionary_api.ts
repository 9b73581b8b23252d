import { ApiClient, result } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import { DataDictEntity } from './models/data_dict_entity';

/** Dictionary codes the app reads. */
export const DictCode = {
  workerType: 'WorkerTypeDict',
  workerTitle: 'WorkerTitleDict',
  patientFeedbackType: 'PatientFeedbackTypeDict',
  medicalType: 'MedicalTypeDict',
} as const;

/** The dictionary service: the items of a named dictionary, and the items under one item. */
export class DictionaryApi extends ApiClient {
  static readonly _service = 'dictionary';
  private static dictPath?: string;
  private static dictItemPath?: string;

  static get _dictPath(): string {
    return (DictionaryApi.dictPath ??= '/' + DictionaryApi._service + '/api/Dict');
  }

  static get _dictItemPath(): string {
    return (DictionaryApi.dictItemPath ??= '/' + DictionaryApi._service + '/api/DictItem');
  }

  /** The items of dictionary `code`; "orgId" is always sent, as a bare key when there is none. */
  getDict(code: string, orgId?: string | null): Promise<APIResult<DataDictEntity[]>> {
    return this.send({
      method: 'GET',
      path: `${DictionaryApi._dictPath}/GetDict`,
      query: { orgId: orgId ?? null, code },
      result: result.list(DataDictEntity),
    });
  }

  getWorkerTypeDict(orgId?: string | null): Promise<APIResult<DataDictEntity[]>> {
    return this.getDict(DictCode.workerType, orgId);
  }

  getFeedbackTypeList(): Promise<APIResult<DataDictEntity[]>> {
    return this.getDict(DictCode.patientFeedbackType);
  }

  /** The titles of one worker type: the items under the item `dictId`. */
  getWorkerTitleByWorkerType(dictId: string): Promise<APIResult<DataDictEntity[]>> {
    return this.send({
      method: 'GET',
      path: `${DictionaryApi._dictItemPath}/GetDictByParentId`,
      query: { dictId },
      result: result.list(DataDictEntity),
    });
  }
}
