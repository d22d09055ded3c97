import { describe, expect, it, vi } from 'vitest';
import { documentTitle, pageHeading, watchPageTitle } from './page-title';

describe('documentTitle', () => {
  it.each([
    ['Cadastro', 'Cadastro – Tarvelo'],
    ['  Meus\n   Cartões ', 'Meus Cartões – Tarvelo'],
    ['Tarvelo', 'Tarvelo'],
    ['', 'Tarvelo'],
    [null, 'Tarvelo'],
    [undefined, 'Tarvelo'],
  ])('%j gives %j', (title, expected) => expect(documentTitle(title)).toBe(expected));
});

describe('watchPageTitle', () => {
  function nav(): HTMLElement {
    const el = document.createElement('ion-nav');
    document.body.appendChild(el);
    return el;
  }
  function page(title: string | null, hidden = false): HTMLElement {
    const el = document.createElement('div');
    el.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
    el.innerHTML =
      title === null
        ? '<ion-header><ion-toolbar></ion-toolbar></ion-header>'
        : `<ion-header><ion-toolbar><ion-title>${title}</ion-title></ion-toolbar></ion-header>`;
    return el;
  }

  it('names the page on top, follows a title filled in later, and moves the focus off a page left behind', async () => {
    const stack = nav();
    const stop = watchPageTitle(stack);
    const home = page(null);
    const button = document.createElement('button');
    home.appendChild(button);
    stack.appendChild(home);
    stack.dispatchEvent(new CustomEvent('ionNavDidChange'));
    expect(document.title).toBe('Tarvelo');

    button.focus();
    home.classList.add('ion-page-hidden');
    const cards = page('');
    // Spied rather than read from document.activeElement: whether jsdom lets an element take
    // the focus depends on what other suites left in the shared document.
    const focus = vi.spyOn(cards.querySelector('ion-title')!, 'focus');
    stack.appendChild(cards);
    stack.dispatchEvent(new CustomEvent('ionNavDidChange'));
    cards.querySelector('ion-title')!.textContent = 'Meus Cartões';
    await vi.waitFor(() => expect(document.title).toBe('Meus Cartões – Tarvelo'));
    expect(focus).toHaveBeenCalled();

    stop();
    stack.remove();
  });

  it.each([
    ['a tap the moving page did not take', () => document.dispatchEvent(new Event('pointerdown')), false],
    ['nothing from the passenger', () => undefined, true],
  ])('with %s during the change, the new title takes the focus: %s', (_case, act, moved) => {
    const stack = nav();
    const stop = watchPageTitle(stack);
    stack.appendChild(page('Home'));
    stack.dispatchEvent(new CustomEvent('ionNavDidChange'));
    (document.activeElement as HTMLElement | null)?.blur();
    stack.dispatchEvent(new CustomEvent('ionNavWillChange'));
    act();
    stack.firstElementChild!.classList.add('ion-page-hidden');
    const login = page('Login');
    const focus = vi.spyOn(login.querySelector('ion-title')!, 'focus');
    stack.appendChild(login);
    stack.dispatchEvent(new CustomEvent('ionNavDidChange'));
    expect(focus.mock.calls.length > 0).toBe(moved);
    stop();
    stack.remove();
  });

  it.each([
    ['a toolbar title', '<ion-header><ion-title>Cartões</ion-title></ion-header><h1>Outro</h1>', 'ION-TITLE'],
    ['a main heading', '<ion-header><img alt="Tarvelo"></ion-header><h2>Evento</h2><h1>Voucher</h1>', 'H1'],
    ["the header's named picture before a content heading", '<ion-header><img alt=""><img alt="Tarvelo"></ion-header><h2>Evento</h2>', 'IMG'],
    ['a heading alone', '<ion-header></ion-header><h2>Evento</h2>', 'H2'],
  ])('a page with %s is named for the focus by it', (_case, html, tag) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    expect(pageHeading(el)?.tagName).toBe(tag);
  });
});
