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
