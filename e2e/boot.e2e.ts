/*
 * Both tests share one browser session on the exported web build: the first loads the page, and
 * the second reads the icon link from that already loaded page, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openSession, type Session } from './harness';

let s: Session;
before(async () => {
  s = await openSession('boot');
});
after(async () => {
  await s?.close();
});

test('the web build opens and renders the root view', async () => {
  await s.page.goto(s.gateway.url);
  await s.page.getByTestId('root-view').waitFor({ timeout: 30000 });
  await s.shot('root-view');
  const title = await s.page.title();
  assert.ok(title.length > 0);
});

test('the page has the app icon as its favicon', async () => {
  const href = await s.page.locator('link[rel="icon"]').getAttribute('href');
  assert.ok(href, 'the page links an icon');
  // The link may be relative, so it is resolved against the gateway's address.
  const icon = await s.page.request.get(new URL(href, s.gateway.url).toString());
  assert.equal(icon.status(), 200);
  assert.match(icon.headers()['content-type'] ?? '', /^image\//);
  assert.ok((await icon.body()).length > 100);
});
