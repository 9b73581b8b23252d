/** The satisfaction survey of the current visit's hospital: its types and items, one score per item, advice and phone. */
import type { APIResult } from '@/api_sdk/api_result';
import { EvaluationApi } from '@/api_sdk/evaluation_api/evaluation_api';
import { EvaluationEntity, EvaluationResultEntity } from '@/api_sdk/evaluation_api/models/evaluation_entity';
import type { EvaluateTypeEntity } from '@/api_sdk/evaluation_api/models/evaluation_type_entity';
import { getAgeFromBirthday } from '@/app/common/utils/utils';
import { VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { TextEditingController } from '@/app/common/widgets/text_editing_controller';
import { UserStore } from '@/app/states/user_store/user_store';

/** Every item starts at full marks. */
export const DEFAULT_SCORE = 5.0;

export class HospitalSatisfactionPageVM extends VM {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  readonly adviceController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  evaluateTypes: EvaluateTypeEntity[] = [];
  /** item id -> stars, in the order the items were first met; an item in two types has one score */
  readonly itemScores = new Map<string, number>();

  /** The survey types of `UserStore.organizationId`; success scores every item 5. */
  async init(): Promise<APIResult<unknown>> {
    const result = await new EvaluationApi(this.userStore.getHttpClient()).fetchEvaluateType(this.userStore.organizationId);
    if (result.success) {
      this.evaluateTypes = result.data ?? [];
      for (const type of this.evaluateTypes) {
        for (const item of type.Contents ?? []) this.itemScores.set(item.Id ?? '', DEFAULT_SCORE);
      }
      this.refresh();
    }
    return result;
  }

  updateItemScore(itemId: string, score: number): void {
    this.itemScores.set(itemId, score);
    this.refresh();
  }

  /** Sends the survey: one answer per scored item with its whole stars; unset keys are not sent. */
  submit(): Promise<APIResult<unknown>> {
    const user = this.userStore.user;
    const survey = new EvaluationEntity();
    survey.UserName = user?.UserName;
    survey.Age = String(getAgeFromBirthday(user?.Birthday));
    survey.VisitNo = this.userStore.visitId ?? undefined;
    survey.OrganizationId = this.userStore.organizationId;
    survey.OtherAdvice = this.adviceController.text;
    survey.Phone = this.phoneController.text;
    survey.satisfactionSurveyDetails = [...this.itemScores].map(([itemId, score]) => {
      const answer = new EvaluationResultEntity();
      answer.EvaluateContentId = itemId;
      answer.Score = Math.trunc(score);
      return answer;
    });
    return new EvaluationApi(this.userStore.getHttpClient()).saveEvaluation(survey);
  }

  override dispose(): void {
    super.dispose();
    this.adviceController.dispose();
    this.phoneController.dispose();
  }
}
