/**
 * What does not depend on the signed-in account: the anonymous HTTP client (no bearer token) and
 * the medical report types of the dictionary "MedicalTypeDict". Nothing in it is observed.
 */
import type { APIResult } from '@/api_sdk/api_result';
import { DictCode, DictionaryApi } from '@/api_sdk/dictionary_api/dictionary_api';
import type { DataDictEntity } from '@/api_sdk/dictionary_api/models/data_dict_entity';
import type { HttpClient } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { Global } from '@/app/configs/global';

export class AppStore {
  private _httpClient?: HttpClient;
  private items: DataDictEntity[] = [];

  /** The anonymous client, built on first use on the active environment and kept for the process. */
  get httpClient(): HttpClient {
    this._httpClient ??= HttpClientFactory.createHttpClient(Global.config.apiConfig);
    return this._httpClient;
  }

  /**
   * Loads the report types. A success replaces the stored items (a success without a list
   * empties them); a failure keeps the last good list.
   */
  async getReportTypes(): Promise<APIResult<DataDictEntity[]>> {
    const result = await new DictionaryApi(this.httpClient).getDict(DictCode.medicalType);
    if (result.success) this.items = result.data ?? [];
    return result;
  }

  /** The report-type names ("Key" of each item, in order; an item without one is left out), a new list each time. */
  get reportTypes(): string[] {
    return this.items.flatMap((item) => (item.Key === undefined ? [] : [item.Key]));
  }

  toString(): string {
    return '\n    ';
  }
}
