import type { EarlyBuy } from './boot';

/**
 * Ends the start screen's buy button as the home page has its events, so that the page's own
 * buttons never stand beside it, and hands over the tap it kept, once.
 */
export function takeEarlyBuy(): EarlyBuy | null {
  const state = (window.__tarveloBuy ??= { tapped: null, closed: false });
  state.closed = true;
  document.querySelector('.tv-boot-buy')?.remove();
  const tapped = state.tapped;
  state.tapped = null;
  return tapped;
}
