import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOST_FOCUS_DELAY_MS, focusAfterNextDialog, watchOverlayFocus } from './overlay-focus';

/** An app with a page stack, a menu and whatever overlays a case adds. */
function app() {
  document.body.innerHTML = `
    <ion-app>
      <ion-menu></ion-menu>
      <ion-nav><div class="ion-page"><button id="opener">Entrar</button></div></ion-nav>
    </ion-app>`;
  const root = document.querySelector('ion-app') as HTMLElement;
  return {
    root,
    nav: root.querySelector('ion-nav') as HTMLElement,
    menu: root.querySelector('ion-menu') as HTMLElement,
    opener: root.querySelector('#opener') as HTMLButtonElement,
  };
}

function alertEl(message: string, buttons: string[], header?: string): HTMLElement {
  const el = document.createElement('ion-alert');
  el.innerHTML = `<div class="alert-wrapper" role="alertdialog" tabindex="0"${header ? ' aria-labelledby="h"' : ''}>
      ${header ? `<h2 id="h">${header}</h2>` : ''}<div class="alert-message">${message}</div>
      <div class="alert-button-group">${buttons.map((b) => `<button>${b}</button>`).join('')}</div></div>`;
  return el;
}

function loadingEl(): HTMLElement {
  const el = document.createElement('ion-loading');
  el.setAttribute('role', 'dialog');
  el.tabIndex = -1;
  el.innerHTML = '<div class="loading-content">Carregando...</div>';
  return el;
}

// jsdom has no inert of its own: the property is read as set.
const fire = (el: Element, type: string) => el.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));
const present = (root: HTMLElement, el: HTMLElement) => {
  root.appendChild(el);
  fire(el, 'willPresent');
  fire(el, 'didPresent');
};
const dismiss = async (el: HTMLElement) => {
  fire(el, 'willDismiss');
  fire(el, 'didDismiss');
  el.remove();
  await Promise.resolve();
  await Promise.resolve();
};

describe('watchOverlayFocus', () => {
  let stop: () => void;
  let a: ReturnType<typeof app>;
  beforeEach(() => {
    a = app();
    stop = watchOverlayFocus(a.root);
  });
  afterEach(async () => {
    stop();
    // Once another spec has loaded Ionic's menu, <ion-menu> is the real one, whose removal
    // finishes a moment later: here, not after the test environment is gone.
    document.body.innerHTML = '';
    await new Promise((next) => setTimeout(next));
  });

  it('a page change under an open dialog leaves the focus in the dialog', async () => {
    a.opener.focus();
    const notice = alertEl('Você possui voucher(s) reservado(s)', ['Fechar']);
    present(a.root, notice);
    // The page that held the focus goes, and the new root page comes in behind the dialog.
    a.nav.innerHTML = '<div class="ion-page"><h1 tabindex="-1">Tarvelo</h1></div>';
    (a.nav.querySelector('h1') as HTMLElement).focus();
    fire(a.nav, 'ionNavDidChange');
    await Promise.resolve();
    expect(notice.contains(document.activeElement)).toBe(true);
  });

  it('a dialog takes the focus, is named by its message, puts the app out of reach and gives the focus back', async () => {
    a.opener.focus();
    const alert = alertEl('CPF ou Senha não são válidos.', ['Tente novamente']);
    present(a.root, alert);
    expect(a.nav.inert === true).toBe(true);
    expect(a.menu.inert === true).toBe(true);
    expect(alert.inert === true).toBe(false);
    expect(document.activeElement?.textContent).toBe('Tente novamente');
    expect(alert.querySelector('[role="alertdialog"]')!.getAttribute('aria-label')).toBe('CPF ou Senha não são válidos.');

    await dismiss(alert);
    expect(a.nav.inert === true).toBe(false);
    expect(a.menu.inert === true).toBe(false);
    expect(document.activeElement).toBe(a.opener);
  });

  it('a dialog with two answers focuses itself and keeps the name its title gives', () => {
    a.opener.focus();
    const alert = alertEl('Deseja cancelar?', ['Não', 'Sim'], 'Cancelar');
    present(a.root, alert);
    const wrapper = alert.querySelector('[role="alertdialog"]')!;
    expect(document.activeElement).toBe(wrapper);
    expect(wrapper.hasAttribute('aria-label')).toBe(false);
  });

  it('a dialog opened under a loading overlay goes back to what opened the loading', async () => {
    a.opener.focus();
    const loading = loadingEl();
    present(a.root, loading);
    expect(document.activeElement).toBe(loading);
    const alert = alertEl('Verifique a sua conexão', ['OK']);
    present(a.root, alert);
    // The newer layer is on top: the loading overlay is behind it too.
    expect(loading.inert === true).toBe(true);
    await dismiss(loading);
    expect(document.activeElement?.textContent).toBe('OK');
    await dismiss(alert);
    expect(document.activeElement).toBe(a.opener);
  });

  it('a toast leaves the app as it is', () => {
    const toast = document.createElement('ion-toast');
    present(a.root, toast);
    expect(a.nav.inert === true).toBe(false);
  });

  it('an open menu puts the page stack out of reach until it closes', async () => {
    a.opener.focus();
    fire(a.menu, 'ionWillOpen');
    expect(a.nav.inert === true).toBe(true);
    expect(a.menu.inert === true).toBe(false);
    fire(a.menu, 'ionDidClose');
    await Promise.resolve();
    expect(a.nav.inert === true).toBe(false);
  });
});

