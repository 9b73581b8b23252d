/**
 * The demo's month of earlier check-ins (fixtures/visit_checkins.json), joined to the visit
 * service's check-ins the first time the visit data is read, and the demo's check-in videos
 * ("/visit/media/<name>.webm" from fixtures/media/), served as video only.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FIXTURES_DIR } from '../state';
import { text, type Route } from '../lib';

interface CheckinData {
  executes?: { actionId: string; record: Record<string, unknown> }[];
}

const joined = new WeakSet<object>();

/** Adds the demo's earlier check-ins to the visit data once per seeding. */
export function withDemoCheckins<T extends { executes: NonNullable<CheckinData['executes']> }>(data: T, load: (name: string) => CheckinData | undefined): T {
  if (joined.has(data)) return data;
  joined.add(data);
  const extra = load('visit_checkins');
  if (extra?.executes) data.executes.unshift(...extra.executes);
  return data;
}

const MEDIA_DIR = path.join(FIXTURES_DIR, 'media');
const VIDEO_NAME = /^[A-Za-z0-9_-]{1,64}\.webm$/;

export const visitCheckinRoutes: Route[] = [
  {
    method: 'GET',
    path: '/visit/media/:name',
    handler(ctx) {
      const name = ctx.params.name;
      if (!VIDEO_NAME.test(name)) return text('Not Found', 404);
      const file = path.join(MEDIA_DIR, name);
      if (!fs.existsSync(file)) return text('Not Found', 404);
      return {
        status: 200,
        headers: { 'Content-Type': 'video/webm', 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cache-Control': 'max-age=3600' },
        body: fs.readFileSync(file),
      };
    },
  },
];
