import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { pageCloser } from './modal-context';
import { NavStack } from './nav-stack';
import { loadPage } from './page-loaders';

function appWithNav() {
  const app = document.createElement('ion-app');
  const nav = document.createElement('ion-nav') as unknown as HTMLIonNavElement;
  app.appendChild(nav as unknown as Node);
  document.body.appendChild(app);
  onTestFinished(() => app.remove());
  return { app, nav };
}

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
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
