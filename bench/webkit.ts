// The first buy button in WebKitGTK, for comparison only: its WebDriver has no way to slow
// the network or the CPU, so this is a start on this machine at full speed.
import { openWebKit, webkitMissing } from '../e2e/engines/webkit';

/**
 * Watches, from the moment it is put in, for the first frame with the buy button drawn. No
 * named inner function: the TypeScript runner would wrap it in a helper the page lacks.
 */
function watchButton(): void {
  const w = window as unknown as { __benchButton?: ButtonMark & { check?: (first: boolean) => void } };
  if (w.__benchButton) return;
  const mark: ButtonMark & { check?: (first: boolean) => void } = (w.__benchButton = { at: null, already: false });
  mark.check = (first) => {
    const shown = [...document.querySelectorAll('section.slide ion-button')].some(
      (e) => e.classList.contains('hydrated') && (e.textContent ?? '').includes('Comprar Voucher') && e.getBoundingClientRect().width > 0,
    );
    if (!shown) return void requestAnimationFrame(() => mark.check?.(false));
    mark.at = performance.now();
    mark.already = first;
  };
  mark.check(true);
}

/** Milliseconds since the navigation, and whether the button was already up when the watch began. */
interface ButtonMark {
  at: number | null;
  already: boolean;
}

function buttonMark(): ButtonMark | null {
  const mark = (window as unknown as { __benchButton?: ButtonMark }).__benchButton;
  return mark ? { at: mark.at, already: mark.already } : null;
}

export interface WebKitFigure {
  /** Median of the starts, in ms since the navigation. */
  button: number;
  /** In some start the button was drawn before the page's load event let the watch begin: that start counts the watch's beginning. */
  upperBound: boolean;
}

/** WebKit's first buy button over `runs` fresh starts, or null when WebKitGTK is not installed. */
export async function benchWebKit(url: string, runs = 3): Promise<WebKitFigure | null> {
  if (webkitMissing().length > 0) return null;
  const starts: number[] = [];
  let upperBound = false;
  for (let run = 0; run < runs; run++) {
    // A browser of its own each time: nothing cached from the start before.
    const browser = await openWebKit();
    try {
      // Returns at the load event; the app's start goes on after it.
      await browser.goto(url);
      await browser.evaluate(watchButton);
      const until = Date.now() + 30_000;
      let mark = await browser.evaluate(buttonMark);
      while (mark?.at == null && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        mark = await browser.evaluate(buttonMark);
      }
      if (mark?.at == null) throw new Error('WebKitGTK: the buy button did not show within 30 s');
      if (mark.already) upperBound = true;
      starts.push(mark.at);
    } finally {
      await browser.close();
    }
  }
  starts.sort((a, b) => a - b);
  return { button: starts[Math.floor(starts.length / 2)], upperBound };
}
