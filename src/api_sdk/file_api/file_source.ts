/**
 * Where an upload's bytes come from, and how they are sent with one PUT.
 *
 * The content is never held whole in memory: a Node file goes out as an fs read stream, a
 * browser File/Blob is handed to the transport as it is (the browser reads it while sending),
 * and on a device the file is sent by the file system's own upload task. All three run under the
 * same status rule, timeouts and error texts, taken from the client the PUT is sent on, and fail
 * with an `HttpClientError` (or a read error) that `ApiClient.handleError` turns into the user's
 * text. A body that was sent is never sent again: a failed PUT fails the upload.
 */
import { File as DeviceFile, UploadTask, UploadType } from 'expo-file-system';
import { Platform } from 'react-native';

import { HttpClientError, type HttpClient, type HttpResponse, type ProgressCallback, type RequestOptions } from '@/api_sdk/http_client';

/** The text of an upload whose file cannot be opened. */
export const FILE_UNREADABLE = '文件无法读取';

export interface FilePut {
  /** the complete upload address */
  url: string;
  /** the Content-Type of the PUT (may be the empty text) */
  contentType: string;
  /** the client whose options (timeouts, status check) rule the PUT; it carries no bearer token */
  client: HttpClient;
  /** bytes sent so far and the whole size (when known), as the PUT goes out */
  onProgress?: ProgressCallback;
}

