/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { localText, wallTime } from './hospital_clock';
import { loadSettings } from './settings';

const DEMO = '87f24218-59f2-4979-8d91-930da643ea68';
const BRIDGE = 'b1000000-0000-4000-8000-000000000002';
const PLAN = '7f1e2d3c-4b5a-4968-8776-655443322111';
const VISIT = 'd3b07384-d9a0-4c9b-8f1e-6a2b3c4d5e61';
const ORG_HEADER = { OrganizationId: '00000000-0000-0000-0000-000000000000' };

/** Shanghai keeps UTC+8 all year: its wall clock is the UTC clock 8 hours on. */
const shanghai = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19);
/**
 * Shifts by whole days before cutting off the time. For 16:30 UTC on 2024-05-20 Shanghai already
 * has 2024-05-21, so days = -1 gives 2024-05-20.
 */
const shanghaiDay = (ms: number, days = 0) => shanghai(ms + days * 86400_000).slice(0, 10);

interface Running {
  child: ChildProcess;
  url: string;
  token: string;
}

/** A gateway in a process of its own whose zone is `tz`, with a token of the demo patient. */
function runGateway(tz: string): Promise<Running> {
  // The child reports its address, a token and its local and UTC hours as one JSON line, which is
  // all the parent needs to call it and to check its zone.
  const script = `
    const { startGateway } = require('./gateway/server');
    const { issueTokens } = require('./gateway/state');
    startGateway({ port: 0 }).then((gw) => {
      const token = issueTokens(gw.state, ${JSON.stringify(DEMO)}, 3600).access_token;
      console.log(JSON.stringify({ url: gw.url, token, hour: new Date().getHours(), utcHour: new Date().getUTCHours() }));
    });`;
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: tz };
  // A zone set in the developer's own environment would override the default that these tests rely
  // on.
  delete env.GATEWAY_TIME_ZONE;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], { cwd: path.resolve(__dirname, '..'), env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      // Other output may come first, so text is gathered until a line starting with a brace
      // appears.
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      const started = JSON.parse(line) as { url: string; token: string; hour: number; utcHour: number };
      // the child really runs in the zone asked for
      const offset = (started.hour - started.utcHour + 24) % 24;
      if (tz === 'UTC' ? offset !== 0 : offset !== 19 && offset !== 20) reject(new Error(`the gateway process is not in ${tz}`));
      resolve({ child, url: started.url, token: started.token });
    });
    // Matters only while starting up: once the promise has resolved, the exit caused by the kill
    // in afterAll changes nothing.
    child.on('exit', (code) => reject(new Error(`gateway process ended (${code})`)));
  });
}

