/**
 * True when `available` is a later version than `installed`, compared number by
 * number ("2.10.0" is later than "2.9.0"; a text comparison would say the opposite
 * and let an outdated app run). Missing parts count as 0; a version that is not
 * made of numbers is never later.
 */
export function isNewerVersion(available: unknown, installed: unknown): boolean {
  const a = versionParts(available);
  const b = versionParts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

function versionParts(version: unknown): number[] | null {
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version.trim())) return null;
  return version.trim().split('.').map(Number);
}
