/*
 * Drives the video check-in from recording to the sent request, with a scripted camera, scripted
 * uploads and a gateway that keeps the requests it received. startVideoCheckIn runs the flow,
 * renders the page it pushes and turns that page's pop into the flow's result. Tests then answer
 * the uploads one at a time and press "提交", checking requests, toasts and the loading overlay. An
 * upload must be waiting before it can be answered, so a test that expects a retry waits for the
 * attempt count first. The last test puts the real uploader back and sends a fixture file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { MEDIA_TYPE_VIDEO, SelectedUploadFile, type UploadFn, type UploadProgress } from '@/app/common/upload/selected_upload_file';
import { AppNavigator } from '@/app/pages/navigator';

import { renderScreen, toastText } from '../../screen_test_support';
import { PUNCH_PATH, envelope, makeAction, setUpTrainingTestEnv } from '../training_test_support';
import { setVideoCapture, type VideoCapture } from './video_capture';
import { videoPunchCard } from './video_punch_card';

const env = setUpTrainingTestEnv();

/** An uploader the test answers attempt by attempt; it can report progress of the running one. */
function scriptedUploads() {
  // Unanswered attempts, oldest first. answer() removes the first entry while progress() only
  // reads it, so progress has to be reported before the attempt is answered.
  const waiting: { answer: (ok: boolean) => void; progress?: UploadProgress }[] = [];
  let n = 0;
  const upload: UploadFn = (_path, progress) =>
    new Promise((resolve) => {
      // The number is taken when an attempt starts and names its address: the first yields 1.webm,
      // a retry 2.webm. This lets a test tell which upload was sent.
      n += 1;
      const url = `http://files/${n}.webm`;
      waiting.push({ answer: (ok) => resolve(ok ? { success: true, data: url } : { success: false, msg: '网络错误' }), progress });
    });
  return {
    upload,
    attempts: () => n,
    // With no upload waiting, shift() returns undefined and the call throws. act lets the page's
    // state updates settle before the test goes on.
    answer: (ok: boolean) => act(async () => waiting.shift()!.answer(ok)),
    progress: (sent: number, total: number) => act(async () => waiting[0].progress?.(sent, total)),
  };
}

const original = SelectedUploadFile.upload;
const originalCapture = setVideoCapture({ recordVideo: async () => null });
let uploads: ReturnType<typeof scriptedUploads>;
let captured: VideoCapture['recordVideo'];
beforeEach(() => {
  uploads = scriptedUploads();
  SelectedUploadFile.upload = uploads.upload;
  captured = jest.fn(async () => '/tmp/checkin_1.webm');
  // The wrapper reads `captured` at call time, so a test can assign another recording after this
  // hook has run.
  setVideoCapture({ recordVideo: () => captured() });
});
afterAll(() => {
  SelectedUploadFile.upload = original;
  setVideoCapture(originalCapture);
});

/** The check-in answers, in order: refusals first, then success for every further one. */
const answerPunches = (...refusals: string[]) => {
  // With one refusal the first check-in gets code 500 and the second gets the 200 answer below.
  for (const msg of refusals) env.gw.script({ path: PUNCH_PATH, body: envelope(null, 500, msg), times: 1 });
  env.gw.script({ path: PUNCH_PATH, body: envelope('new-id', 200, '打卡成功') });
};

const punches = () => env.gw.requests.filter((r) => r.path === PUNCH_PATH);

/**
 * Runs the video check-in of one action: the check-in page it pushes is rendered here, and its
 * `pop` (or a back press, `back()`) ends the flow with the page's result. The gateway refuses
 * the first check-ins with the given messages and accepts the others.
 */
