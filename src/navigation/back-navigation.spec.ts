/*
 * Plays BackNavigation against a hand-made session history and a small state object for the page
 * stack, the overlays and the menu. A test changes that state or moves the browser as the
 * passenger would, lets settle run the queued steps and deliver the app's own history moves, then
 * compares the page depth with the depth of the entry shown. The phone tests run without a history
 * and count how often the app went to the background. The last table checks entryDepth alone.
 */
import { describe, expect, it } from 'vitest';
import { BackNavigation, DEPTH_KEY, type HistoryPort, type OverlayOutcome, entryDepth } from './back-navigation';

const OUTSIDE = 'the page before the app';

/**
 * A browser's session history: a push drops the entries ahead, the app's own moves arrive
 * later (as popstate does), the passenger's Back and Forward at once. An entry before the
 * app's first is another document: going there leaves the app, without a popstate.
 */
class Browser implements HistoryPort {
  /**
   * Index 0 is the document before the app, index 1 the entry the app loaded on, its state still
   * null.
   */
  entries: unknown[] = [OUTSIDE, null];
  index = 1;
  onPopState: (state: unknown) => void = () => undefined;
  private readonly moves: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(structuredClone(data));
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = structuredClone(data);
  }
  go(delta: number): void {
    // Only noted here. The entry shown changes in arrive(), so a test can act while the move is
    // still on its way.
    this.moves.push(delta);
  }
  back(): void {
    this.move(-1);
  }
  forward(): void {
    this.move(1);
  }
  /** Delivers the app's next own move; false when none is on its way. */
  arrive(): boolean {
    const delta = this.moves.shift();
    if (delta === undefined) return false;
    this.move(delta);
    return true;
  }
  get left(): boolean {
    return this.index === 0;
  }
  /** The depth of the entry shown, and how many entries lie ahead of it. */
  get shown(): { depth: number | null; ahead: number } {
    return { depth: entryDepth(this.state), ahead: this.entries.length - 1 - this.index };
  }
  private move(delta: number): void {
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    if (to > 0) this.onPopState(this.state);
  }
}

/** The app's page stack, overlays and menu, as the back handling sees them. */
function app(opts: { phone?: boolean; browser?: Browser } = {}) {
  const browser = opts.browser ?? new Browser();
  const state = { depth: 0, overlays: [] as ('dialog' | 'success page')[], menuOpen: false, minimized: 0, failures: [] as unknown[] };
  const back = new BackNavigation({
    history: opts.phone ? undefined : browser,
    depth: async () => state.depth,
    closeTopOverlay: (): OverlayOutcome => {
      const top = state.overlays.at(-1);
      if (!top) return 'none';
      if (top === 'success page') return 'stays';
      state.overlays.pop();
      return 'closing';
    },
    closeMenu: () => {
      const open = state.menuOpen;
      state.menuOpen = false;
      return open;
    },
    popTo: async (depth) => {
      state.depth = depth;
      // A pop reports itself, as a page change does in the app. Escape needs it: its own step
      // never touches the history, and the follow queued here moves it.
      back.stackChanged();
    },
    leaveApp: () => void state.minimized++,
    logFailure: (e) => void state.failures.push(e),
  });
  browser.onPopState = (s) => back.popState(s);
  /** Lets every queued step run and every move of the app's own arrive. */
  const settle = async () => {
    // The timer fires after the promise steps already waiting, so a step has called go() before
    // arrive() looks for a move. An arrival queues another step, hence the loop.
    do await new Promise((resolve) => setTimeout(resolve));
    while (browser.arrive());
  };
  return {
    browser,
    state,
    back,
    settle,
    /** A page change the app makes itself (push, pop, new root, pages taken from below). */
    async stackTo(depth: number) {
      state.depth = depth;
      back.stackChanged();
      await settle();
    },
  };
}

async function started(depth: number, extra: { overlay?: 'dialog' | 'success page'; menu?: boolean } = {}) {
  const a = app();
  a.back.start();
  // One page at a time, so each gets its entry from its own change. At depth 0 the loop is skipped
  // and the settle() below finishes what start() queued.
  for (let d = 1; d <= depth; d++) await a.stackTo(d);
  if (extra.overlay) a.state.overlays.push(extra.overlay);
  a.state.menuOpen = extra.menu ?? false;
  await a.settle();
  return a;
}

