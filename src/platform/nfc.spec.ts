import { hexToBytes } from './nfc';

describe('hexToBytes', () => {
  it.each([
    ['04A1B2C3', [0x04, 0xa1, 0xb2, 0xc3]],
    ['04a1b2c3', [0x04, 0xa1, 0xb2, 0xc3]],
    ['', []],
    ['04A', []],
    ['ZZ', []],
  ])('%j gives %j', (hex, bytes) => {
    expect(hexToBytes(hex)).toEqual(bytes);
  });
});
