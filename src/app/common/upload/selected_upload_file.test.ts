/** @jest-environment node */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Credentials } from '@/api_sdk/auth/oauth2_client';
import { makeAppConfig } from '@/app/configs/app_config';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';
import { startGateway, type Gateway } from '../../../../gateway/server';
import { issueTokens } from '../../../../gateway/state';

import { MEDIA_TYPE_PICTURE, MEDIA_TYPE_VIDEO, SelectedUploadFile, uploadThroughFileService, type UploadFn, type UploadProgress } from './selected_upload_file';

/** An uploader whose answers the test gives one by one, in the order the attempts ask. */
function scriptedUploads() {
  // One resolver for each upload still waiting for its answer, oldest first.
  const waiting: ((ok: boolean) => void)[] = [];
  const paths: string[] = [];
  const upload: UploadFn = (filePath) =>
    new Promise((resolve) => {
      const n = paths.push(filePath);
      waiting.push((ok) => resolve(ok ? { success: true, data: `http://files/${n}.png` } : { success: false, msg: '上传失败' }));
    });
  // Settles the oldest waiting upload. Calling it with none waiting throws, because shift then
  // gives undefined.
  return { upload, paths, answer: (ok: boolean) => waiting.shift()!(ok) };
}

/**
 * setImmediate fires after the promise callbacks already queued, so a future that had been
 * completed would have run its handlers by the time this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('SelectedUploadFile attempts and retries', () => {
  // The uploader is a static field shared by every attachment, so it is kept here and put back
  // after the last test of this group.
  const original = SelectedUploadFile.upload;
  let s: ReturnType<typeof scriptedUploads>;
  beforeEach(() => {
    s = scriptedUploads();
    SelectedUploadFile.upload = s.upload;
  });
  afterAll(() => {
    SelectedUploadFile.upload = original;
  });

  it('wraps an existing attachment as done: true at once, nothing uploaded, no retry', async () => {
    const f = new SelectedUploadFile('http://files/old.png');
    expect([f.url, f.filePath, f.mediaType]).toEqual(['http://files/old.png', null, MEDIA_TYPE_PICTURE]);
    await expect(f.future).resolves.toBe(true);
    // Refused because there is no local file to send; the completer is already completed with true
    // as well.
    await expect(f.retry()).resolves.toBe(false);
    expect(s.paths).toEqual([]);
  });

  it('starts uploading a picked file at once and sets the URL on success', async () => {
    const f = SelectedUploadFile.file('/tmp/clip.mp4', MEDIA_TYPE_VIDEO);
    // No await is needed first: _startUpload runs synchronously up to its first await, which is
    // the call of the uploader itself.
    expect(s.paths).toEqual(['/tmp/clip.mp4']);
    expect(f.mediaType).toBe(MEDIA_TYPE_VIDEO);
    s.answer(true);
    await expect(f.future).resolves.toBe(true);
    expect(f.url).toBe('http://files/1.png');
    await expect(f.retry()).resolves.toBe(false);
    expect(s.paths).toHaveLength(1);
  });

  it('refuses to retry while an attempt runs, leaving it alone', async () => {
    const f = SelectedUploadFile.file('/tmp/a.png', MEDIA_TYPE_PICTURE);
    const running = f.future;
    await expect(f.retry()).resolves.toBe(false);
    // The refused retry must not swap the future, or a form already waiting on it would miss the
    // result of the running attempt.
    expect(f.future).toBe(running);
    s.answer(false);
    await expect(running).resolves.toBe(false);
  });

  it('a retry of a failed upload becomes the current attempt before it returns; a second retry after success is refused', async () => {
    const f = SelectedUploadFile.file('/tmp/a.png', MEDIA_TYPE_PICTURE);
    s.answer(false);
    await expect(f.future).resolves.toBe(false);
    expect(f.url).toBeNull();

    const failed = f.future;
    const retried = f.retry();
    // Checked before anything is awaited: retry has to install the new future synchronously,
    // otherwise a form collecting futures right after it would get the old false again.
    expect(f.future).not.toBe(failed);
    let settled = false;
    void f.future.then(() => (settled = true));
    await flush();
    // Still pending after the flush, so the new future follows the second attempt and did not
    // inherit the failed result.
    expect(settled).toBe(false);
    s.answer(true);
    await expect(retried).resolves.toBe(true);
    await expect(f.future).resolves.toBe(true);
    expect(f.url).toBe('http://files/2.png');
    await expect(f.retry()).resolves.toBe(false);
  });

  it('a form that retries its failed attachments and waits again waits for the new attempts', async () => {
    const files = [SelectedUploadFile.file('/1.png', 1), SelectedUploadFile.file('/2.png', 1), new SelectedUploadFile('http://files/x.png')];
    s.answer(true);
    s.answer(false);
    const first = await Promise.all(files.map((f) => f.future));
    expect(first).toEqual([true, false, true]);
    // Retry is called on all three, but only the second file starts an upload; the uploaded one
    // and the existing attachment answer false at once and keep their completed futures.
    files.forEach((f) => void f.retry());
    // The futures are read again after the retries, since the array gathered earlier still holds
    // the failed attempt's promise.
    const again = Promise.all(files.map((f) => f.future));
    s.answer(true);
    await expect(again).resolves.toEqual([true, true, true]);
    // The second file ends with 3.png because its retry was the third upload started, after 1 and
    // 2.
    expect(files.map((f) => f.url)).toEqual(['http://files/1.png', 'http://files/3.png', 'http://files/x.png']);
  });

  it('follows the share sent of the current attempt only: full on success, kept on failure, 0 again on a retry', async () => {
    const reports: UploadProgress[] = [];
    // Keeps the progress callback of each attempt, so reports[0] belongs to the first attempt and
    // reports[1] to its retry, and either can be called at any moment.
    SelectedUploadFile.upload = (_path, onProgress) => {
      reports.push(onProgress!);
      return s.upload(_path);
    };
    const f = SelectedUploadFile.file('/tmp/clip.webm', MEDIA_TYPE_VIDEO);
    const seen: number[] = [];
    f.addProgressListener(() => seen.push(f.progress));
    reports[0](25, 100);
    reports[0](100, 100);
    // 25 of 100 gives 0.25; 100 of 100 would give 1 but is capped at 0.99, since 1 is kept for an
    // attempt that succeeded.
    expect(seen).toEqual([0.25, 0.99]);
    s.answer(false);
    await f.future;
    expect(f.progress).toBe(0.99);
    void f.retry();
    // The reset to 0 happens synchronously when the retry starts, before its upload reports
    // anything.
    expect(f.progress).toBe(0);
    // the failed attempt's late reports change nothing; an unknown total neither
    reports[0](50, 100);
    reports[1](10, undefined);
    expect(f.progress).toBe(0);
    s.answer(true);
    await f.future;
    expect(f.progress).toBe(1);
    expect(new SelectedUploadFile('http://files/old.png').progress).toBe(1);
  });

  it('an uploader that throws fails the attempt', async () => {
    // The rejection is caught inside _startUpload and completes the attempt with false, so code
    // waiting on the future needs no catch of its own.
    SelectedUploadFile.upload = () => Promise.reject(new Error('no client'));
    const f = SelectedUploadFile.file('/a.png', 1);
    await expect(f.future).resolves.toBe(false);
  });
});

describe('uploading through the file service', () => {
  const DEMO = '87f24218-59f2-4979-8d91-930da643ea68';
  let gw: Gateway;
  let dir: string;
  // Global.config is shared by the whole process, so the previous value is held here and restored
  // in afterAll.
  const saved = Global.config;

  beforeAll(async () => {
    gw = await startGateway({ port: 0 });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-attach-'));
    Global.config = makeAppConfig({ baseUrl: gw.url, appKey: gw.settings.clientId, appSecret: gw.settings.clientSecret });
    Global.sl.reset();
  });
  afterAll(async () => {
    Global.sl.reset();
    Global.config = saved;
    await gw.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends the picked file on the signed-in client and keeps its download address', async () => {
    const store = new UserStore();
    const token = issueTokens(gw.state, DEMO, 3600).access_token;
    // The token is issued for 3600 seconds, and the expiration is the same hour in milliseconds,
    // counted from now.
    store.credentials = new Credentials({ accessToken: token, expiration: Date.now() + 3600_000 });
    // Has to be registered before the file is picked, because the upload starts at once and looks
    // up UserStore at that moment.
    Global.sl.registerSingleton(UserStore, store);
    const file = path.join(dir, 'report.png');
    fs.writeFileSync(file, crypto.randomBytes(4096));

    // The group above replaces the static uploader with scripted ones, so this test names the real
    // one explicitly.
    SelectedUploadFile.upload = uploadThroughFileService;
    const f = SelectedUploadFile.file(file, MEDIA_TYPE_PICTURE);
    await expect(f.future).resolves.toBe(true);
    expect(f.url).toMatch(new RegExp(`^${gw.url}/`));
    const address = gw.requests.find((r) => r.path.endsWith('/GetPutUri'));
    // The request for the upload address carries the store's token, which shows that the upload
    // went through the signed-in user's client.
    expect(address?.headers.authorization).toBe(`Bearer ${token}`);

    // nobody signed in: the attempt fails instead of never completing
    Global.sl.reset();
    const g = SelectedUploadFile.file(file, MEDIA_TYPE_PICTURE);
    await expect(g.future).resolves.toBe(false);
  });
});
