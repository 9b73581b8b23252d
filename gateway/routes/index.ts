/**
 * Every route of the gateway. Each service keeps its routes in its own file here and exports
 * them as an array named `<something>Routes`; this table collects every such array, the token
 * endpoint first, then the files in name order, so adding a service is adding a file.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Route } from '../lib';
import { tokenRoutes } from './token';

function collect(): Route[] {
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && f !== 'index.ts' && f !== 'token.ts')
    .sort();
  const out: Route[] = [...tokenRoutes];
  for (const f of files) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(__dirname, f)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) {
      if (name.endsWith('Routes') && Array.isArray(value)) out.push(...(value as Route[]));
    }
  }
  return out;
}

export const routes: Route[] = collect();
