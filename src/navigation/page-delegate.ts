import { ApplicationRef, type EnvironmentInjector, type Injector, type Type, createComponent } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { nextTask } from '../boot/next-task';
import type { PageName, PageParams } from './page-loaders';

/** Ionic's page lifecycle: an event on the page's element, and the page's method of the same name. */
const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'] as const;

/**
 * Puts the root stack's pages in the view as Angular components, the way Ionic's Angular
 * delegate does with its set-input option: the page's parameters are its inputs, and its
 * lifecycle methods run on Ionic's events. Ionic's own delegate imports Ionic's main entry,
 * which would bring every overlay controller and both page transitions into the start.
 */
export function pageDelegate(environmentInjector: EnvironmentInjector, elementInjector: Injector): FrameworkDelegate {
  const appRef = environmentInjector.get(ApplicationRef);
  const detach = new WeakMap<HTMLElement, () => void>();
  return {
    async attachViewToDom(container: HTMLElement, component: Type<unknown>, params?: PageParams[PageName], cssClasses?: string[]) {
      const page = createComponent(component, { environmentInjector, elementInjector });
      for (const [name, value] of Object.entries(params ?? {})) page.setInput(name, value);
      const el = page.location.nativeElement as HTMLElement;
      el.classList.add(...(cssClasses ?? []));
      const instance = page.instance as Record<string, unknown>;
      const unbind = LIFECYCLE.filter((name) => typeof instance[name] === 'function').map((name) => {
        const run = (e: Event) => {
          (instance[name] as (detail: unknown) => void)((e as CustomEvent).detail);
          // Nothing else tells a zoneless app that the hook changed the page.
          page.changeDetectorRef.markForCheck();
        };
        el.addEventListener(name, run);
        return () => el.removeEventListener(name, run);
      });
      // Ionic draws its components as they join the document. Joining in the next task keeps
      // that drawing apart from the page's creation: two shorter tasks on a slow phone.
      await nextTask();
      container.appendChild(el);
      appRef.attachView(page.hostView);
      // Init hooks and bindings now, before the element loads and Ionic sends the first event.
      page.changeDetectorRef.detectChanges();
      detach.set(el, () => {
        unbind.forEach((stop) => stop());
        page.destroy();
      });
      return el;
    },
    async removeViewFromDom(_container: HTMLElement, el: HTMLElement) {
      detach.get(el)?.();
      detach.delete(el);
    },
  };
}
