// Accessibility check of what is on screen: axe-core at WCAG 2.2 AA and its best practices, and 44 px touch targets.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const require = createRequire(__filename);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
// axe-core has no WCAG 2.2 A rule: wcag22aa is all 2.2 adds.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** The violations on the page as it is now (evaluated outside the page's CSP). */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // A page transition shows both pages for a moment (longer in iOS mode): axe reads the screen once it ends.
  await page.evaluate(async () => {
    const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (tags) => {
    interface Found {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown }[];
    }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Found[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => JSON.stringify(n.target)),
    }));
  }, TAGS);
}

/** Smallest touch target, in CSS pixels, on every axis. */
export const MIN_TARGET = 44;

/**
 * Controls smaller than 44 x 44 CSS px (axe checks only WCAG 2.2's 24 px, and only under
 * other tags). Controls out of reach (inert, hidden) and links inside running text are left out.
 */
export async function smallTargets(page: Page): Promise<AxeViolation[]> {
  const targets = await page.evaluate((min) => {
    const selector = 'button, a[href], [role="button"], ion-button, ion-back-button, ion-menu-button, ion-fab-button, ion-item[button]';
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert], [aria-hidden="true"], .ion-page-hidden, .overlay-hidden')) continue;
      // A native button that is an Ionic control's own part is measured through its host.
      if (el.parentElement?.closest('ion-button, ion-back-button, ion-menu-button, ion-fab-button, ion-item[button]')) continue;
      if (el.matches('a') && el.closest('p, li')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'none') continue;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        small.push(
          `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, MIN_TARGET);
  return targets.length
    ? [{ id: 'target-size-44', impact: 'serious', help: `Touch targets must be at least ${MIN_TARGET} x ${MIN_TARGET} CSS px`, targets }]
    : [];
}

/** A readable list of a screen's violations. */
export function describeViolations(screen: string, violations: AxeViolation[]): string {
  const lines = violations.map((v) => `- ${v.id} (${v.impact}): ${v.help}\n    ${v.targets.slice(0, 5).join('\n    ')}`);
  return `${screen}: ${violations.length} accessibility violation(s)\n${lines.join('\n')}`;
}

/** Fails with a readable list when the screen has violations. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = [...(await axeViolations(page)), ...(await smallTargets(page))];
  if (violations.length > 0) throw new Error(describeViolations(screen, violations));
}
