import { deferSharedChunkLoading, withSharedChunk } from './shared_chunk_loader';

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

describe('the shared chunk comes with the first lazily loaded chunk that needs it', () => {
  it('fetches it once, beside each chunk, and a chunk is in only when both are', async () => {
    const b = bundler();
    const load = withSharedChunk(b.load, SHARED, new Set());
    let done = false;
    const first = load('/_expo/static/js/web/main_tab_page-a.js').then(() => (done = true));
    expect(b.asked).toEqual([SHARED, '/_expo/static/js/web/main_tab_page-a.js']);
    b.pending.get('/_expo/static/js/web/main_tab_page-a.js')!.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    b.pending.get(SHARED)!.resolve();
    await first;
    void load('/_expo/static/js/web/setup_page-b.js');
    expect(b.asked.filter((p) => p === SHARED)).toHaveLength(1);
  });

  it('leaves it out for a chunk that needs none of it, and fetches it again after a failure', async () => {
    const b = bundler();
    const load = withSharedChunk(b.load, SHARED, new Set(['expo_sqlite_driver-c.js']));
    void load('/_expo/static/js/web/expo_sqlite_driver-c.js');
    expect(b.asked).toEqual(['/_expo/static/js/web/expo_sqlite_driver-c.js']);

    const failed = load('/_expo/static/js/web/about_page-d.js');
    b.pending.get(SHARED)!.reject(new Error('offline'));
    b.pending.get('/_expo/static/js/web/about_page-d.js')!.resolve();
    await expect(failed).rejects.toThrow('offline');
    void load('/_expo/static/js/web/about_page-d.js');
    expect(b.asked.filter((p) => p === SHARED)).toHaveLength(2);
  });
});

describe('deferSharedChunkLoading', () => {
  const KEY = '__loadBundleAsync';
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[KEY];
    delete (globalThis as Record<string, unknown>).document;
  });

  it('wraps the bundler loader also when it is installed after the call', async () => {
    (globalThis as Record<string, unknown>).document = {
      querySelector: () => ({ getAttribute: (name: string) => (name === 'content' ? SHARED : '') }),
    };
    deferSharedChunkLoading();
    const asked: string[] = [];
    (globalThis as Record<string, unknown>)[KEY] = (path: string) => {
      asked.push(path);
      return Promise.resolve();
    };
    await ((globalThis as Record<string, unknown>)[KEY] as (p: string) => Promise<void>)('/_expo/static/js/web/main_tab_page-a.js');
    expect(asked).toEqual([SHARED, '/_expo/static/js/web/main_tab_page-a.js']);
  });
});
