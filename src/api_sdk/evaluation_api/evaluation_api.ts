import { ApiClient, result } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import type { HttpClient } from '@/api_sdk/http_client';
import { isJsonObject } from '@/api_sdk/utils/json_codec';
import type { CreateFeedbackEntity } from './models/create_feedback_entity';
import type { EvaluationEntity } from './models/evaluation_entity';
import { EvaluateTypeEntity } from './models/evaluation_type_entity';
import { FeedbackEntity } from './models/feedback_entity';

/**
 * The stored feedback when the server sends one it can be read as; otherwise no data. The
 * feedback is stored once the server says Type 200, so the payload never turns that into a
 * failure (the user would send the same feedback again).
 */
function storedFeedback(data: unknown): FeedbackEntity | undefined {
  if (!isJsonObject(data)) return undefined;
  try {
    return JsonConvert.fromJsonAsT(FeedbackEntity, data) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The satisfaction service: survey types, saved surveys and the user's feedback. */
export class EvaluationApi extends ApiClient {
  readonly _basePath: string;

  constructor(httpClient: HttpClient) {
    super(httpClient);
    this._basePath = '/satisfactory/api';
  }

  /** The survey types of a hospital with their items; a POST that carries only its query. */
  fetchEvaluateType(organizationId: string): Promise<APIResult<EvaluateTypeEntity[]>> {
    return this.send({
      method: 'POST',
      path: `${this._basePath}/UserEvaluate/GetEvaluateTypes`,
      query: { organizationId },
      result: result.list(EvaluateTypeEntity),
    });
  }

  /** Sends the user's feedback; lies under "/satisfactory" but not under the base path. */
  createFeedback(feedback: CreateFeedbackEntity): Promise<APIResult<FeedbackEntity>> {
    return this.send({
      method: 'POST',
      path: '/satisfactory/User/CreateFeedback',
      body: feedback,
      result: storedFeedback,
    });
  }

  /** Saves a filled-in survey; callers look only at `success` and `msg`, "Data" is kept as sent. */
  saveEvaluation(evaluation: EvaluationEntity): Promise<APIResult<unknown>> {
    return this.send({
      method: 'POST',
      path: `${this._basePath}/UserEvaluate/CreateSatisfactionSurvey`,
      body: evaluation,
      result: result.any,
    });
  }
}
