// At 200 % text size every toolbar title still reads whole, on Android and on an iPhone.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { newPhone } from './browser';
import { useStackAndBrowser } from './fixture';
import { flatOrderToPayment, onTop, startLoggedIn } from './purchase-road';

const run = useStackAndBrowser();

/** The title of the page on top: whether any of its text is cut or lies outside its toolbar. */
function titleFit(page: Page, element: string) {
  return onTop(page, element)
    .locator('ion-header ion-title')
    .evaluate((title) => {
      const inner = title.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
      const bar = title.closest('ion-toolbar')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(title);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const outside = lines.filter((r) => r.left < bar.left - 0.5 || r.right > bar.right + 0.5 || r.top < bar.top - 0.5 || r.bottom > bar.bottom + 0.5);
      return {
        text: title.textContent?.trim(),
        fontSize: parseFloat(getComputedStyle(title).fontSize),
        cut: inner.scrollWidth > inner.clientWidth + 0.5,
        outside: outside.length,
        lines: new Set(lines.map((r) => Math.round(r.top))).size,
      };
    });
}

test.each([
  ['Android', false],
  ['an iPhone', true],
])('at 200 %% text the payment page title reads whole on %s', async (_, ios) => {
  const { context, page } = await newPhone(run.browser(), { ios });
  await startLoggedIn(page, run.stack());
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await flatOrderToPayment(page);
  await expect.poll(() => titleFit(page, 'page-pagamento')).toMatchObject({ text: 'Informações do pagamento', cut: false, outside: 0 });
  const fit = await titleFit(page, 'page-pagamento');
  // Larger than at 100 % (20 px on Android, 17 px on iOS), so the setting shows.
  expect(fit.fontSize).toBeGreaterThan(ios ? 17 : 20);
  await context.close();
});
