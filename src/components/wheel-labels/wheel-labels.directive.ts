import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { uiText } from '../../services/ui-text';

/** The date picker's wheels, by the class Ionic gives each, and the string that names it. */
export const WHEEL_LABELS: readonly { column: string; key: string; fallback: string }[] = [
  { column: 'day-column', key: 'wheel-day', fallback: 'Selecione o dia' },
  { column: 'month-column', key: 'wheel-month', fallback: 'Selecione o mês' },
  { column: 'year-column', key: 'wheel-year', fallback: 'Selecione o ano' },
];

/**
 * Names an ion-datetime's wheels in the language in use. Ionic 9 names them in English
 * ("Select a month") with no option to change it: each wheel copies its aria-label
 * attribute, as it joins the page, onto the slider inside its shadow root, and ignores
 * later changes. So the name goes on both, each time Ionic draws them. The wheels are found by
 * their class alone: in the datetime's shadow root only the wheels carry those classes.
 */
// Any host with the attribute, so that a test can stand in for Ionic's elements without Ionic's loader upgrading them.
@Directive({ selector: '[wheelLabels]' })
export class WheelLabelsDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly text = uiText();
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly watched = new WeakSet<ShadowRoot>();
  private readonly observer = new MutationObserver(() => this.relabel());

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      this.relabel();
      const languageChange = this.translate?.onLangChange.subscribe(() => this.relabel());
      destroyRef.onDestroy(() => {
        this.observer.disconnect();
        languageChange?.unsubscribe();
      });
    });
  }

  private watch(root: ShadowRoot | null): void {
    if (!root || this.watched.has(root)) return;
    this.watched.add(root);
    this.observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  }

  private relabel(): void {
    const root = this.host.shadowRoot;
    this.watch(root);
    for (const { column, key, fallback } of WHEEL_LABELS) {
      const name = this.text(key, fallback);
      for (const wheel of Array.from(root?.querySelectorAll(`.${column}`) ?? [])) {
        this.watch(wheel.shadowRoot);
        for (const el of [wheel, wheel.shadowRoot?.querySelector('[role="slider"]')]) {
          // Only a different name is written: the observer hears every write.
          if (el && el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
        }
      }
    }
  }
}
