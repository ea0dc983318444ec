// The native scanner decodes on the device; nothing to prepare.
export async function prepareBarcodeDecoder(): Promise<void> {}
