import { ElementRef, inject } from '@angular/core';
import { focusAfterNextDialog } from '../../navigation/overlay-focus';

let lastId = 0;

interface Mark {
  control: HTMLElement;
  note: HTMLElement;
  /** The control's own description before the mark. */
  describedBy: string | null;
  stop: () => void;
}

/**
 * The fields of one form its checks refused. The dialog that tells the message stays the way
 * it is told; the field itself is tied to it: marked `aria-invalid`, described by the message
 * (a visually hidden text in its row), given the focus when that dialog closes, and unmarked
 * once it changes and passes. Fields are found by the `name` the form gives them.
 */
export class FieldErrors {
  private readonly marks = new Map<string, Mark>();

  /** `form`: the element holding the form (the page), absent when it is made without a view. */
  constructor(private readonly form: () => HTMLElement | null | undefined) {}

  /**
   * Marks the field; `stillRefused` is asked after each change of it. With `focus`, the next
   * dialog to close gives the focus to the field.
   */
  refuse(field: string, message: string, stillRefused: () => boolean, focus = true): void {
    this.clear(field);
    const control = this.control(field);
    if (!control) return;
    const note = control.ownerDocument.createElement('span');
    note.id = `field-error-${++lastId}`;
    note.className = 'visually-hidden field-error';
    note.textContent = message;
    (control.closest('ion-item') ?? control.parentElement)?.appendChild(note);
    const describedBy = control.getAttribute('aria-describedby');
    control.setAttribute('aria-describedby', describedBy ? `${describedBy} ${note.id}` : note.id);
    control.setAttribute('aria-invalid', 'true');

    // The page takes the new value in its own listener first.
    const changed = () =>
      queueMicrotask(() => {
        if (this.marks.get(field)?.control === control && !stillRefused()) this.clear(field);
      });
    const holder = (control.closest('ion-input, ion-textarea') as HTMLElement | null) ?? control;
    const types = ['ionInput', 'ionChange', 'input'];
    for (const type of types) holder.addEventListener(type, changed);
    const stop = () => types.forEach((type) => holder.removeEventListener(type, changed));
    this.marks.set(field, { control, note, describedBy, stop });
    if (focus) focusAfterNextDialog(control);
  }

  clear(field: string): void {
    const mark = this.marks.get(field);
    if (!mark) return;
    this.marks.delete(field);
    mark.stop();
    mark.note.remove();
    mark.control.removeAttribute('aria-invalid');
    if (mark.describedBy) mark.control.setAttribute('aria-describedby', mark.describedBy);
    else mark.control.removeAttribute('aria-describedby');
  }

  clearAll(): void {
    for (const field of [...this.marks.keys()]) this.clear(field);
  }

  /** Which fields are marked now. */
  refused(): string[] {
    return [...this.marks.keys()];
  }

  /** The element that takes the typing: an Ionic input's native one, or the named control itself. */
  private control(field: string): HTMLElement | null {
    const named = this.form()?.querySelector<HTMLElement>(`[name="${field}"]`);
    if (!named) return null;
    if (named.matches('input, textarea, select, button')) return named;
    return named.querySelector<HTMLElement>('input, textarea, select');
  }
}

/** The field marks of the component being made (a page): its fields are looked for in its element. */
export function formFieldErrors(): FieldErrors {
  const host: HTMLElement | undefined = inject(ElementRef, { optional: true })?.nativeElement;
  return new FieldErrors(() => host);
}
