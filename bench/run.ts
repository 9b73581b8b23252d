/** Runs every bench/*.bench.ts in turn; each prints its own ratio against a baseline of the same run. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.bench.ts')).sort()) {
  console.log(`# ${f}`);
  execFileSync(process.execPath, ['--import', 'tsx', path.join(dir, f)], { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
}
