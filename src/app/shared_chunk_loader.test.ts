import { deferSharedChunkLoading, withSharedChunks } from './shared_chunk_loader';

const SHARED = '/_expo/static/js/web/__common-1.js';

function bundler() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  return { asked, pending, load };
}

const FIRST = '/_expo/static/js/web/__common_first-0.js';
const PARTS = [FIRST, SHARED];

describe('the shared chunk comes, part by part, with the first lazily loaded chunk that needs it', () => {
  it('fetches each part once, beside each chunk, and a chunk is in only when all it needs are', async () => {
    const b = bundler();
    const load = withSharedChunks(b.load, PARTS, new Map());
    let done = false;
    const first = load('/_expo/static/js/web/main_tab_page-a.js').then(() => (done = true));
    expect(b.asked).toEqual([FIRST, SHARED, '/_expo/static/js/web/main_tab_page-a.js']);
    b.pending.get('/_expo/static/js/web/main_tab_page-a.js')!.resolve();
    b.pending.get(FIRST)!.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    b.pending.get(SHARED)!.resolve();
    await first;
    void load('/_expo/static/js/web/setup_page-b.js');
    expect(b.asked.filter((p) => PARTS.includes(p))).toHaveLength(2);
  });

  it('brings only the parts a chunk is named with: none, the first screen\'s part, or a part with the parts it needs', () => {
    const b = bundler();
    const needs = new Map([
      ['expo_sqlite_driver-c.js', []],
      ['login_page-e.js', [0]],
      ['__common_first-0.js', []],
      ['__common-1.js', [0]],
    ]);
    const load = withSharedChunks(b.load, PARTS, needs);
    void load('/_expo/static/js/web/expo_sqlite_driver-c.js');
    expect(b.asked).toEqual(['/_expo/static/js/web/expo_sqlite_driver-c.js']);
    void load('/_expo/static/js/web/login_page-e.js');
    expect(b.asked.slice(1)).toEqual([FIRST, '/_expo/static/js/web/login_page-e.js']);
    // a lazy import of a module of the rest asks for that part: it comes once, with the first part it needs
    void load(SHARED);
    void load(FIRST);
    expect(b.asked.slice(3)).toEqual([SHARED]);
  });

  it('fetches a part again after a failure', async () => {
    const b = bundler();
    const load = withSharedChunks(b.load, PARTS, new Map([['about_page-d.js', [1]]]));
    const failed = load('/_expo/static/js/web/about_page-d.js');
    b.pending.get(SHARED)!.reject(new Error('offline'));
    b.pending.get('/_expo/static/js/web/about_page-d.js')!.resolve();
    await expect(failed).rejects.toThrow('offline');
    void load('/_expo/static/js/web/about_page-d.js');
    expect(b.asked.filter((p) => p === SHARED)).toHaveLength(2);
    expect(b.asked).not.toContain(FIRST);
  });
});

describe('deferSharedChunkLoading', () => {
  const KEY = '__loadBundleAsync';
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[KEY];
    delete (globalThis as Record<string, unknown>).document;
  });

  function page(attributes: Record<string, string>) {
    (globalThis as Record<string, unknown>).document = {
      querySelector: (selector: string) => (selector === 'meta[name="velmora-shared-chunks"]' ? { getAttribute: (name: string) => attributes[name] ?? null } : null),
    };
  }
  const loadThroughWrapper = async (path: string) => {
    const asked: string[] = [];
    (globalThis as Record<string, unknown>)[KEY] = (p: string) => {
      asked.push(p);
      return Promise.resolve();
    };
    await ((globalThis as Record<string, unknown>)[KEY] as (p: string) => Promise<void>)(path);
    return asked;
  };

  it('wraps the bundler loader also when it is installed after the call, with the parts the page names', async () => {
    page({ content: PARTS.join(' '), 'data-needs': JSON.stringify({ 'login_page-e.js': [0] }) });
    deferSharedChunkLoading();
    expect(await loadThroughWrapper('/_expo/static/js/web/login_page-e.js')).toEqual([FIRST, '/_expo/static/js/web/login_page-e.js']);
  });

  it.each([
    ['needs it cannot read', '{not json'],
    ['a part that is not there', JSON.stringify({ 'login_page-e.js': [5] })],
  ])('a page naming %s has its chunks bring every part', async (_case, needs) => {
    page({ content: PARTS.join(' '), 'data-needs': needs });
    deferSharedChunkLoading();
    expect(await loadThroughWrapper('/_expo/static/js/web/login_page-e.js')).toEqual([FIRST, SHARED, '/_expo/static/js/web/login_page-e.js']);
  });

  it('leaves the loader alone where the page names no shared chunk', async () => {
    page({});
    deferSharedChunkLoading();
    expect(await loadThroughWrapper('/_expo/static/js/web/login_page-e.js')).toEqual(['/_expo/static/js/web/login_page-e.js']);
  });
});
