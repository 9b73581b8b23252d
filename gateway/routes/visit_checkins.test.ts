/** @jest-environment node */
import http from 'node:http';

import { startGateway, type Gateway } from '../server';
import { issueTokens } from '../state';

const DEMO = '87f24218-59f2-4979-8d91-930da643ea68';
const BRIDGE = 'b1000000-0000-4000-8000-000000000002';
const ORG_HEADER = { OrganizationId: '00000000-0000-0000-0000-000000000000' };

/**
 * One gateway serves the whole run; its state is reset before each test, and the token is issued
 * after that reset. The helpers below read both variables when called, so they use the current
 * token.
 */
let gw: Gateway;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address is built from `gw.url`.
  gw = await startGateway({ port: 0 });
});
afterAll(() => gw.close());
beforeEach(() => {
  gw.reset();
  token = issueTokens(gw.state, DEMO, 3600).access_token;
});

/** One raw request: status, content type and body bytes. */
function call(method: string, url: string, headers: Record<string, string> = {}, body?: string): Promise<{ status: number; type?: string; body: Buffer }> {
  // Resolves for any HTTP status, so a 404 can be asserted like a 200; only a failure of the
  // request itself rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before anything is decoded, so video bytes stay intact and a
      // multi-byte character split between two chunks is not broken.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date fields because `toISOString` would give the UTC day, which can differ from the
 * local one. Months count from 0, so 5 March 2024 needs the `+ 1` to become
 * 2024-03-05T00:00:00.000.
 */
const local = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00.000`;

async function month(actionId: string) {
  const today = new Date();
  // Date rolls a day below 1 back into earlier months: on 10 March 2024 the day is -25, which
  // gives 4 February. Counting calendar days keeps midnight across clock changes.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 35);
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const q = new URLSearchParams({ trainingActionDetailId: actionId, startTime: local(start), endTime: local(end), showDetail: 'true' });
  const r = await call('POST', `${gw.url}/visit/Training/GetTrainingActionDetailByTime?${q}`, { Authorization: `Bearer ${token}`, ...ORG_HEADER });
  return JSON.parse(r.body.toString()).Data as { Status: number; Time: string; TrainingActionDetailExecute: { Media: string | null; TrainingActionDetailExecuteLikes: unknown[] }[] }[];
}

describe('the demo month of check-ins', () => {
  it('gives the bridge exercise a month of days, done and not done, with video check-ins that have likes', async () => {
    const days = await month(BRIDGE);
    expect(days.length).toBeGreaterThanOrEqual(28);
    // Comparing sets demands that both statuses occur and that no third one does.
    expect(new Set(days.map((d) => d.Status))).toEqual(new Set([1, 2]));
    // `Media` is JSON inside a string and may be null, so it is tested before its `type` is read.
    const videos = days.flatMap((d) => d.TrainingActionDetailExecute).filter((r) => r.Media && JSON.parse(r.Media).type === 0);
    expect(videos.length).toBeGreaterThanOrEqual(3);
    const url = JSON.parse(videos[0].Media!).url as string;
    expect(url).toBe(`${gw.url}/visit/media/checkin-bridge.webm`);
    expect(videos.some((v) => v.TrainingActionDetailExecuteLikes.length > 0)).toBe(true);

    // Sent without an Authorization header, so the video has to be served without a token.
    const video = await call('GET', url);
    expect([video.status, video.type]).toEqual([200, 'video/webm']);
    expect(video.body.length).toBeGreaterThan(1000);
  });

  it('serves demo videos by plain names only', async () => {
    // The first name fits the route's pattern but has no file; the second has the wrong extension;
    // the third fails the pattern whether or not `%2F` is decoded.
    for (const name of ['missing.webm', 'checkin-bridge.svg', '..%2Fvisit.json']) {
      expect((await call('GET', `${gw.url}/visit/media/${name}`)).status).toBe(404);
    }
  });
});

describe('writes of check-ins', () => {
  const PLAN = '7f1e2d3c-4b5a-4968-8776-655443322111';
  const post = (path: string, body: unknown, bearer: string) =>
    call('POST', `${gw.url}/visit/Training/${path}`, { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json', ...ORG_HEADER }, JSON.stringify(body)).then(
      (r) => JSON.parse(r.body.toString()) as { Type: number; Content: string },
    );
  // The requests run concurrently, but `Promise.all` returns replies in the order listed, which
  // the expectations rely on.
  const writes = (bearer: string) =>
    Promise.all([
      post('AddTrainingActionDetailExecute', { TrainingActionDetailId: BRIDGE }, bearer),
      post('AddTrainingActionLive', [{ TrainingActionId: PLAN, LiveString: '[]' }], bearer),
      post('AddTrainingActionAnswer', [{ TrainingActionId: PLAN, RightCount: 1, ErrorCount: 0, AnswerString: '[]' }], bearer),
    ]);

  it("go only to plans of the account's own or its family's visits", async () => {
    gw.state.accounts.push({ Id: 'e1000000-0000-4000-8000-000000000009', UserName: 'other', PhoneNumber: '13900000009', PasswordHash: '' });
    const other = issueTokens(gw.state, 'e1000000-0000-4000-8000-000000000009', 3600).access_token;
    const before = (await month(BRIDGE)).flatMap((d) => d.TrainingActionDetailExecute).length;
    const refused = await writes(other);
    // Only the refusal's text is pinned; its `Type` may be any value but 200.
    expect(refused.map((r) => [r.Type === 200, r.Content])).toEqual([
      [false, '训练动作不存在'],
      [false, '训练计划不存在'],
      [false, '训练计划不存在'],
    ]);
    expect((await month(BRIDGE)).flatMap((d) => d.TrainingActionDetailExecute).length).toBe(before);
    expect((await writes(token)).map((r) => r.Type)).toEqual([200, 200, 200]);
    // Of the three accepted writes just the first adds an execute record, hence one more and not
    // three.
    expect((await month(BRIDGE)).flatMap((d) => d.TrainingActionDetailExecute).length).toBe(before + 1);
  });
});

describe('the days of the demo', () => {
  // only the clock is faked: the gateway's sockets keep their timers
  const clockAt = (now: number) =>
    jest.useFakeTimers({
      now,
      doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });
  afterEach(() => jest.useRealTimers());

  type Daily = { TrainingActionDailyActionList: { Name: string; TrainingActionDetailDate: { ShouldCount: number; FinishCount: number }; TrainingActionDetailExecutes: unknown[] }[] };
  const daily = (planId: string, day: string) =>
    call('POST', `${gw.url}/visit/Training/TrainingActionDailyPaper?trainingActionId=${planId}&dateTime=${day}T00:00:00.000`, { Authorization: `Bearer ${token}`, ...ORG_HEADER }).then(
      (r) => JSON.parse(r.body.toString()).Data as Daily,
    );

  // a week of todays, so that every weekday is today once
  it.each([0, 1, 2, 3, 4, 5, 6])('plan a count for every action checked in on a day, %i days from now', async (offset) => {
    // The clock must move before the reset and the new token, since `beforeEach` did both on the
    // real clock. Offset 3 adds 259,200,000 ms.
    clockAt(Date.now() + offset * 24 * 3600 * 1000);
    gw.reset();
    token = issueTokens(gw.state, DEMO, 3600).access_token;
    const plans = await call('POST', `${gw.url}/visit/Training/GetTrainingActions`, { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...ORG_HEADER }, '{}').then(
      (r) => (JSON.parse(r.body.toString()).Data as { Data: { Id: string; StartTime: string }[] }).Data,
    );
    const today = new Date();
    const unplanned: string[] = [];
    let checkedIn = 0;
    for (const plan of plans) {
      // Split by hand because `new Date('2024-03-05')` means UTC midnight, which can be the
      // previous day locally.
      const [y, m, d] = plan.StartTime.slice(0, 10).split('-').map(Number);
      // `day` is a midnight and `today` carries the current time, so today is included; a plan
      // starting later adds no days.
      for (let day = new Date(y, m - 1, d); day <= today; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
        const text = local(day).slice(0, 10);
        for (const a of (await daily(plan.Id, text)).TrainingActionDailyActionList) {
          checkedIn += a.TrainingActionDetailExecutes.length;
          // A zero count is fine on a day without check-ins. Two check-ins against none planned
          // are recorded as "2/0", and collecting them shows every mismatch in one failure.
          if (a.TrainingActionDetailExecutes.length > 0 && a.TrainingActionDetailDate.ShouldCount === 0) {
            unplanned.push(`${text} ${a.Name}-${a.TrainingActionDetailExecutes.length}/0`);
          }
        }
      }
    }
    expect(unplanned).toEqual([]);
    // Keeps the empty list above from passing merely because no check-ins were found.
    expect(checkedIn).toBeGreaterThan(30);
  });
});
