/**
 * One attachment of a form: a picked picture or video that starts uploading to the file service
 * the moment it is picked, or an attachment already on the server, wrapped from its URL.
 *
 * Every attachment always has a current attempt, `future` (true uploaded, false failed). On save
 * a form waits for every `future`; if one failed it calls `retry` on the failed ones and waits for
 * every `future` again (which are then the new attempts), and only sends when all are true:
 *
 *   const results = await Promise.all(files.map((f) => f.future));
 *   if (results.includes(false)) { files.forEach((f) => void f.retry()); ... await all futures again }
 */
import { FileApi } from '@/api_sdk/file_api/file_api';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { UserStore } from '@/app/states/user_store/user_store';

import { Completer } from './completer';

export const MEDIA_TYPE_VIDEO = 0;
export const MEDIA_TYPE_PICTURE = 1;

/** Bytes sent so far and the whole size when known. */
export type UploadProgress = (sent: number, total: number | undefined) => void;

/** Uploads one local file; answers the download URL, or a failure (never throws). */
export type UploadFn = (filePath: string, onProgress?: UploadProgress) => Promise<{ success: boolean; data?: string | null; msg?: string }>;

/** The file service on the signed-in user's client. */
export const uploadThroughFileService: UploadFn = (filePath, onProgress) => {
  const client = Global.sl.get(UserStore).getHttpClient();
  return new FileApi(client).uploadFile(filePath, onProgress);
};

export class SelectedUploadFile {
  /** the download URL: given for an existing attachment, set by a successful upload */
  url: string | null;
  /** the picked file's local path; none for an existing attachment */
  filePath: string | null;
  /** 1 picture, 0 video */
  mediaType: number;
  completer: Completer<boolean>;
  future: Promise<boolean>;
  /** the current attempt's share sent, 0 to 1 (1 once an attempt succeeded) */
  progress: number;
  private readonly progressListeners = new Set<() => void>();

  /** The uploader of every new attempt (replaced in tests). */
  static upload: UploadFn = uploadThroughFileService;

  /** An attachment already on the server: done at once, nothing uploaded. */
  constructor(url: string | null | undefined, { filePath }: { filePath?: string | null } = {}) {
    this.url = url ?? null;
    this.filePath = filePath ?? null;
    this.mediaType = MEDIA_TYPE_PICTURE;
    this.completer = Completer.completed(true);
    this.future = this.completer.future;
    this.progress = 1;
  }

  /** Hears every change of `progress` and the end of every attempt. */
  addProgressListener(listener: () => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  private setProgress(progress: number): void {
    this.progress = progress;
    for (const l of [...this.progressListeners]) l();
  }

  /** A picked file (1 picture, 0 video); its upload starts now, without waiting. */
  static file(filePath: string, mediaType: number): SelectedUploadFile {
    const f = new SelectedUploadFile(null);
    f.filePath = filePath;
    f.mediaType = mediaType;
    void f._startUpload();
    return f;
  }

  /** One upload attempt; it becomes the current attempt before anything else happens. */
  async _startUpload(): Promise<boolean> {
    const completer = new Completer<boolean>();
    this.completer = completer;
    this.future = completer.future;
    this.setProgress(0);
    let uploaded = false;
    try {
      const onProgress: UploadProgress = (sent, total) => {
        // the last bytes sent are not yet a stored file: full only once the attempt succeeds
        if (total && total > 0 && completer === this.completer) this.setProgress(Math.min(0.99, sent / total));
      };
      const result = await SelectedUploadFile.upload(this.filePath ?? '', onProgress);
      if (result.success) {
        this.url = result.data ?? null;
        uploaded = true;
      }
    } catch (e) {
      // no client to upload on (nobody signed in) fails this attempt like any other failure
      logger.error('上传文件错误', e);
    }
    completer.complete(uploaded);
    this.setProgress(uploaded ? 1 : this.progress);
    return uploaded;
  }

  /**
   * A new attempt for a failed one; false without one when there is no local file, when the
   * current attempt is still running, or when it succeeded. When it starts, `future` is already
   * the new attempt's result by the time `retry` returns to its caller.
   */
  retry(): Promise<boolean> {
    if (!this.filePath || !this.completer.isCompleted) return Promise.resolve(false);
    if (this.completer.value === true) return Promise.resolve(false);
    return this._startUpload();
  }
}
