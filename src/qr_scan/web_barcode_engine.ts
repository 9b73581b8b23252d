/** On a device the platform's own scanner decodes: nothing to prepare. */
export function prepareWebBarcodeEngine(): Promise<void> {
  return Promise.resolve();
}
