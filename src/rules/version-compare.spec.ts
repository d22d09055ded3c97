import { isNewerVersion } from './version-compare';

describe('isNewerVersion', () => {
  it.each([
    ['2.4.4', '2.4.3', true],
    ['2.4.3', '2.4.3', false],
    ['2.4.10', '2.4.3', true],
    ['2.10.0', '2.9.0', true],
    ['2.9.0', '2.10.0', false],
    ['3', '2.9.9', true],
    ['2.4', '2.4.0', false],
    ['2.4.0.1', '2.4', true],
    ['', '2.4.3', false],
    ['abc', '2.4.3', false],
    [undefined, '2.4.3', false],
    [' 2.5.0 ', '2.4.3', true],
  ])('%s over installed %s: %s', (available, installed, newer) => {
    expect(isNewerVersion(available, installed)).toBe(newer);
  });
});
