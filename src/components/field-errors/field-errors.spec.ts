/*
 * Runs `FieldErrors` on a small form in the test document and reads the marks back from the
 * attributes and the hidden messages. Ionic's input event is dispatched by hand, after the value
 * it reports has been stored. Each `refuse` passes false for `focus`, so no case depends on a
 * dialog closing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FieldErrors } from './field-errors';

describe('FieldErrors', () => {
  let form: HTMLElement;
  let errors: FieldErrors;
  // Stands for the page's model, which the page updates in its own listener.
  let value: string;
  beforeEach(() => {
    // Wrapper and native input share a name, so the lookup meets the wrapper first and must go
    // down to the input. Only cpf starts with a description.
    document.body.innerHTML = `
      <form>
        <ion-item><ion-input name="cpf"><input name="cpf" aria-describedby="hint"></ion-input></ion-item>
        <ion-item><ion-input name="senha"><input name="senha"></ion-input></ion-item>
        <p id="hint">Somente números</p>
      </form>`;
    form = document.querySelector('form')!;
    errors = new FieldErrors(() => form);
    value = '123';
  });
  afterEach(() => (document.body.innerHTML = ''));

  const input = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  // An id without an element yields undefined, so a leftover reference would show.
  const described = (el: HTMLElement) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent);
  const change = async (name: string, text: string) => {
    value = text;
    input(name).closest('ion-input')!.dispatchEvent(new CustomEvent('ionInput'));
    // The recheck is queued as a microtask during the dispatch; this wait lets it run before the
    // assertions.
    await Promise.resolve();
  };

  it('marks the field, describes it by the message in its row besides its own hint, and keeps the mark while it still fails', async () => {
    // The check reads `value` afresh: '1234' has 4 characters and stays refused, 11 characters
    // pass.
    errors.refuse('cpf', 'CPF inválido', () => value.length < 11, false);
    expect(input('cpf').getAttribute('aria-invalid')).toBe('true');
    expect(described(input('cpf'))).toEqual(['Somente números', 'CPF inválido']);
    expect(input('cpf').closest('ion-item')!.textContent).toContain('CPF inválido');
    expect(input('senha').hasAttribute('aria-invalid')).toBe(false);

    await change('cpf', '1234');
    expect(input('cpf').getAttribute('aria-invalid')).toBe('true');
    await change('cpf', '12345678909');
    expect(input('cpf').hasAttribute('aria-invalid')).toBe(false);
    expect(described(input('cpf'))).toEqual(['Somente números']);
    expect(document.body.textContent).not.toContain('CPF inválido');
    expect(errors.refused()).toEqual([]);
  });

  it('a new check starts clean: every mark goes, a field marked again has one message', () => {
    errors.refuse('cpf', 'CPF inválido', () => true, false);
    errors.refuse('senha', 'CPF ou Senha não são válidos.', () => true, false);
    // `refuse` clears the field first, so the description returns to the hint before the new
    // message is added.
    errors.refuse('cpf', 'CPF ou Senha não são válidos.', () => true, false);
    expect(described(input('cpf'))).toEqual(['Somente números', 'CPF ou Senha não são válidos.']);
    errors.clearAll();
    expect(errors.refused()).toEqual([]);
    // With no description to restore, the attribute is removed, not left empty.
    expect(input('senha').hasAttribute('aria-describedby')).toBe(false);
    expect(form.querySelectorAll('.field-error').length).toBe(0);
  });

  it('a field the form does not hold is left alone', () => {
    // Without a control, `refuse` returns before it stores a mark.
    errors.refuse('expiry', 'Data inválida', () => true, false);
    expect(errors.refused()).toEqual([]);
    expect(form.querySelectorAll('[aria-invalid]').length).toBe(0);
  });
});
