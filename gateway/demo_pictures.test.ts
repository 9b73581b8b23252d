/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { demoSeed } from '../src/platform/nim_native_demo';
import { startGateway, type Gateway } from './server';
import { FIXTURES_DIR } from './state';

let gw: Gateway;
let dist: string;

beforeAll(async () => {
  // The gateway needs a built page to answer "/", whose headers carry the policy under test; a
  // one-line index.html is enough, so no web build is required.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  gw = await startGateway({ port: 0, distDir: dist });
});
afterAll(async () => {
  await gw.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Resolves for any status and leaves judging it to the caller; only a connection error rejects.
 * The body stays a Buffer because pictures are fetched too.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const PICTURE = /https?:\/\/[^"'\\\s]+?\.(?:png|jpe?g|gif|webp|svg)\b/gi;

/** The picture addresses in a text of the demo data, with the gateway's address filled in as its routes do. */
function picturesIn(text: string): string[] {
  return text.replace(/\{origin\}|\{\{gateway\}\}/g, gw.url).match(PICTURE) ?? [];
}

/** Whether the page's img-src lets the page show a picture from `url`. */
function allowed(policy: string, url: string): boolean {
  const sources = (policy.split(';').map((d) => d.trim().split(/\s+/)).find(([name]) => name === 'img-src') ?? []).slice(1);
  const origin = new URL(url).origin;
  // 'self' covers only the gateway's own origin; a picture from any other origin has to be listed
  // by that origin in full.
  return sources.includes(origin) || (sources.includes("'self'") && origin === gw.url);
}

it('shows every picture of the demo data under the page policy, each an image the gateway serves', async () => {
  const page = await get(`${gw.url}/`, { Accept: 'text/html' });
  const policy = String(page.headers['content-security-policy']);
  expect(policy).toContain('img-src');

  const fixtures = fs.readdirSync(FIXTURES_DIR).filter((f) => f.endsWith('.json'));
  const shop = await get(`${gw.shopUrl}/api/Goods/CategoryGoodsList`);
  const pictures = [
    ...fixtures.flatMap((f) => picturesIn(fs.readFileSync(path.join(FIXTURES_DIR, f), 'utf8'))),
    ...picturesIn(shop.body.toString()),
    // the IM stand-in's demo (the shop's cards in the customer-service chat)
    ...picturesIn(JSON.stringify(demoSeed(Date.now(), 'service', `${gw.shopUrl}/m`))),
  ];
  const unique = [...new Set(pictures)];
  // Guards the scan itself: if the pattern or a data source stopped yielding addresses, the loop
  // below would have nothing to check and would pass.
  expect(unique).toEqual(expect.arrayContaining([`${gw.url}/visit/files/knee.svg`, `${gw.shopUrl}/m/assets/goods-101.png`, `${gw.shopUrl}/m/assets/goods-102.png`]));

  // Faults are collected instead of failing at the first, so one run names every picture that is
  // blocked or not served as an image.
  const faults: string[] = [];
  for (const url of unique) {
    if (!allowed(policy, url)) faults.push(`${url}: not allowed by img-src`);
    const r = await get(url);
    if (r.status !== 200 || !/^image\//.test(String(r.headers['content-type']))) faults.push(`${url}: ${r.status} ${String(r.headers['content-type'])}`);
  }
  expect(faults).toEqual([]);
});
