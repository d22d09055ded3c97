import { Injectable } from '@angular/core';
import { type PageName, type PageParams, loadPage } from './page-loaders';

export type { PageParams } from './page-loaders';

/** What can hold pages: the root stack, or a popup's own ion-nav. */
export interface PageHolder {
  push(component: unknown, params?: PageParams[PageName], opts?: { animated?: boolean }): Promise<boolean>;
}

/** How a page comes in: `animated: false` shows it at once, ready for taps. */
export interface PushOptions {
  animated?: boolean;
}

/** Loads the named page and pushes it onto the given stack. */
export async function pushOnto<N extends PageName>(holder: PageHolder, name: N, params?: PageParams[N], opts?: PushOptions): Promise<boolean> {
  const page = await loadPage(name);
  return opts ? holder.push(page.component, params, opts) : holder.push(page.component, params);
}

/**
 * The app's one page stack. The root component attaches its ion-nav element;
 * services and pages navigate through here, naming the page to open.
 */
@Injectable({ providedIn: 'root' })
export class NavStack {
  private nav: HTMLIonNavElement | null = null;
  private readonly changeListeners = new Set<() => void>();

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    nav.addEventListener('ionNavWillChange', (event) => {
      // A popup's own navigation inside a page does not change the app's page.
      if (event.target !== nav) return;
      for (const listener of [...this.changeListeners]) listener();
    });
  }

  private get el(): HTMLIonNavElement {
    if (!this.nav) throw new Error('page stack not attached');
    return this.nav;
  }

  push<N extends PageName>(name: N, params?: PageParams[N], opts?: PushOptions): Promise<boolean> {
    return pushOnto(this.el, name, params, opts);
  }

  /** Fetches a page's code before it is pushed; a failure is left for the push to meet. */
  fetchAhead(name: PageName): void {
    void loadPage(name).catch(() => undefined);
  }
  async setRoot<N extends PageName>(name: N, params?: PageParams[N]): Promise<boolean> {
    const page = await loadPage(name);
    return this.el.setRoot(page.component, params);
  }
  /** Whether the named page is the one on top of the stack. */
  async isOnTop(name: PageName): Promise<boolean> {
    const active = await this.el.getActive();
    return active !== undefined && active.component === (await loadPage(name)).component;
  }
  /**
   * Whether the page element is the stack's root. Right from the page's `ionViewWillEnter`, a
   * new root's too: Ionic puts a new root first while the old one is still leaving.
   */
  async isRoot(page: HTMLElement): Promise<boolean> {
    return (await this.el.getByIndex(0))?.element === page;
  }
  /**
   * Pushes the named page, then takes every page between the root and it off the stack:
   * the pages of a finished order cannot be reached again, and Back goes to the root.
   */
  async pushAboveRoot<N extends PageName>(name: N, params?: PageParams[N]): Promise<boolean> {
    const pushed = await this.push(name, params);
    const below = (await this.el.getLength()) - 2;
    if (below > 0) await this.el.removeIndex(1, below);
    return pushed;
  }
  pop(): Promise<boolean> {
    return this.el.pop();
  }
  popTo(index: number): Promise<boolean> {
    return this.el.popTo(index);
  }
  popToRoot(): Promise<boolean> {
    return this.el.popToRoot();
  }
  /** Runs the listener once, at the next push, pop or new root. */
  onNextChange(listener: () => void): () => void {
    const once = () => {
      this.changeListeners.delete(once);
      listener();
    };
    this.changeListeners.add(once);
    return () => this.changeListeners.delete(once);
  }
}