function call(gw: Running, method: string, route: string, body?: unknown): Promise<{ Type: number; Content: string | null; Data: unknown }> {
  return new Promise((resolve, reject) => {
    const headers = { Authorization: `Bearer ${gw.token}`, 'Content-Type': 'application/json', ...ORG_HEADER };
    const req = http.request(`${gw.url}${route}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The HTTP status is not looked at; callers judge the Type, Content and Data of the answer.
      // A body that is not JSON makes the parse throw.
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The texts the gateway writes for what `write` sends, with the Shanghai wall times around the call. */
async function timed(write: () => Promise<string[]>): Promise<{ texts: string[]; from: string; to: string }> {
  const before = Date.now();
  const texts = await write();
  const after = Date.now();
  // The range is a second wider at each end because the compared texts are cut to whole seconds: a
  // write at 10:00:00.900 reads 10:00:00.
  return { texts, from: shanghai(before - 1000), to: shanghai(after + 1000) };
}

describe.each(['UTC', 'America/New_York'])('the gateway in a process whose zone is %s', (tz) => {
  let gw: Running;
  beforeAll(async () => {
    gw = await runGateway(tz);
  }, 30_000);
  afterAll(() => {
    gw?.child.kill();
  });

  // Each entry makes one kind of write and returns the times the gateway stored for it. The
  // gateway comes in as a parameter because this table is built before beforeAll has started one.
  const writes: [string, (gw: Running) => Promise<string[]>][] = [
    [
      'a check-in',
      async (g) => {
        const id = (await call(g, 'POST', '/visit/Training/AddTrainingActionDetailExecute', { TrainingActionDetailId: BRIDGE })).Data;
        const now = Date.now();
        // Asking from yesterday's midnight to tomorrow's still covers the new record if Shanghai
        // passes midnight between the check-in and this query.
        const q = new URLSearchParams({
          trainingActionDetailId: BRIDGE,
          startTime: `${shanghaiDay(now, -1)}T00:00:00`,
          endTime: `${shanghaiDay(now, 1)}T00:00:00`,
          showDetail: 'true',
        });
        const days = (await call(g, 'POST', `/visit/Training/GetTrainingActionDetailByTime?${q}`)).Data as { TrainingActionDetailExecute: { Id: string; CreatedTime: string }[] }[];
        // The check-in's answer is the new record's id, which picks it out from the demo's own
        // records in the same range.
        return days.flatMap((d) => d.TrainingActionDetailExecute).filter((r) => r.Id === id).map((r) => r.CreatedTime);
      },
    ],
    [
      "the memory test's answers",
      async (g) => {
        await call(g, 'POST', '/visit/Training/AddTrainingActionAnswer', [{ TrainingActionId: PLAN, RightCount: 1, ErrorCount: 0, AnswerString: '[]' }]);
        const [plan] = (await call(g, 'POST', '/visit/Training/GetTrainingActionByIds', [PLAN])).Data as { TrainingActionAnswers: { CreatedTime: string }[] }[];
        // The answer just sent is expected at the end of the list, after any the plan had before.
        return [plan.TrainingActionAnswers[plan.TrainingActionAnswers.length - 1].CreatedTime];
      },
    ],
    [
      'a new consultation and its first chat',
      async (g) => {
        const [consult] = (await call(g, 'POST', '/rerazozovazo/Patient/CreateConsult', { Description: '术后膝关节肿胀' })).Data as { Id: string; CreatedTime: string }[];
        const chats = (await call(g, 'POST', '/rerazozovazo/Patient/GetChats', { ConsultId: consult.Id })).Data as { CreatedTime: string }[];
        return [consult.CreatedTime, ...chats.map((c) => c.CreatedTime)];
      },
    ],
  ];

  it.each(writes)("writes the Shanghai wall time for %s", async (_name, write) => {
    const { texts, from, to } = await timed(() => write(gw));
    // Without this an empty list would pass, as the loop would compare nothing.
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) {
      // Texts of the form 2024-05-20T11:13:05 have a fixed width, so comparing them as strings
      // compares them as times. The conditional puts the range into the failure message.
      expect(t.slice(0, 19) >= from && t.slice(0, 19) <= to ? 'in time' : `${t} not within ${from} .. ${to}`).toBe('in time');
    }
  });

  // The two calendars differ for part of each day: at 17:00 UTC on 20 May it is already 01:00 on
  // 21 May in Shanghai, and the process's own date would be a day behind.
  it("counts today by Shanghai's calendar", async () => {
    const before = shanghaiDay(Date.now());
    const answer = (await call(gw, 'POST', `/visit/Training/GetTrainingActionByVisitId?visitId=${VISIT}`)).Data as {
      TrainingActionDetailDate: { DateTime: string }[];
    };
    // Read again after the call, so that a midnight passing during the request leaves both dates
    // acceptable.
    const after = shanghaiDay(Date.now());
    expect(answer.TrainingActionDetailDate.length).toBeGreaterThan(0);
    for (const s of answer.TrainingActionDetailDate) expect([before, after]).toContain(s.DateTime.slice(0, 10));

    // the daily report of today answers; tomorrow's has not come yet
    const report = (day: string) => call(gw, 'POST', `/visit/Training/TrainingActionDailyPaperByPatientId?patientId=${DEMO}&dateTime=${day}T00:00:00`);
    const today = shanghaiDay(Date.now());
    expect((await report(today)).Data).not.toBeNull();
    expect(await report(shanghaiDay(Date.now(), 1))).toMatchObject({ Data: null, Content: '暂无日报' });
  });
});

describe('the hospital clock', () => {
  it.each([
    ['Asia/Shanghai', '2024-05-20T03:13:05.250Z', '2024-05-20T11:13:05'],
    ['Asia/Shanghai', '2024-05-20T16:30:00.000Z', '2024-05-21T00:30:00'],
    ['Asia/Shanghai', '2024-12-31T23:59:59.999Z', '2025-01-01T07:59:59'],
    ['America/New_York', '2024-07-01T03:00:00.000Z', '2024-06-30T23:00:00'],
    ['America/New_York', '2024-01-01T03:00:00.000Z', '2023-12-31T22:00:00'],
    ['UTC', '2024-02-29T00:00:00.000Z', '2024-02-29T00:00:00'],
  ])('reads the wall clock of %s at %s as %s', (zone, instant, wall) => {
    // The rows cover a change of day, of year and of summer time: New York is 4 hours behind UTC
    // in July and 5 in January. Milliseconds are cut, not rounded, so 23:59:59.999 UTC reads
    // 07:59:59.
    expect(localText(wallTime(zone, new Date(instant)))).toBe(wall);
  });

  it('keeps the milliseconds in the identity form', () => {
    // The extra arguments put a space in place of the T and append the milliseconds, padded to
    // three digits: 7 becomes 007.
    expect(localText(wallTime('Asia/Shanghai', new Date('2024-05-20T03:13:05.007Z')), ' ', true)).toBe('2024-05-20 11:13:05.007');
  });

  it.each([
    [undefined, 'Asia/Shanghai'],
    ['', 'Asia/Shanghai'],
    ['Mars/Olympus', 'Asia/Shanghai'],
    ['Europe/Berlin', 'Europe/Berlin'],
  ])('takes GATEWAY_TIME_ZONE=%s as %s', (value, zone) => {
    // The .env path is meant to match no file, so only the value given here counts. Unset, empty
    // and unknown zone names fall back to Asia/Shanghai, while a real zone is kept.
    expect(loadSettings({ GATEWAY_TIME_ZONE: value }, '/nonexistent/.env').timeZone).toBe(zone);
  });
});