describe('watchOverlayFocus: where the focus goes back', () => {
  let stop: () => void;
  let root: HTMLElement;
  let title: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = `
      <ion-app>
        <ion-nav><div class="ion-page">
          <ion-header><ion-toolbar><ion-title>Meus Vouchers</ion-title></ion-toolbar></ion-header>
          <ul><li id="v7"><button class="row">Festival</button></li></ul>
          <button id="more">Ver mais</button>
        </div></ion-nav>
      </ion-app>`;
    root = document.querySelector('ion-app') as HTMLElement;
    title = root.querySelector('ion-title') as HTMLElement;
    stop = watchOverlayFocus(root);
  });
  afterEach(async () => {
    stop();
    document.body.innerHTML = '';
    await new Promise((next) => setTimeout(next));
  });
  const button = (selector: string) => root.querySelector(selector) as HTMLButtonElement;

  /** A modal whose close button keeps its focus in a shadow root, as Ionic's buttons do. */
  function modalWithShadowButton(): { modal: HTMLElement; inner: HTMLButtonElement } {
    const modal = document.createElement('ion-modal');
    // Not <ion-button>: another spec may have defined Ionic's, which has a shadow root of its own.
    const host = document.createElement('div');
    modal.appendChild(host);
    const inner = document.createElement('button');
    inner.textContent = 'Fechar';
    host.attachShadow({ mode: 'open' }).appendChild(inner);
    return { modal, inner };
  }

  it('a dialog closed from a button in a shadow root, which Ionic then removes, gives the focus back to the opener', async () => {
    button('.row').focus();
    const { modal, inner } = modalWithShadowButton();
    present(root, modal);
    inner.focus();
    fire(modal, 'willDismiss');
    // Ionic's trap keeps the focus in the overlay until it is gone.
    inner.focus();
    fire(modal, 'didDismiss');
    modal.remove();
    await Promise.resolve();
    await Promise.resolve();
    expect(document.activeElement).toBe(button('.row'));
  });

  it.each([
    ['removed', (row: HTMLElement) => row.closest('ul')!.remove(), () => title],
    ['drawn anew in its row', (row: HTMLElement) => (row.closest('li')!.innerHTML = '<button class="row">Festival</button>'), () => button('#v7 .row')],
  ])('an opener %s meanwhile: the focus goes to what stands for it', async (_case, change, expected) => {
    button('.row').focus();
    const alert = alertEl('Voucher em análise', ['OK']);
    present(root, alert);
    change(button('.row'));
    await dismiss(alert);
    expect(document.activeElement).toBe(expected());
  });

  it('an opener disabled while its action runs gets the focus once it is enabled again', async () => {
    vi.useFakeTimers();
    try {
      const more = button('#more');
      more.focus();
      const alert = alertEl('Confirmação de compra', ['Cancelar', 'Confirmar']);
      present(root, alert);
      more.disabled = true;
      await dismiss(alert);
      expect(document.activeElement).not.toBe(title);
      more.disabled = false;
      await vi.advanceTimersByTimeAsync(200);
      expect(document.activeElement).toBe(more);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a focused control disabled then removed hands the focus to the title; one left on purpose keeps it off', async () => {
    vi.useFakeTimers();
    try {
      const more = button('#more');
      more.focus();
      more.disabled = true;
      more.blur();
      await vi.advanceTimersByTimeAsync(LOST_FOCUS_DELAY_MS + 50);
      more.remove();
      await vi.advanceTimersByTimeAsync(LOST_FOCUS_DELAY_MS + 50);
      expect(document.activeElement).toBe(title);

      // A tap beside a control that could keep the focus is the passenger's choice.
      button('.row').focus();
      button('.row').blur();
      await vi.advanceTimersByTimeAsync(LOST_FOCUS_DELAY_MS + 50);
      expect(document.activeElement).toBe(document.body);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a field named for the next dialog takes the focus when it closes, over the button Ionic gives it back to', async () => {
    vi.useFakeTimers();
    try {
      const send = button('#more');
      const field = document.createElement('input');
      root.querySelector('.ion-page')!.appendChild(field);
      send.focus();
      focusAfterNextDialog(field);
      const alert = alertEl('Forneça um CEP válido.', ['Tente novamente']);
      present(root, alert);
      fire(alert, 'willDismiss');
      fire(alert, 'didDismiss');
      alert.remove();
      // Ionic's own give-back, once the dialog is gone.
      await Promise.resolve();
      send.focus();
      await vi.advanceTimersByTimeAsync(10);
      expect(document.activeElement).toBe(field);

      // Only that dialog: the next one gives the focus back to its opener.
      send.focus();
      const next = alertEl('Outra', ['OK']);
      present(root, next);
      await dismiss(next);
      expect(document.activeElement).toBe(send);
    } finally {
      vi.useRealTimers();
    }
  });
});
