import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The accent colour of the content's fragments is both white text's background (tags, heroes)
// and text on the light backgrounds (titles, dates): it needs 4.5:1 against both.
const css = readFileSync(join(__dirname, '..', 'content', 'DATA_EVENT', 'general_import.css'), 'utf8');

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('content stylesheet colours', () => {
  const accents = [...css.matchAll(/([.\w-]+)\s*\{[^}]*--tv-accent:\s*(#[0-9a-fA-F]{6})/g)].map((m) => [m[1], m[2]] as const);
  const soft = /--tv-soft:\s*(#[0-9a-fA-F]{6})/.exec(css)![1];

  it('has accents to check', () => expect(accents.length).toBeGreaterThan(5));
  it.each(accents)('%s accent %s reads on white and on the soft background', (_name, accent) => {
    expect(contrast(accent, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(contrast(accent, soft)).toBeGreaterThanOrEqual(4.5);
  });
});
