/** The demo's own pictures and videos (the acupoint guide), served inert like stored files. */
import fs from 'node:fs';
import path from 'node:path';

import { text, type Route } from '../lib';

const MEDIA = path.resolve(__dirname, '..', 'demo_media');
const TYPES: Record<string, string> = { '.png': 'image/png', '.mp4': 'video/mp4' };

export const demoMediaRoutes: Route[] = [
  {
    method: 'GET',
    path: '/demo-media/:name',
    handler(ctx) {
      const name = ctx.params.name;
      // The extension is looked up as written, so "a.PNG" finds no type and ends in the 404 below.
      const type = TYPES[path.extname(name)];
      const file = path.join(MEDIA, name);
      // The pattern allows no slash or backslash, and ".." has no extension and so no type, which
      // keeps the joined path directly inside the media folder. A missing file gets the same
      // answer as a refused name.
      if (!type || !/^[\w.-]+$/.test(name) || !fs.existsSync(file)) return text('Not Found', 404);
      return {
        status: 200,
        headers: { 'Content-Type': type, 'Cross-Origin-Resource-Policy': 'cross-origin', 'Content-Security-Policy': "sandbox; default-src 'none'" },
        body: fs.readFileSync(file),
      };
    },
  },
];