async function startVideoCheckIn(...refusals: string[]) {
  answerPunches(...refusals);
  let close!: (result: unknown) => void;
  let page: ReactElement | undefined;
  let opened!: () => void;
  const pageOpened = new Promise<void>((resolve) => (opened = resolve));
  jest.spyOn(AppNavigator, 'push').mockImplementation((el: ReactElement) => {
    page = el;
    // Code awaiting pageOpened resumes in a later microtask, so `close` is already set by the time
    // the test continues.
    opened();
    return new Promise((resolve) => (close = resolve as (r: unknown) => void));
  });
  jest.spyOn(AppNavigator, 'pop').mockImplementation((result?: unknown) => close(result));
  const done = videoPunchCard(makeAction({ Id: 't1', Type: 0 }));
  // the flow either opens its page or ends without one
  await act(async () => {
    // A cancelled or failed recording pushes no page, and waiting for pageOpened alone would then
    // hang.
    await Promise.race([pageOpened, done]);
  });
  if (page) renderScreen(page);
  return { done, back: () => close(undefined), pushed: () => page !== undefined };
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交' }));

describe('the video check-in', () => {
  it('a cancelled recording uploads nothing and opens nothing', async () => {
    captured = jest.fn(async () => null);
    const flow = await startVideoCheckIn();
    await expect(flow.done).resolves.toBe(false);
    expect([flow.pushed(), uploads.attempts()]).toEqual([false, 0]);
  });

  it('records the camera video, uploads it at once and shows its progress, then sends the check-in with its address', async () => {
    const flow = await startVideoCheckIn();
    expect(uploads.attempts()).toBe(1);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('打卡');
    expect(screen.getByTestId('video-player-view')).toBeTruthy();
    await uploads.progress(512, 1024);
    expect(screen.getByText('视频上传中 50%')).toBeTruthy();

    // pressed while the upload still runs: "上传中..." until it ends, then the check-in
    submit();
    // The overlay is raised before onSubmit's first await, so it can be checked right after the
    // press.
    expect(loadingOverlay.isShowing).toBe(true);
    expect(loadingOverlay.status).toBe('上传中...');
    expect(punches()).toHaveLength(0);
    await uploads.answer(true);
    await waitFor(() => expect(punches()).toHaveLength(1));
    // Media is a JSON string inside the JSON body, hence the doubled escaping. The bodies are
    // compared as text, so key order counts too.
    expect(punches().map((r) => r.body)).toEqual(['{"TrainingActionDetailId":"t1","Media":"{\\"type\\":0,\\"url\\":\\"http://files/1.webm\\"}"}']);
    expect(punches()[0].headers.organizationid).toBe(env.userStore.organizationId);
    await expect(flow.done).resolves.toBe(true);
    expect(loadingOverlay.isShowing).toBe(false);
  });

  it('a failed upload is retried once on "提交"; the retried file is sent', async () => {
    const flow = await startVideoCheckIn();
    await uploads.answer(false);
    expect(screen.getByText('视频上传失败，提交时将重新上传')).toBeTruthy();
    submit();
    await waitFor(() => expect(uploads.attempts()).toBe(2));
    await uploads.answer(true);
    await waitFor(() => expect(punches()).toHaveLength(1));
    expect(JSON.parse(JSON.parse(punches()[0].body).Media)).toEqual({ type: 0, url: 'http://files/2.webm' });
    await expect(flow.done).resolves.toBe(true);
  });

  it('an upload failing twice says "上传失败" and sends nothing; the next "提交" retries once more', async () => {
    await startVideoCheckIn();
    await uploads.answer(false);
    submit();
    await waitFor(() => expect(uploads.attempts()).toBe(2));
    await uploads.answer(false);
    await waitFor(() => expect(toastText()).toBe('上传失败'));
    // Two attempts are the one started with the recording plus one retry. Each further press
    // allows one more, which makes three below.
    expect([punches().length, loadingOverlay.isShowing, uploads.attempts()]).toEqual([0, false, 2]);
    submit();
    await waitFor(() => expect(uploads.attempts()).toBe(3));
    await uploads.answer(true);
    await waitFor(() => expect(punches()).toHaveLength(1));
  });

  it('a refused check-in shows the message and stays; the next "提交" sends again without uploading', async () => {
    const flow = await startVideoCheckIn('打卡失败');
    await uploads.answer(true);
    submit();
    await waitFor(() => expect(toastText()).toBe('打卡失败'));
    await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
    submit();
    await waitFor(() => expect(punches()).toHaveLength(2));
    // The finished upload still counts as successful, so the second press goes straight to the
    // request: two check-ins, one upload.
    expect([punches().length, uploads.attempts()]).toEqual([2, 1]);
    await expect(flow.done).resolves.toBe(true);
  });

  it('going back after the upload finished records nothing', async () => {
    const flow = await startVideoCheckIn();
    await uploads.answer(true);
    expect(screen.getByText('视频已上传')).toBeTruthy();
    // Ends the push with undefined, and videoPunchCard reports a check-in only for exactly true.
    flow.back();
    await expect(flow.done).resolves.toBe(false);
    expect(punches()).toHaveLength(0);
  });

  it('a camera that cannot be opened says so and checks in nothing', async () => {
    captured = jest.fn(async () => {
      throw new Error('未获得相机权限');
    });
    const flow = await startVideoCheckIn();
    await expect(flow.done).resolves.toBe(false);
    // The toast is the thrown Error's own message; the flow returns before it creates an upload
    // file.
    expect([toastText(), flow.pushed()]).toEqual(['未获得相机权限', false]);
  });
});

describe('the upload of a recorded file', () => {
  it('stores a .webm video as video/webm through the file service and ends full', async () => {
    // beforeEach has installed the scripted uploader, so the real one must be back before the file
    // is created.
    SelectedUploadFile.upload = original;
    const seen: number[] = [];
    const file = SelectedUploadFile.file(`${__dirname}/../../../../../gateway/fixtures/media/checkin-bridge.webm`, MEDIA_TYPE_VIDEO);
    file.addProgressListener(() => seen.push(file.progress));
    await act(async () => {
      await file.future;
    });
    expect(file.url).toMatch(/\/storage\/[0-9a-f]+\.webm$/);
    const put = env.gw.requests.find((r) => r.method === 'PUT');
    expect(put?.headers['content-type']).toBe('video/webm');
    expect(seen.at(-1)).toBe(1);
  });
});
