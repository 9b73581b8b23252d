/**
 * Gives every video action of a training plan a still picture: a frame of the action's first
 * video, kept in the action as a PNG data URL, which the training screens show in place of the
 * video. Actions are done one after another, in the plan's order.
 */
import type { TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { getBase64Image } from '@/app/common/utils/utils';
import { logger } from '@/app/configs/log';

import { videoThumbnailer, type VideoThumbnailer } from './video_thumbnail';

/**
 * An action without a video address, or whose frame cannot be taken, keeps what it had and the
 * next action is done; the actions before it keep their new pictures.
 */
export async function generateThumbImage(
  plan: TrainingPlanEntity | null | undefined,
  thumbnailer: VideoThumbnailer = videoThumbnailer,
): Promise<void> {
  if (!plan) return;
  const videos = (plan.trainingActionDetails ?? []).filter((a) => a.mediaType === 0);
  for (const action of videos) {
    const url = action.cacheMedias[0]?.url;
    if (!url) {
      logger.error(`视频缩略图：动作没有视频 ${action.id ?? ''}`);
      continue;
    }
    try {
      const bytes = await thumbnailer.frame(url, 0);
      const dataUrl = getBase64Image(bytes);
      logger.debug(dataUrl);
      action.thumbImage = dataUrl;
    } catch (e) {
      logger.error(`视频缩略图错误：${url}`, e);
    }
  }
}
