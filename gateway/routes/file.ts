/**
 * The file service "/fileservice/api/File" and the gateway's own storage host path "/storage".
 *
 * GetPutUri hands out a one-time upload address "/storage/<name>?sig=<random>" for one file of a
 * kind in `STORED_KINDS`; the PUT to it needs no bearer token (the address itself is the
 * permission, as on a storage host) and writes the bytes as they come into a file of the
 * gateway's storage folder, up to the kind's `maxBytes` (413 past it); GetDownloadUri gives the
 * stored file's address, which serves the bytes back. Files are kept until the gateway is reset.
 *
 * The storage shares the web build's origin, so a stored file must never run there: it is served
 * with the content type of its kind (never the uploader's), nosniff, a sandboxing content policy,
 * and documents as downloads.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { empty, envelope, failure, newGuid, queryParam, requireUser, sameSecret, text, type Route, type RouteContext } from '../lib';

export const STORAGE_PATH = '/storage';

/** An upload address stays usable this long. */
const UPLOAD_WINDOW_MS = 15 * 60 * 1000;

/** A kind of file the app uploads: served in the page (pictures, videos, sound) or only as a download. */
interface StoredKind {
  contentType: string;
  /** the largest file of the kind the storage takes */
  maxBytes: number;
  download?: boolean;
}

const MB = 1024 * 1024;
const picture = (contentType: string): StoredKind => ({ contentType, maxBytes: 20 * MB });
const video = (contentType: string): StoredKind => ({ contentType, maxBytes: 100 * MB });
const sound = (contentType: string): StoredKind => ({ contentType, maxBytes: 20 * MB });
const documentKind = (contentType: string): StoredKind => ({ contentType, maxBytes: 20 * MB, download: true });

/** Every kind of file the storage takes, by its file type (compared in lower case). */
export const STORED_KINDS: Readonly<Record<string, StoredKind>> = {
  '.jpg': picture('image/jpeg'),
  '.jpeg': picture('image/jpeg'),
  '.png': picture('image/png'),
  '.gif': picture('image/gif'),
  '.webp': picture('image/webp'),
  '.bmp': picture('image/bmp'),
  '.heic': picture('image/heic'),
  '.heif': picture('image/heif'),
  '.mp4': video('video/mp4'),
  '.m4v': video('video/x-m4v'),
  '.mov': video('video/quicktime'),
  '.webm': video('video/webm'),
  '.3gp': video('video/3gpp'),
  '.mp3': sound('audio/mpeg'),
  '.m4a': sound('audio/mp4'),
  '.aac': sound('audio/aac'),
  '.wav': sound('audio/wav'),
  '.pdf': documentKind('application/pdf'),
  '.doc': documentKind('application/msword'),
  '.docx': documentKind('application/vnd.openxmlformats-officedocument.wordprocessingml.document'),
  '.xls': documentKind('application/vnd.ms-excel'),
  '.xlsx': documentKind('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'),
  '.txt': documentKind('text/plain; charset=utf-8'),
};

/** The body limit of an upload: the largest file of any kind. */
export const UPLOAD_LIMIT = Math.max(...Object.values(STORED_KINDS).map((k) => k.maxBytes));

/** The kind of a file name or file type, by its extension; undefined for a kind the storage does not take. */
export function storedKind(name: string): StoredKind | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot).toLowerCase();
  return Object.hasOwn(STORED_KINDS, ext) ? STORED_KINDS[ext] : undefined;
}

interface PendingUpload {
  sig: string;
  expiresAt: number;
}

interface StoredFile {
  /** where its bytes are, in the gateway's storage folder */
  file: string;
  kind: StoredKind;
}

interface FileStore {
  pending: Map<string, PendingUpload>;
  files: Map<string, StoredFile>;
}

/** Kept outside the fixtures: a reset of the gateway forgets every upload. */
function store(ctx: RouteContext): FileStore {
  return (ctx.state.fileStore ??= { pending: new Map(), files: new Map() }) as FileStore;
}

/** The address the caller reached the gateway by, so that a browser stays on its own origin. */
function base(ctx: RouteContext): string {
  const host = ctx.headers.host;
  return typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : ctx.origin;
}

const FILE_TYPE = /^\.[A-Za-z0-9]{1,16}$/;

/** Whatever a stored file is, the browser runs nothing of it. */
const INERT = "sandbox; default-src 'none'";

export const fileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/fileservice/api/File/GetPutUri',
    handler(ctx) {
      requireUser(ctx);
      const fileType = queryParam(ctx, 'filetype') ?? '';
      if (!FILE_TYPE.test(fileType) || !storedKind(fileType)) return failure('不支持的文件类型', 400);
      const fileName = newGuid().replace(/-/g, '') + fileType;
      const sig = crypto.randomBytes(18).toString('base64url');
      store(ctx).pending.set(fileName, { sig, expiresAt: Date.now() + UPLOAD_WINDOW_MS });
      return envelope({ Url: `${base(ctx)}${STORAGE_PATH}/${fileName}?sig=${sig}`, FileName: fileName });
    },
  },
  {
    method: 'PUT',
    path: `${STORAGE_PATH}/:fileName`,
    bodyLimit: UPLOAD_LIMIT,
    streamsBody: true,
    async handler(ctx) {
      const { fileName } = ctx.params;
      const pending = store(ctx).pending.get(fileName);
      const sig = queryParam(ctx, 'sig') ?? '';
      const kind = storedKind(fileName);
      if (!pending || !kind || pending.expiresAt < Date.now() || !sameSecret(sig, pending.sig)) return text('Forbidden', 403);
      store(ctx).pending.delete(fileName);
      // the name was made here (a GUID and a known file type): it stays inside the folder
      const file = path.join(ctx.storageDir, fileName);
      try {
        await ctx.bodyTo(fs.createWriteStream(file), kind.maxBytes);
      } catch (e) {
        fs.rmSync(file, { force: true });
        throw e;
      }
      // the uploader's Content-Type is not kept: the file's kind says what it is
      store(ctx).files.set(fileName, { file, kind });
      return empty(200);
    },
  },
  {
    method: 'GET',
    path: `${STORAGE_PATH}/:fileName`,
    handler(ctx) {
      const { fileName } = ctx.params;
      const file = store(ctx).files.get(fileName);
      if (!file) return text('Not Found', 404);
      const headers: Record<string, string> = {
        'Content-Type': file.kind.contentType,
        'Content-Security-Policy': INERT,
        'Cross-Origin-Resource-Policy': 'cross-origin',
      };
      if (file.kind.download) headers['Content-Disposition'] = `attachment; filename="${fileName}"`;
      return { status: 200, headers, file: file.file };
    },
  },
  {
    method: 'GET',
    path: '/fileservice/api/File/GetDownloadUri',
    handler(ctx) {
      requireUser(ctx);
      const fileName = queryParam(ctx, 'fileName') ?? '';
      if (!store(ctx).files.has(fileName)) return failure('文件不存在', 404);
      return envelope(`${base(ctx)}${STORAGE_PATH}/${fileName}`);
    },
  },
];
