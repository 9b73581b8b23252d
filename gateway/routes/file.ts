/**
 * The file service "/fileservice/api/File" and the gateway's own storage host path "/storage".
 *
 * GetPutUri hands out a one-time upload address "/storage/<name>?sig=<random>" for one file;
 * the PUT to it needs no bearer token (the address itself is the permission, as on a storage
 * host) and stores the bytes as they came; GetDownloadUri gives the stored file's address, which
 * serves the bytes back. Files live in memory until the gateway is reset.
 */
import crypto from 'node:crypto';

import { empty, envelope, failure, newGuid, queryParam, requireUser, text, type Route, type RouteContext } from '../lib';

export const STORAGE_PATH = '/storage';

/** An upload address stays usable this long. */
const UPLOAD_WINDOW_MS = 15 * 60 * 1000;

interface PendingUpload {
  sig: string;
  contentType: string;
  expiresAt: number;
}

interface StoredFile {
  bytes: Buffer;
  contentType: string;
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

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

const FILE_TYPE = /^\.[A-Za-z0-9]{1,16}$/;

export const fileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/fileservice/api/File/GetPutUri',
    handler(ctx) {
      requireUser(ctx);
      const fileType = queryParam(ctx, 'filetype') ?? '';
      if (!FILE_TYPE.test(fileType)) return failure('不支持的文件类型', 400);
      const fileName = newGuid().replace(/-/g, '') + fileType;
      const sig = crypto.randomBytes(18).toString('base64url');
      store(ctx).pending.set(fileName, { sig, contentType: queryParam(ctx, 'contentType') ?? '', expiresAt: Date.now() + UPLOAD_WINDOW_MS });
      return envelope({ Url: `${base(ctx)}${STORAGE_PATH}/${fileName}?sig=${sig}`, FileName: fileName });
    },
  },
  {
    method: 'PUT',
    path: `${STORAGE_PATH}/:fileName`,
    handler(ctx) {
      const { fileName } = ctx.params;
      const pending = store(ctx).pending.get(fileName);
      const sig = queryParam(ctx, 'sig') ?? '';
      if (!pending || pending.expiresAt < Date.now() || !sameText(sig, pending.sig)) return text('Forbidden', 403);
      store(ctx).pending.delete(fileName);
      const header = ctx.headers['content-type'];
      store(ctx).files.set(fileName, { bytes: ctx.rawBody, contentType: typeof header === 'string' ? header : pending.contentType });
      return empty(200);
    },
  },
  {
    method: 'GET',
    path: `${STORAGE_PATH}/:fileName`,
    handler(ctx) {
      const file = store(ctx).files.get(ctx.params.fileName);
      if (!file) return text('Not Found', 404);
      return {
        status: 200,
        headers: {
          'Content-Type': file.contentType || 'application/octet-stream',
          'Cross-Origin-Resource-Policy': 'cross-origin',
        },
        body: file.bytes,
      };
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
