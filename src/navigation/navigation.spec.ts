import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { DIMMING_CLASS, dim } from './dimming';
import { pageCloser } from './modal-context';
import { ModalPages } from './modal-pages';
import { NavStack } from './nav-stack';
import { OverlayControllers } from './overlay-controllers';
import { loadPage } from './page-loaders';

const dimmed = () => document.querySelector('ion-app')!.classList.contains(DIMMING_CLASS);

function appWithNav() {
  const app = document.createElement('ion-app');
  const nav = document.createElement('ion-nav') as unknown as HTMLIonNavElement;
  app.appendChild(nav as unknown as Node);
  document.body.appendChild(app);
  onTestFinished(() => app.remove());
  return { app, nav };
}

describe('the dimming', () => {
  it('goes at every page change of the app stack, before the page shows', () => {
    const { nav } = appWithNav();
    TestBed.inject(NavStack).attach(nav);
    dim();
    nav.dispatchEvent(new CustomEvent('ionNavWillChange', { bubbles: true }));
    expect(dimmed()).toBe(false);
  });

  it('stays when a navigation inside a page (a popup of its own) changes', () => {
    const { nav } = appWithNav();
    TestBed.inject(NavStack).attach(nav);
    const inner = document.createElement('ion-nav');
    (nav as unknown as Node).appendChild(inner);
    dim();
    inner.dispatchEvent(new CustomEvent('ionNavWillChange', { bubbles: true }));
    expect(dimmed()).toBe(true);
  });

  it.each([
    ['goes when the last modal page closes', false, false],
    ['stays while a dialog is still open over the app', true, true],
  ])('%s', async (_, dialogOpen, stays) => {
    const { app } = appWithNav();
    let closed!: () => void;
    const modal = Object.assign(document.createElement('ion-modal'), {
      present: async () => undefined,
      onDidDismiss: () => new Promise<void>((resolve) => (closed = resolve)),
    });
    app.appendChild(modal);
    if (dialogOpen) {
      // A dialog on screen; when another suite has defined Ionic's element here, it starts
      // hidden until presented, so it is shown by hand.
      const alert = app.appendChild(document.createElement('ion-alert'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      alert.classList.remove('overlay-hidden');
    }
    TestBed.configureTestingModule({
      providers: [{ provide: OverlayControllers, useValue: { modals: async () => ({ create: async () => modal }) } }],
    });
    await TestBed.inject(ModalPages).present('QrCodePerfilPage');
    dim();
    modal.classList.add('overlay-hidden');
    closed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dimmed()).toBe(stays);
  });
});

@Component({ template: '' })
class ClosingPage {
  readonly close = pageCloser();
}

describe('closing a page', () => {
  it.each([
    ['opened as a modal closes its modal, never the stack', true],
    ['on the stack goes one page back', false],
  ])('%s', async (_, asModal) => {
    const modal = { dismiss: vi.fn(async () => true) };
    const nav = { pop: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [{ provide: NavStack, useValue: nav }, ...(asModal ? [{ provide: IonModalToken, useValue: modal }] : [])],
    });
    await TestBed.createComponent(ClosingPage).componentInstance.close();
    expect(modal.dismiss).toHaveBeenCalledTimes(asModal ? 1 : 0);
    expect(nav.pop).toHaveBeenCalledTimes(asModal ? 0 : 1);
  });

  it('a failed close is logged, not thrown', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: NavStack, useValue: { pop: async () => Promise.reject(new Error('x')) } }] });
    await expect(TestBed.createComponent(ClosingPage).componentInstance.close()).resolves.toBe(false);
  });
});

describe('the page on top', () => {
  it.each([
    ['the same page', 'FaqPage', true],
    ['another page', 'TermosPage', false],
    ['an empty stack', null, false],
  ] as const)('%s', async (_case, top, expected) => {
    const { nav } = appWithNav();
    const component = top ? (await loadPage(top)).component : undefined;
    (nav as unknown as { getActive: () => Promise<unknown> }).getActive = async () => (component ? { component } : undefined);
    const stack = TestBed.inject(NavStack);
    stack.attach(nav);
    expect(await stack.isOnTop('FaqPage')).toBe(expected);
  });
});
