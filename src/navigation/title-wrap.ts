/**
 * Toolbar titles wrap instead of being cut: with large text ("Informações do pagamento" at
 * 200 %) one line no longer fits. Ionic keeps the title on one line inside its shadow root,
 * which no page style reaches, so a sheet of our own is added there as pages and modals open.
 */
const WRAP_RULE = ':host .toolbar-title { white-space: normal; overflow: visible; overflow-wrap: break-word; }';

export function wrapToolbarTitles(doc: Document = document): void {
  let sheet: CSSStyleSheet | undefined;
  const adopt = () => {
    for (const title of Array.from(doc.getElementsByTagName('ion-title'))) {
      const root = title.shadowRoot;
      if (!root) continue;
      sheet ??= makeSheet();
      if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    }
  };
  // Ionic's navigation events do not bubble: heard on their way down.
  for (const event of ['ionNavWillChange', 'ionNavDidChange', 'ionModalWillPresent', 'ionModalDidPresent']) doc.addEventListener(event, adopt, true);
}

function makeSheet(): CSSStyleSheet {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(WRAP_RULE);
  return sheet;
}
