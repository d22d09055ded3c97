/**
 * The dimming: one style class on the root element that blurs the app behind a
 * dialog, overlay or modal page. It is a single flag, not a counter.
 */
export const DIMMING_CLASS = 'background-alert';

function rootElement(): Element | null {
  return document.querySelector('ion-app');
}

export function dim(): void {
  rootElement()?.classList.add(DIMMING_CLASS);
}

export function liftDimming(): void {
  rootElement()?.classList.remove(DIMMING_CLASS);
}

/** Whether a dialog, overlay or modal page is still open over the app. */
export function overlayOpen(except?: Element): boolean {
  return Array.from(document.querySelectorAll('ion-modal, ion-alert, ion-loading')).some(
    (el) => el !== except && !el.classList.contains('overlay-hidden'),
  );
}