export interface FileSource {
  /** the path or file name whose last segment gives the file type */
  readonly path: string;
  /** Sends the content with one PUT; resolves on an accepted answer, rejects otherwise. */
  put(req: FilePut): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Node: an fs read stream

type NodeFs = typeof import('node:fs');

/** Node's fs, reached without a static import so that app bundles never resolve it. */
function nodeFs(): NodeFs | undefined {
  const p = (globalThis as { process?: { versions?: { node?: string }; getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof p?.versions?.node !== 'string' || typeof p.getBuiltinModule !== 'function') return undefined;
  return p.getBuiltinModule('node:fs') as NodeFs;
}

/** A local file read in pieces while the PUT sends it (Node). */
export class StreamFileSource implements FileSource {
  constructor(readonly path: string) {}

  async put({ url, contentType, client, onProgress }: FilePut): Promise<void> {
    const fs = nodeFs();
    if (!fs) throw new Error(FILE_UNREADABLE);
    const stream = fs.createReadStream(this.path);
    // open the file first, so that a missing file sends nothing
    await new Promise<void>((resolve, reject) => {
      stream.once('ready', () => resolve());
      stream.once('error', () => reject(new Error(FILE_UNREADABLE)));
    });
    try {
      await client.put(url, { body: stream, headers: { 'Content-Type': contentType }, onSendProgress: onProgress });
    } finally {
      stream.destroy();
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Browser: a File or Blob

/** A File or Blob (a picked file on the web); the transport reads it while sending. */
export class BlobFileSource implements FileSource {
  /**
   * @param path the file's name (or address) for its file type
   * @param blob the content, or a loader of it (a blob: address is fetched only when sending)
   */
  constructor(
    readonly path: string,
    private readonly blob: Blob | (() => Promise<Blob>),
  ) {}

  /** A File keeps its own name. */
  static fromFile(file: File): BlobFileSource {
    return new BlobFileSource(file.name, file);
  }

  /** A "blob:" (or other fetchable) address of the page, as web pickers give. */
  static fromUri(uri: string): BlobFileSource {
    return new BlobFileSource(uri, async () => {
      try {
        return await (await fetch(uri)).blob();
      } catch {
        throw new Error(FILE_UNREADABLE);
      }
    });
  }

  async put({ url, contentType, client, onProgress }: FilePut): Promise<void> {
    const blob = typeof this.blob === 'function' ? await this.blob() : this.blob;
    // a typed view of the same bytes (no copy): browsers send the header set here, Node's
    // transport the blob's own type
    const body = blob.type === contentType ? blob : blob.slice(0, blob.size, contentType);
    await client.put(url, { body, headers: { 'Content-Type': contentType }, onSendProgress: onProgress });
  }
}

// ---------------------------------------------------------------------------------------------
// Device: the file system's upload task

/** What the device source uses of expo-file-system (replaceable in tests). */
export interface DeviceFileSystem {
  exists(uri: string): boolean;
  /** one binary PUT of the file; resolves with the answer, rejects on a transport failure */
  upload(
    uri: string,
    url: string,
    headers: Record<string, string>,
    onProgress?: ProgressCallback,
  ): { result: Promise<{ status: number; body: string; headers: Record<string, string> }>; cancel(): void };
}

export const expoFileSystem: DeviceFileSystem = {
  exists: (uri) => new DeviceFile(uri).exists,
  upload(uri, url, headers, onProgress) {
    const task = new UploadTask(new DeviceFile(uri), url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      sessionType: 'foreground',
      onProgress: onProgress ? ({ bytesSent, totalBytes }) => onProgress(bytesSent, totalBytes > 0 ? totalBytes : undefined) : undefined,
    });
    return { result: task.uploadAsync(), cancel: () => task.cancel() };
  },
};

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/**
 * A file on the phone, sent by the platform's upload task straight from the file. The task has
 * no timeouts of its own: the client's three timeouts together bound the whole exchange and are
 * reported as a receive timeout, as the HTTP client does.
 */
export class DeviceFileSource implements FileSource {
  constructor(
    readonly path: string,
    private readonly fileSystem: DeviceFileSystem = expoFileSystem,
  ) {}

  async put({ url, contentType, client, onProgress }: FilePut): Promise<void> {
    const uri = fileUri(this.path);
    let exists = false;
    try {
      exists = this.fileSystem.exists(uri);
    } catch {
      exists = false;
    }
    if (!exists) throw new Error(FILE_UNREADABLE);

    const o = client.options;
    const requestOptions: RequestOptions = { ...o, method: 'PUT', path: url, headers: { 'Content-Type': contentType }, extra: {} };
    const limit = o.connectTimeout + o.sendTimeout + o.receiveTimeout;
    const task = this.fileSystem.upload(uri, url, requestOptions.headers, onProgress);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      if (limit > 0) {
        timer = setTimeout(() => {
          task.cancel();
          reject(new HttpClientError('receiveTimeout', { requestOptions }));
        }, limit);
      }
    });
    let answer: { status: number; body: string; headers: Record<string, string> };
    try {
      answer = await Promise.race([task.result, timedOut]);
    } catch (e) {
      if (e instanceof HttpClientError) throw e;
      throw new HttpClientError('other', { error: e, requestOptions });
    } finally {
      clearTimeout(timer);
    }
    if (!o.validateStatus(answer.status)) {
      const headers: HttpResponse['headers'] = {};
      for (const [k, v] of Object.entries(answer.headers ?? {})) headers[k.toLowerCase()] = [String(v)];
      const response: HttpResponse = { status: answer.status, statusMessage: '', headers, data: answer.body ?? '', requestOptions };
      throw new HttpClientError('badStatus', { response, requestOptions });
    }
  }
}

// ---------------------------------------------------------------------------------------------

/** Files made in the page (a recording), by the "blob:" address handed out for them. */
const pageFiles = new Map<string, File>();

/**
 * A file made in the page (a video recorded in the browser) as a local path: a "blob:" address
 * that players can show and that uploads under the file's own name (and so its file type).
 */
export function localPathOfPageFile(file: File): string {
  const uri = URL.createObjectURL(file);
  pageFiles.set(uri, file);
  return uri;
}

/** The source of a local path on this platform: Node's fs, the page's blob address, or the device's file. */
export function fileSourceOf(path: string): FileSource {
  if (nodeFs()) return new StreamFileSource(path);
  const pageFile = pageFiles.get(path);
  if (pageFile) return BlobFileSource.fromFile(pageFile);
  if (Platform.OS === 'web') return BlobFileSource.fromUri(path);
  return new DeviceFileSource(path);
}
