/*
 * Checks the key's format with fixed bytes, where 0xab sixteen times gives "ab" sixteen times, and
 * its uniqueness with real randomness.
 */
import { newOrderKey } from './order-key';

describe('newOrderKey', () => {
  it('is 32 hex digits from 16 random bytes, and new each time', () => {
    expect(newOrderKey((b) => b.fill(0xab))).toBe('ab'.repeat(16));
    const keys = new Set(Array.from({ length: 50 }, () => newOrderKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
