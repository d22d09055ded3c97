/**
 * A new order key: 128 random bits as hex. `crypto.getRandomValues` works where
 * `randomUUID` does not (a plain-http page on a local network).
 */
export function newOrderKey(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  return Array.from(random(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
