/**
 * Photos of a form on their way up: the choice of camera or gallery for one photo, and the wait
 * for the uploads when the form is saved, with one retry of each failed upload.
 */
import type { PageMixin } from '@/app/common/mixins/page_mixin';
import type { SelectedUploadFile } from './selected_upload_file';
import { showActionSheet } from '@/app/common/widgets/bottom_sheets';
import { logger } from '@/app/configs/log';
import { imagePicker, type PickSource } from '@/platform/image_picker';

export const UPLOAD_FAILED_TEXT = '上传图片失败';

/**
 * Asks "拍照" / "从相册中选择" / "取消" and then the camera or the gallery for one photo; answers
 * its local path, or nothing when the user backed out. A refused permission is toasted.
 */
export async function pickCertificatePhoto(showToast: (text: string) => void): Promise<string | null> {
  const chosen = await showActionSheet(['拍照', '从相册中选择', '取消']);
  if (chosen === undefined) return null;
  const source: PickSource = chosen === 0 ? 'camera' : 'gallery';
  try {
    const file = await imagePicker().pickImage(source);
    return file?.path ? file.path : null;
  } catch (e) {
    logger.error('选择图片错误', e);
    showToast(e instanceof Error ? e.message : String(e));
    return null;
  }
}

/**
 * Waits for every photo's upload; when one failed, retries each failed one once and waits again.
 * True when every photo has its download URL.
 */
export async function awaitCertificateUploads(files: SelectedUploadFile[]): Promise<boolean> {
  const first = await Promise.all(files.map((f) => f.future));
  if (first.every(Boolean)) return true;
  await Promise.all(files.map((f, i) => (first[i] ? Promise.resolve(true) : f.retry())));
  const second = await Promise.all(files.map((f) => f.future));
  return second.every(Boolean) && files.every((f) => !!f.url);
}

/**
 * Shows "上传图片中..." while the photos finish uploading; when one fails, closes the loading and
 * toasts the failure. True when all are up (the loading stays for the next step).
 */
export async function uploadCertificatesWithLoading(mixin: PageMixin, files: SelectedUploadFile[]): Promise<boolean> {
  mixin.showLoading({ status: '上传图片中...' });
  if (await awaitCertificateUploads(files)) return true;
  mixin.dismissLoading();
  mixin.showToast(UPLOAD_FAILED_TEXT);
  return false;
}
