/**
 * The web build's shared chunk (the modules that two or more lazily loaded chunks use) is not a script of the page:
 * scripts/defer_shared_chunk.js takes it out after the export and names it in a meta element, with the chunks that
 * need none of it. The entry never requires one of its modules, so the first route does not wait for it; it is
 * fetched with the first lazily loaded chunk that needs it, in parallel, and both are in before that chunk's modules
 * run. On a device the bundle is one file and there is nothing to do.
 */
import './shared_chunk_pins';

export type BundleLoader = (path: string) => Promise<void>;

/** A loader that brings the shared chunk along with every chunk not named independent (fetched once). */
export function withSharedChunk(load: BundleLoader, sharedPath: string, independent: ReadonlySet<string>): BundleLoader {
  let shared: Promise<void> | undefined;
  return (path) => {
    if (independent.has(path.slice(path.lastIndexOf('/') + 1))) return load(path);
    // a failed fetch is tried again with the next chunk (the page's retry)
    shared ??= load(sharedPath).catch((e: unknown) => {
      shared = undefined;
      throw e;
    });
    return Promise.all([shared, load(path)]).then(() => undefined);
  };
}

const LOADER_KEY = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * Puts the shared chunk's loading in front of the bundler's chunk loader, where the page names a shared chunk. The
 * loader is installed by expo's start-up, which (with inline requires) may run only after this: a loader installed
 * later is wrapped as it is set.
 */
export function deferSharedChunkLoading(): void {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector('meta[name="velmora-shared-chunk"]');
  const sharedPath = meta?.getAttribute('content');
  if (!sharedPath) return;
  const independent = new Set((meta?.getAttribute('data-independent') ?? '').split(' ').filter(Boolean));
  const holder = globalThis as unknown as Record<string, unknown>;
  const wrap = (load: unknown) => (typeof load === 'function' ? withSharedChunk(load as BundleLoader, sharedPath, independent) : load);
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
