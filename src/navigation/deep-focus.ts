/** The element that has the focus, looked for inside shadow roots too. */
export function deepActiveElement(doc: Document): HTMLElement | null {
  let el = doc.activeElement as HTMLElement | null;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
  return el;
}

/** The element in the document that holds `el`: itself, or the host of its shadow root. */
export function hostOf(el: Element): Element {
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? hostOf(root.host) : el;
}
