/**
 * Browsers without a native barcode detector decode with a WebAssembly reader, which by default is
 * fetched from a public CDN at run time. The app serves its own copy instead (bundled as an asset),
 * so the scanner loads no code from elsewhere and also works without internet access.
 *
 * The reader library is imported when a scanner first opens, the same way the camera imports it,
 * so that it stays in a chunk of its own rather than in the chunk every screen shares.
 */
// the bundler turns the wasm file into the address of a served asset
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/** Points the reader at the app's own wasm file; the camera starts once this has completed. */
export function prepareWebBarcodeEngine(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? (readerWasm as string) : prefix + path),
    });
  });
  return prepared;
}
