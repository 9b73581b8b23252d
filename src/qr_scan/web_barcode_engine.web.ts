/**
 * Browsers without a native barcode detector decode with a WebAssembly reader, which by default is
 * fetched from a public CDN at run time. The app serves its own copy instead (bundled as an asset),
 * so the scanner loads no code from elsewhere and also works without internet access.
 */
import { setZXingModuleOverrides } from 'barcode-detector';
// the bundler turns the wasm file into the address of a served asset
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

let prepared = false;

export function prepareWebBarcodeEngine(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? (readerWasm as string) : prefix + path),
  });
}
