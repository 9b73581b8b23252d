import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';

/**
 * A check-in as the patient submits it. `media` is the compact JSON text {"type", "url"} of the
 * uploaded file (type 0 video, 1 picture), unset for a check-in without media.
 */
export class TrainingPlanActionPunchCardEntity extends JsonConvert {
  /** unset when submitting */
  id?: string;
  /** `id` of the action checked in */
  trainingActionDetailId?: string;
  media?: string;

  /** Sets `media` to the text of an uploaded video. */
  setVideoUrl(url?: string | null): void {
    this.media = JSON.stringify({ type: 0, url: url ?? null });
  }

  /** Sets `media` to the text of an uploaded picture. */
  setImageUrl(url?: string | null): void {
    this.media = JSON.stringify({ type: 1, url: url ?? null });
  }
}

export const [trainingPlanActionPunchCardEntityFromJson, trainingPlanActionPunchCardEntityToJson] =
  converters<TrainingPlanActionPunchCardEntity>(
    [f.text('Id'), f.text('TrainingActionDetailId'), f.text('Media')],
    { fieldNames: 'lowerCamel' },
  );
