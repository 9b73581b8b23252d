import { ConversionError, EXPECTED } from '@/api_sdk/utils/conversion_error';
import { ApiClient, result } from '@/api_sdk/api_client';
import { APIResult } from '@/api_sdk/api_result';
import { HttpClient, type ProgressCallback } from '@/api_sdk/http_client';
import { fileSourceOf, type FileSource } from './file_source';
import { FileUploadEntity } from './models/file_upload_entity';

/** The file type of a path: its last segment's extension, dot and letter case kept; ".jpg" when it has none. */
export function fileTypeOf(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? segment.slice(dot) : '.jpg';
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  // recorded check-in videos: the storage keeps and serves a video only under its own type
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** The content type of a file type, compared exactly; the empty text for any other type. */
export function contentTypeOf(fileType: string): string {
  return Object.prototype.hasOwnProperty.call(CONTENT_TYPES, fileType) ? CONTENT_TYPES[fileType] : '';
}

/** The PUT's status rule: the stored file is answered 200; there is no token refresh and no replay. */
const validateStored = (status: number) => status === 200;

/**
 * The file service: a file is stored in three requests — an upload address, a PUT of the bytes to
 * it, and the download address of the stored file, which callers keep as its reference.
 */
export class FileApi extends ApiClient {
  getPutUri(fileType: string, contentType: string): Promise<APIResult<FileUploadEntity>> {
    return this.send({
      method: 'GET',
      path: '/fileservice/api/File/GetPutUri',
      query: { filetype: fileType, contentType },
      result: result.model(FileUploadEntity),
    });
  }

  /** The download address of a stored file; "Data" must be a text (or null: no address). */
  getDownloadUri(fileName: string | null | undefined): Promise<APIResult<string>> {
    return this.send({
      method: 'GET',
      path: '/fileservice/api/File/GetDownloadUri',
      query: { fileName: fileName ?? null },
      result: result.text,
    });
  }

  /**
   * Uploads a local file (a path, or a source of its own on the web) and gives its download
   * address. Stops at the first failure: no PUT after a failed address request, no download
   * request after a failed PUT.
   */
  async uploadFile(file: string | FileSource, onProgress?: ProgressCallback): Promise<APIResult<string>> {
    try {
      const source = typeof file === 'string' ? fileSourceOf(file) : file;
      const fileType = fileTypeOf(source.path);
      const contentType = contentTypeOf(fileType);

      const target = await this.getPutUri(fileType, contentType);
      if (!target.success) return APIResult.fail(target.msg, target.debugMsg);
      if (!target.data) throw new ConversionError(EXPECTED.object, target.data);
      const url = target.data.Url;
      if (url === undefined || url === null) throw new ConversionError(EXPECTED.text, url, 'Url');

      await source.put({ url, contentType, client: this.uploadClient(), onProgress });

      return await this.getDownloadUri(target.data.FileName);
    } catch (e) {
      return this.handleError<string>(e);
    }
  }

  /**
   * The upload address lies outside the gateway (a storage host), so the PUT goes on a client of
   * its own: the same timeouts, no interceptor and so no bearer token, and nothing else of the
   * user's client.
   */
  private uploadClient(): HttpClient {
    const o = this.httpClient.options;
    return new HttpClient({
      baseUrl: '',
      connectTimeout: o.connectTimeout,
      sendTimeout: o.sendTimeout,
      receiveTimeout: o.receiveTimeout,
      validateStatus: validateStored,
    });
  }
}
