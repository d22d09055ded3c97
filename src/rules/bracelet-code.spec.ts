import { afterTag, bindingsOf, bytesToHex, convertTagIdNFC, typedCode } from './bracelet-code';

describe('bracelet codes', () => {
  it.each([
    ['four bytes come reversed', [0x04, 0xa1, 0xb2, 0xc3], 'C3B2A104'],
    ['three bytes give nothing', [0x04, 0xa1, 0xb2], ''],
    ['one byte gives nothing', [0x04], ''],
    ['no bytes', [], ''],
    ['seven bytes give 32 characters', [1, 2, 3, 4, 5, 6, 7], '04050607030405060203040501020304'],
    ['five bytes give 16 characters', [0x0a, 0x0b, 0x0c, 0x0d, 0x0e], '0D0E0C0D0B0C0A0B'],
  ])('tag id: %s', (_case, bytes, code) => {
    expect(convertTagIdNFC(bytesToHex(bytes))).toBe(code);
  });

  it('writes each byte as two hex digits', () => {
    expect(bytesToHex([0, 15, 255])).toBe('000fff');
  });

  it('a long id blocks the tags after it until the count is reset', () => {
    let state = afterTag(0, convertTagIdNFC(bytesToHex([1, 2, 3, 4, 5, 6, 7])));
    expect(state).toEqual({ tagLength: 32, validate: false });
    state = afterTag(state.tagLength, 'C3B2A104');
    expect(state.validate).toBe(false);
    expect(afterTag(0, 'C3B2A104')).toEqual({ tagLength: 8, validate: true });
    expect(afterTag(0, '')).toEqual({ tagLength: 0, validate: true });
  });

  it.each([
    ['puls0001', 'PULS0001'],
    ['puls00012345', 'PULS0001'],
    ['', ''],
    [null, ''],
  ])('typed %j is held as %j', (typed, held) => {
    expect(typedCode(typed)).toBe(held);
  });

  it.each([
    [{ items: [{ bindings: 0 }] }, 0],
    [{ items: [{ bindings: '0' }] }, 0],
    [{ items: [{ bindings: 2 }] }, 2],
    [{ items: [] }, 1],
    [null, 1],
  ])('use check %j counts %i bindings', (answer, n) => {
    expect(bindingsOf(answer)).toBe(n);
  });
});
