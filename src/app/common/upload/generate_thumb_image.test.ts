/*
 * Runs generateThumbImage against a fake frame source, so no video is ever decoded. Each test
 * builds a plan from JSON, passes it in with the fake and then checks the addresses that were
 * asked for, the pictures left on the actions, or both. The fake notes a request before it fails,
 * so a failed frame still appears in the list of requests.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';

import { generateThumbImage } from './generate_thumb_image';
import type { VideoThumbnailer } from './video_thumbnail';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * The base64 text of the four bytes in PNG: eight characters, the last two of them padding. The
 * two constants have to change together.
 */
const PNG_URL = 'data:image/png;base64,iVBORw==';

function plan(actions: Record<string, unknown>[]): TrainingPlanEntity {
  return JsonConvert.fromJsonAsT(TrainingPlanEntity, { Id: 'p', TrainingActionDetails: actions })!;
}

/**
 * Media is JSON text inside the plan's JSON, so the list is stringified here; each Id is the
 * position, starting at "0".
 */
const media = (...urls: string[]) => JSON.stringify(urls.map((u, i) => ({ Id: String(i), Url: u })));

function fakeThumbnailer(fail: string[] = []) {
  const asked: string[] = [];
  const t: VideoThumbnailer = {
    async frame(url, timeMs) {
      asked.push(`${url}@${timeMs}`);
      if (fail.includes(url)) throw new Error('no frame');
      return PNG;
    },
  };
  return { t, asked };
}

describe('generateThumbImage', () => {
  it('takes the first frame of the first video of each video action, in order, as a PNG data URL', async () => {
    const p = plan([
      { Id: 'v1', MediaType: 0, Media: media('http://v/1.mp4', 'http://v/1b.mp4') },
      { Id: 'pic', MediaType: 1, Media: media('http://i/2.png') },
      { Id: 'none', Media: media('http://v/3.mp4') },
      { Id: 'v2', MediaType: 0, Media: media('http://v/4.mp4') },
    ]);
    // An old picture on the last video action shows that a new frame replaces what was there.
    p.trainingActionDetails![3].thumbImage = 'data:image/png;base64,old';
    const { t, asked } = fakeThumbnailer();
    await generateThumbImage(p, t);
    expect(asked).toEqual(['http://v/1.mp4@0', 'http://v/4.mp4@0']);
    // Only the two video actions are written by generateThumbImage; the second and third values
    // are what the entity itself gives for actions the function filtered out.
    expect(p.trainingActionDetails!.map((a) => a.thumbImage)).toEqual([PNG_URL, 'http://i/2.png', '', PNG_URL]);
  });

  it('leaves a plan without video actions, and an absent plan, alone', async () => {
    const { t, asked } = fakeThumbnailer();
    await generateThumbImage(null, t);
    await generateThumbImage(plan([{ Id: 'pic', MediaType: 1, Media: media('http://i/2.png') }]), t);
    expect(asked).toEqual([]);
  });

  it('passes over a video action without media or whose frame fails, keeping the others', async () => {
    const p = plan([
      { Id: 'a', MediaType: 0, Media: media('http://v/bad.mp4') },
      { Id: 'b', MediaType: 0 },
      { Id: 'c', MediaType: 0, Media: media('http://v/ok.mp4') },
    ]);
    const { t, asked } = fakeThumbnailer(['http://v/bad.mp4']);
    await generateThumbImage(p, t);
    // Action b has no address and is skipped before the thumbnailer is called, while the failing
    // address was asked for and did not stop the loop.
    expect(asked).toEqual(['http://v/bad.mp4@0', 'http://v/ok.mp4@0']);
    expect(p.trainingActionDetails!.map((a) => a.thumbImage)).toEqual(['', '', PNG_URL]);
  });
});
