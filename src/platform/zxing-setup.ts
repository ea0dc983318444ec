// The native scanner decodes on the device; nothing to prepare.
export function prepareBarcodeDecoder(): void {}
