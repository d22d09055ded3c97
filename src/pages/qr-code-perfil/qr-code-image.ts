type QrCodeLibrary = typeof import('qrcode');

export const QR_SIZE_PX = 180;

/**
 * The QR code of `text` (error correction M), `width` pixels wide, as an SVG image address. SVG needs no
 * canvas and stays sharp at any pixel density. The library is loaded on first use,
 * so it stays out of the start bundle.
 */
export async function qrCodeImage(text: string, width = QR_SIZE_PX): Promise<string> {
  const QRCode = await loadQrCode();
  const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 1, width });
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** The library is CommonJS: a production build names its exports only on `default` ("toString" above all). */
async function loadQrCode(): Promise<QrCodeLibrary> {
  const loaded = await import('qrcode');
  return (loaded as { default?: QrCodeLibrary }).default ?? loaded;
}
