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

/**
 * Uploads one local file; answers the download URL, or a failure (never throws). `onProgress`
 * is told the share sent (0 to 1) where the transport reports it.
 */
export type UploadFn = (filePath: string, onProgress?: (fraction: number) => void) => Promise<{ success: boolean; data?: string | null; msg?: string }>;

/** The file service on the signed-in user's client. */
export const uploadThroughFileService: UploadFn = (filePath, onProgress) => {
  const client = Global.sl.get(UserStore).getHttpClient();
  return new FileApi(client).uploadFile(filePath, {
    onProgress:
      onProgress &&
      ((sent, total) => {
        if (total && total > 0) onProgress(Math.min(1, sent / total));
      }),
  });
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
  /** the share of the current attempt sent so far (0 to 1), none until the transport reports it */
  progress: number | null = null;
  private readonly progressListeners = new Set<(fraction: number) => void>();

  /** The uploader of every new attempt (replaced in tests). */
  static upload: UploadFn = uploadThroughFileService;

  /** An attachment already on the server: done at once, nothing uploaded. */
  constructor(url: string | null | undefined, { filePath }: { filePath?: string | null } = {}) {
    this.url = url ?? null;
    this.filePath = filePath ?? null;
    this.mediaType = MEDIA_TYPE_PICTURE;
    this.completer = Completer.completed(true);
    this.future = this.completer.future;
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
    this.progress = null;
    let uploaded = false;
    try {
      const result = await SelectedUploadFile.upload(this.filePath ?? '', (fraction) => {
        if (this.completer !== completer) return;
        this.progress = fraction;
        for (const listener of [...this.progressListeners]) listener(fraction);
      });
      if (result.success) {
        this.url = result.data ?? null;
        uploaded = true;
      }
    } catch (e) {
      // no client to upload on (nobody signed in) fails this attempt like any other failure
      logger.error('上传文件错误', e);
    }
    completer.complete(uploaded);
    return uploaded;
  }

  /** Tells `listener` each new share sent of the current attempt; returns the call that stops it. */
  listenProgress(listener: (fraction: number) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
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