describe('BackNavigation: the browser', () => {
  it('gives each page above the root one entry, carrying its depth, and the root none of its own', async () => {
    const a = await started(3);
    expect(a.browser.entries).toEqual([OUTSIDE, { [DEPTH_KEY]: 0 }, { [DEPTH_KEY]: 1 }, { [DEPTH_KEY]: 2 }, { [DEPTH_KEY]: 3 }]);
    expect(a.browser.shown).toEqual({ depth: 3, ahead: 0 });
  });

  it('keeps what else the first entry holds', () => {
    const browser = new Browser();
    browser.entries[1] = { other: 'kept' };
    app({ browser }).back.start();
    // No settle() is needed: start() replaces the state before it queues its first step.
    expect(browser.entries[1]).toEqual({ other: 'kept', [DEPTH_KEY]: 0 });
  });

  // In the first row Back shows entry 1 while the page is at 2. The dialog takes it, so go(2 - 1)
  // brings entry 2 back and no page is popped. In the last row the move lands before the app,
  // where no popstate comes, so BackNavigation hears nothing and the depth stays 0.
  it.each([
    // name, depth, what is open, then: depth, dialogs left, menu open, entry shown, left the app
    ['a dialog closes and the page stays', 2, { overlay: 'dialog' as const }, 2, 0, false, 2, false],
    ['the menu closes and the page stays', 2, { menu: true }, 2, 0, false, 2, false],
    ['a dialog goes before the menu', 2, { overlay: 'dialog' as const, menu: true }, 2, 0, true, 2, false],
    ['the success page of a payment stays, and so does the page under it', 2, { overlay: 'success page' as const }, 2, 1, false, 2, false],
    ['with nothing open, one page goes', 2, {}, 1, 0, false, 1, false],
    ['at the root the app is left', 0, {}, 0, 0, false, null, true],
  ])('Back: %s', async (_name, depth, open, afterDepth, overlaysLeft, menuOpen, shown, left) => {
    const a = await started(depth, open);
    a.browser.back();
    await a.settle();
    expect(a.state.depth).toBe(afterDepth);
    expect(a.state.overlays.length).toBe(overlaysLeft);
    expect(a.state.menuOpen).toBe(menuOpen);
    expect(a.browser.left).toBe(left);
    if (!left) expect(a.browser.shown.depth).toBe(shown);
    expect(a.state.failures).toEqual([]);
  });

  it('goes back with the entries the page kept, making none: a page that stays keeps its entry', async () => {
    const a = await started(2, { overlay: 'dialog' });
    const entries = a.browser.entries.length;
    a.browser.back();
    await a.settle();
    expect(a.browser.entries.length).toBe(entries);
    expect(a.browser.shown).toEqual({ depth: 2, ahead: 0 });
  });

  it('Back after Back: one page each time, home at last, then out of the app', async () => {
    const a = await started(3);
    const depths: number[] = [];
    for (let i = 0; i < 3; i++) {
      a.browser.back();
      await a.settle();
      depths.push(a.state.depth);
      expect(a.browser.shown.depth).toBe(a.state.depth);
    }
    expect(depths).toEqual([2, 1, 0]);
    expect(a.browser.left).toBe(false);
    // The root's entry is the app's first, so this Back reaches index 0 at once and there is no
    // step to wait for.
    a.browser.back();
    expect(a.browser.left).toBe(true);
  });

  it('a jump of several entries back (the history list) goes back as many pages', async () => {
    const a = await started(3);
    // Moved by hand because a jump gives one popstate, not one for each entry passed. From entry 3
    // to entry 1 the target is 3 - (3 - 1) = 1, reached with a single popTo.
    a.browser.index -= 2;
    a.back.popState(a.browser.state);
    await a.settle();
    expect(a.state.depth).toBe(1);
    expect(a.browser.shown.depth).toBe(1);
  });

  it('Forward after Back opens nothing again: the move is undone', async () => {
    const a = await started(2);
    a.browser.back();
    await a.settle();
    a.browser.forward();
    await a.settle();
    expect(a.state.depth).toBe(1);
    expect(a.browser.shown.depth).toBe(1);
  });

  // Each list holds the depths the stack takes in turn. In the last row 3 pushes an entry and 1
  // then calls go(-2), which leaves entries 2 and 3 ahead for the Forwards to try.
  it.each([
    ['the header back button', 3, [2]],
    ['going to the root (popToRoot, a new root)', 3, [0]],
    ['a push, then the pages below it taken away (pushAboveRoot)', 2, [3, 1]],
  ])('a page change the app makes, %s, brings the history in step, and Forward stays undone', async (_name, from, changes) => {
    const a = await started(from);
    for (const depth of changes) await a.stackTo(depth);
    const to = changes.at(-1)!;
    expect(a.browser.shown.depth).toBe(to);
    expect(a.browser.left).toBe(false);
    for (let i = 0; i < 3; i++) {
      a.browser.forward();
      await a.settle();
    }
    expect(a.state.depth).toBe(to);
    expect(a.browser.shown.depth).toBe(to);
  });

  it("the move the app makes itself is not taken for the passenger's Back", async () => {
    const a = await started(3);
    // The app's go(1 - 3) arrives as a popstate from entry 3 to 1. Read as a Back it would pop on
    // to Math.max(0, 1 - 2) = 0; the expected depth noted before the move prevents that.
    await a.stackTo(1);
    expect(a.state.depth).toBe(1);
    // Back from there still goes one page.
    a.browser.back();
    await a.settle();
    expect(a.state.depth).toBe(0);
    expect(a.browser.left).toBe(false);
  });

  it("a push while the app's own move is on its way waits for it, then gets its entry", async () => {
    const a = await started(2);
    a.state.depth = 0;
    a.back.stackChanged();
    // A bare timer instead of settle(): the step runs and calls go(-2), but nothing delivers the
    // move, so the entry shown is still 2.
    await new Promise((resolve) => setTimeout(resolve));
    a.state.depth = 1;
    // This follow returns early, since a move is expected. When the move arrives at 0, a new
    // follow reads depth 1 and pushes entry 1, which drops the old ones ahead.
    a.back.stackChanged();
    await a.settle();
    expect(a.browser.shown).toEqual({ depth: 1, ahead: 0 });
  });

  it("started before the first page is in, it keeps the root's entry and stays in the app", async () => {
    const a = app();
    // An empty stack counts as -1 (no pages, less one). Unclamped, the follow would call go(-1)
    // from the root's entry and leave the app.
    a.state.depth = -1;
    a.back.start();
    await a.settle();
    expect(a.browser.left).toBe(false);
    expect(a.browser.shown).toEqual({ depth: 0, ahead: 0 });
  });

  it('pages pushed before it started get their entries at its start', async () => {
    const a = app();
    a.state.depth = 2;
    a.back.start();
    await a.settle();
    expect(a.browser.shown).toEqual({ depth: 2, ahead: 0 });
  });

  it('started on an entry above the root (a reload there), it goes back to the first: Back at the root leaves', async () => {
    const browser = new Browser();
    browser.entries = [OUTSIDE, { [DEPTH_KEY]: 0 }, { [DEPTH_KEY]: 1 }, { [DEPTH_KEY]: 2 }];
    // A reload keeps the entry at depth 2 while the app's own stack begins at 0, so start() calls
    // go(0 - 2).
    browser.index = 3;
    const a = app({ browser });
    a.back.start();
    await a.settle();
    expect(a.browser.shown.depth).toBe(0);
    a.browser.forward();
    await a.settle();
    expect(a.browser.shown.depth).toBe(0);
    expect(a.state.depth).toBe(0);
    a.browser.back();
    expect(a.browser.left).toBe(true);
  });

  it('a failed pop leaves the history in step with the page still shown', async () => {
    const browser = new Browser();
    const failures: unknown[] = [];
    const back = new BackNavigation({
      history: browser,
      depth: async () => 2,
      closeTopOverlay: () => 'none',
      closeMenu: () => false,
      popTo: async () => {
        throw new Error('no pop');
      },
      leaveApp: () => undefined,
      logFailure: (e) => void failures.push(e),
    });
    browser.onPopState = (s) => back.popState(s);
    back.start();
    await new Promise((resolve) => setTimeout(resolve));
    const entries = browser.entries.length;
    browser.back();
    // Back shows entry 1, the pop to 1 is rejected, and by the end of this wait go(2 - 1) is
    // queued for arrive() to deliver.
    await new Promise((resolve) => setTimeout(resolve));
    browser.arrive();
    expect(browser.shown).toEqual({ depth: 2, ahead: 0 });
    expect(browser.entries.length).toBe(entries);
    // The step catches the failed pop itself, so the queue's own catch does not log it a second
    // time.
    expect(failures).toHaveLength(1);
  });
});

