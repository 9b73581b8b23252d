/**
 * The web build's shared chunk (the modules that two or more lazily loaded chunks use) is not a script of the page:
 * scripts/defer_shared_chunk.js takes it out after the export, cut in parts (what the first screens need, and the
 * rest), and names the parts in a meta element with the parts each chunk needs where that is fewer than all. The entry
 * never requires one of their modules, so the first route does not wait for them; a part is fetched with the first
 * lazily loaded chunk that needs it, in parallel, and all are in before that chunk's modules run. On a device the
 * bundle is one file and there is nothing to do.
 */
import './shared_chunk_pins';

export type BundleLoader = (path: string) => Promise<void>;

const fileOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * A loader that brings along the parts of the shared chunk each chunk needs (each part fetched once). `needs` gives,
 * by file name, the parts of a chunk that needs fewer than all; a chunk it does not name needs every part.
 */
export function withSharedChunks(load: BundleLoader, parts: readonly string[], needs: ReadonlyMap<string, readonly number[]>): BundleLoader {
  const loading: (Promise<void> | undefined)[] = parts.map(() => undefined);
  const part = (i: number): Promise<void> =>
    // a failed fetch is tried again with the next chunk that needs it (the page's retry)
    (loading[i] ??= load(parts[i]).catch((e: unknown) => {
      loading[i] = undefined;
      throw e;
    }));
  const partFiles = parts.map(fileOf);
  return (path) => {
    const file = fileOf(path);
    const self = partFiles.indexOf(file);
    const wanted = (needs.get(file) ?? parts.map((_, i) => i)).filter((i) => i !== self);
    if (wanted.length === 0) return self >= 0 ? part(self) : load(path);
    return Promise.all([...wanted.map(part), self >= 0 ? part(self) : load(path)]).then(() => undefined);
  };
}

const LOADER_KEY = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** The parts and needs the page names; none where it names no shared chunk (or names it in a way not understood). */
function sharedChunksOfPage(): { parts: string[]; needs: Map<string, number[]> } | undefined {
  const meta = document.querySelector('meta[name="velmora-shared-chunks"]');
  const parts = (meta?.getAttribute('content') ?? '').split(' ').filter(Boolean);
  if (parts.length === 0) return undefined;
  let named: unknown;
  try {
    named = JSON.parse(meta?.getAttribute('data-needs') || '{}');
  } catch {
    named = {};
  }
  const needs = new Map<string, number[]>();
  if (named && typeof named === 'object') {
    for (const [file, list] of Object.entries(named as Record<string, unknown>)) {
      if (Array.isArray(list) && list.every((i) => Number.isInteger(i) && i >= 0 && i < parts.length)) needs.set(file, list as number[]);
    }
  }
  return { parts, needs };
}

/**
 * Puts the shared chunk's loading in front of the bundler's chunk loader, where the page names a shared chunk. The
 * loader is installed by expo's start-up, which (with inline requires) may run only after this: a loader installed
 * later is wrapped as it is set.
 */
export function deferSharedChunkLoading(): void {
  if (typeof document === 'undefined') return;
  const named = sharedChunksOfPage();
  if (!named) return;
  const holder = globalThis as unknown as Record<string, unknown>;
  const wrap = (load: unknown) => (typeof load === 'function' ? withSharedChunks(load as BundleLoader, named.parts, named.needs) : load);
  let current = wrap(holder[LOADER_KEY]);
  Object.defineProperty(globalThis, LOADER_KEY, {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (load: unknown) => {
      current = wrap(load);
    },
  });
}
