/**
 * The video check-in of one action: record a video, start its upload at once, and show it on the
 * check-in page until the patient submits it or goes back. True when a check-in was recorded.
 */
import type { TrainingPlanActionEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { pageMixin } from '@/app/common/mixins/page_mixin';
import { MEDIA_TYPE_VIDEO, SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { logger } from '@/app/configs/log';
import { AppNavigator } from '@/app/pages/navigator';

import { ActionPunchCardPage } from './action_punch_card_page';
import { videoCapture } from './video_capture';

export async function videoPunchCard(action: TrainingPlanActionEntity): Promise<boolean> {
  let path: string | null;
  try {
    path = await videoCapture().recordVideo();
  } catch (e) {
    logger.error('录制视频失败', e);
    pageMixin.showToast(e instanceof Error && e.message ? e.message : '无法打开相机');
    return false;
  }
  if (!path) return false;
  const uploadFile = SelectedUploadFile.file(path, MEDIA_TYPE_VIDEO);
  const result = await AppNavigator.push<boolean>(<ActionPunchCardPage trainingActionDetailId={action.id ?? ''} uploadFile={uploadFile} />);
  return result === true;
}