describe("BackNavigation: a phone's back button", () => {
  async function phone(depth: number, open: { overlay?: 'dialog' | 'success page'; menu?: boolean } = {}) {
    const a = app({ phone: true });
    a.back.start();
    a.state.depth = depth;
    if (open.overlay) a.state.overlays.push(open.overlay);
    a.state.menuOpen = open.menu ?? false;
    a.back.hardwareBack();
    await a.settle();
    return a.state;
  }

  it.each([
    ['closes a dialog', 2, { overlay: 'dialog' as const }, { depth: 2, overlays: 0, menuOpen: false, minimized: 0 }],
    ['closes the menu', 2, { menu: true }, { depth: 2, overlays: 0, menuOpen: false, minimized: 0 }],
    ['leaves the success page of a payment open', 2, { overlay: 'success page' as const }, { depth: 2, overlays: 1, menuOpen: false, minimized: 0 }],
    ['goes one page back', 2, {}, { depth: 1, overlays: 0, menuOpen: false, minimized: 0 }],
    ['at the root sends the app to the background', 0, {}, { depth: 0, overlays: 0, menuOpen: false, minimized: 1 }],
    ['at the root closes the menu first', 0, { menu: true }, { depth: 0, overlays: 0, menuOpen: false, minimized: 0 }],
  ])('%s', async (_name, depth, open, expected) => {
    const state = await phone(depth, open);
    expect({ depth: state.depth, overlays: state.overlays.length, menuOpen: state.menuOpen, minimized: state.minimized }).toEqual(expected);
  });

  it('two quick presses go two pages back, one after the other', async () => {
    const a = app({ phone: true });
    a.state.depth = 3;
    // Both presses come before any step runs. The second waits for the first and reads the depth
    // it left: 3 to 2, then 2 to 1. Read at the press, both would go to 2.
    a.back.hardwareBack();
    a.back.hardwareBack();
    await a.settle();
    expect(a.state.depth).toBe(1);
  });
});

