/*
 * Plays overlay and page events on a hand-made `ion-app` and checks after each one whether the
 * root carries the dimming class. `app()` builds the page and turns a step into DOM events and
 * removals; a table's rows run in order on one page, so each expected value depends on the rows
 * before it. `Dimming` listens on the document and looks the root up anew whenever it applies the
 * class, so it can start before the page is built.
 */
import { TestBed } from '@angular/core/testing';
import { DIMMING_CLASS, Dimming, NO_DIMMING } from './dimming';

type Kind = 'alert' | 'loading' | 'modal' | 'toast' | 'popover';
/**
 * Opens an overlay by name, starts its closing (it fades out), ends it, changes the page,
 * or takes an element away without its event.
 */
type Step = { open: string; kind: Kind; clear?: boolean } | { fade: string } | { close: string } | { page: true } | { gone: string };
/** A step and whether the app is dimmed after it. */
type Row = [Step, boolean];

/**
 * Prefixes only: a step adds the rest, so 'ionAlert' becomes 'ionAlertWillPresent' and
 * 'ionAlertDidDismiss', names `Dimming` listens for. It has no listener for the toast and popover
 * names, so those steps leave its set as it was.
 */
const EVENT = { alert: 'ionAlert', loading: 'ionLoading', modal: 'ionModal', toast: 'ionToast', popover: 'ionPopover' };

function app() {
  document.body.innerHTML = '<ion-app><ion-nav></ion-nav></ion-app>';
  const root = document.querySelector('ion-app')!;
  const open = new Map<string, { el: HTMLElement; kind: Kind; fading?: boolean }>();
  const run = (step: Step) => {
    if ('open' in step) {
      // As Ionic does: an open overlay sits on the root.
      const el = document.createElement(`ion-${step.kind}`);
      // Set before the event goes out: `Dimming` reads the attribute once, in its handler for the
      // opening.
      if (step.clear) for (const [name, value] of Object.entries(NO_DIMMING)) el.setAttribute(name, value);
      root.appendChild(el);
      open.set(step.open, { el, kind: step.kind });
      el.dispatchEvent(new CustomEvent(`${EVENT[step.kind]}WillPresent`, { bubbles: true }));
    } else if ('fade' in step) {
      const overlay = open.get(step.fade)!;
      // Remembered so that a later `close` step sends only the DidDismiss. The app stays dimmed
      // here because a layer leaves the set at DidDismiss, not at WillDismiss.
      overlay.fading = true;
      overlay.el.dispatchEvent(new CustomEvent(`${EVENT[overlay.kind]}WillDismiss`, { bubbles: true }));
    } else if ('close' in step) {
      const { el, kind, fading } = open.get(step.close)!;
      if (!fading) el.dispatchEvent(new CustomEvent(`${EVENT[kind]}WillDismiss`, { bubbles: true }));
      // Sent while the element is still on the page: from a detached one the event would not pass
      // the document, where the listeners are, and the layer would stay counted.
      el.dispatchEvent(new CustomEvent(`${EVENT[kind]}DidDismiss`, { bubbles: true }));
      el.remove();
    } else if ('page' in step) {
      root.querySelector('ion-nav')!.dispatchEvent(new CustomEvent('ionNavWillChange', { bubbles: true }));
    } else {
      // With no event sent, the element stays in the set and the class stays on until a page
      // change drops what is no longer connected.
      open.get(step.gone)!.el.remove();
    }
  };
  return { run, dimmed: () => root.classList.contains(DIMMING_CLASS) };
}

describe('Dimming', () => {
  beforeEach(() => TestBed.inject(Dimming).start());

  it.each<[string, Row[]]>([
    [
      'an alert dims from its opening until it has gone',
      [
        [{ open: 'a', kind: 'alert' }, true],
        [{ fade: 'a' }, true],
        [{ close: 'a' }, false],
      ],
    ],
    [
      'two overlays: closing one leaves the dimming for the other',
      [
        [{ open: 'a', kind: 'alert' }, true],
        [{ open: 'b', kind: 'alert' }, true],
        [{ close: 'b' }, true],
        [{ close: 'a' }, false],
      ],
    ],
    [
      "a toast does not dim, nor keep a dialog's dimming",
      [
        [{ open: 't', kind: 'toast' }, false],
        [{ open: 'a', kind: 'alert' }, true],
        [{ close: 'a' }, false],
      ],
    ],
    [
      'a page change while a dialog is open keeps it dimmed',
      [
        [{ open: 'a', kind: 'alert' }, true],
        [{ page: true }, true],
        [{ close: 'a' }, false],
      ],
    ],
    [
      'a modal page with a dialog over it stays dimmed until the modal closes',
      [
        [{ open: 'm', kind: 'modal' }, true],
        [{ open: 'a', kind: 'alert' }, true],
        [{ close: 'a' }, true],
        [{ close: 'm' }, false],
      ],
    ],
    [
      'a loading overlay dismissed by a page change goes with its fading out',
      [
        [{ open: 'l', kind: 'loading' }, true],
        [{ page: true }, true],
        [{ fade: 'l' }, true],
        [{ close: 'l' }, false],
      ],
    ],
    [
      'a dialog opened while the loading overlay fades out: no gap in between',
      [
        [{ open: 'l', kind: 'loading' }, true],
        [{ fade: 'l' }, true],
        [{ open: 'a', kind: 'alert' }, true],
        [{ close: 'l' }, true],
        [{ close: 'a' }, false],
      ],
    ],
    [
      'an overlay marked to leave the app clear does not dim',
      [
        [{ open: 'l', kind: 'loading', clear: true }, false],
        [{ open: 'a', kind: 'alert', clear: true }, false],
        [{ open: 'm', kind: 'modal' }, true],
        [{ close: 'm' }, false],
      ],
    ],
    ['a popover does not dim: the stylesheet would blur it with the app', [[{ open: 'o', kind: 'popover' }, false]]],
    [
      'an overlay taken away without its closing event is forgotten at the next page change',
      [
        [{ open: 'a', kind: 'alert' }, true],
        [{ gone: 'a' }, true],
        [{ page: true }, false],
      ],
    ],
  ])('%s', (_, rows) => {
    const { run, dimmed } = app();
    expect(dimmed()).toBe(false);
    rows.forEach(([step, expected], i) => {
      run(step);
      // The row's index is on both sides so that a failure tells which step went wrong.
      expect([i, dimmed()]).toEqual([i, expected]);
    });
  });

  it('stops listening when the app goes', () => {
    const { run, dimmed } = app();
    // Destroys the root services, and so runs `ngOnDestroy`, which takes the listeners off the
    // document before the alert opens.
    TestBed.resetTestingModule();
    run({ open: 'b', kind: 'alert' });
    expect(dimmed()).toBe(false);
  });
});
