import { Injectable, Type } from '@angular/core';

export type PageParams = Record<string, unknown>;

/**
 * The app's one page stack. The root component attaches its ion-nav element;
 * services and pages navigate through here.
 */
@Injectable({ providedIn: 'root' })
export class NavStack {
  private nav: HTMLIonNavElement | null = null;
  private readonly changeListeners = new Set<() => void>();

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    nav.addEventListener('ionNavWillChange', () => {
      for (const listener of [...this.changeListeners]) listener();
    });
  }

  private get el(): HTMLIonNavElement {
    if (!this.nav) throw new Error('page stack not attached');
    return this.nav;
  }

  push(page: Type<unknown>, params?: PageParams): Promise<boolean> {
    return this.el.push(page, params);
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
  setRoot(page: Type<unknown>, params?: PageParams): Promise<boolean> {
    return this.el.setRoot(page, params);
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