describe('BackNavigation: Escape', () => {
  // At the root Escape differs from the phone's button: it neither pops nor leaves. After a pop
  // the history follows through the page change the pop reports, here with go(1 - 2).
  it.each([
    ['goes one page back when nothing is open', 2, false, 1],
    ['leaves the page to Ionic when a dialog or the menu was open', 2, true, 2],
    ['does nothing at the root', 0, false, 0],
  ])('%s', async (_name, depth, somethingOpen, after) => {
    const a = await started(depth);
    a.back.escape(somethingOpen);
    await a.settle();
    expect(a.state.depth).toBe(after);
    expect(a.browser.shown.depth).toBe(after);
    expect(a.browser.left).toBe(false);
  });
});

describe('entryDepth', () => {
  // Only a whole number from 0 up is a depth; nothing is converted, so the text '1' gives null.
  // Null tells BackNavigation the entry is not the app's, and a popstate there is ignored unless a
  // move of the app's own was expected.
  it.each([
    [{ [DEPTH_KEY]: 2 }, 2],
    [{ [DEPTH_KEY]: 0, other: 1 }, 0],
    [{ [DEPTH_KEY]: -1 }, null],
    [{ [DEPTH_KEY]: 1.5 }, null],
    [{ [DEPTH_KEY]: '1' }, null],
    [null, null],
    ['text', null],
  ])('%j → %j', (state, depth) => expect(entryDepth(state)).toBe(depth));
});
