/**
 * Back, as each platform means it: the browser's Back and Forward, a phone's back button and
 * Escape. Back closes what stands above the page first (the top dialog, then an open side
 * menu), else it goes one page back; at the root a web page leaves as browsers do and a phone
 * app goes to the background.
 *
 * On a web page the history follows the page stack: each page above the root has one entry,
 * which carries its depth. The entry the app started on is the root's, and the root has no
 * other (Back there leaves the app). Forward never opens a page again: it is undone.
 */

/** Where an entry keeps its depth (pages above the root) in its history state. */
export const DEPTH_KEY = 'pageDepth';

/** The browser's history, as far as the app moves it. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/**
 * What a Back found above the page: nothing, a dialog it began to close, or one that may not
 * be closed that way (the success page of a payment, a loading overlay); the last two take
 * the Back.
 */
export type OverlayOutcome = 'none' | 'closing' | 'stays';

export interface BackDeps {
  /** The browser's history on a web page; none in the phone app. */
  history?: HistoryPort;
  /** Pages above the root of the page stack. */
  depth(): Promise<number>;
  /** Begins to close the top overlay; does not wait for it to go. */
  closeTopOverlay(): OverlayOutcome;
  /** Begins to close the open side menu; false when none is open. */
  closeMenu(): boolean;
  /** Goes back to the page `depth` pages above the root. */
  popTo(depth: number): Promise<unknown>;
  /** A phone's back button at the root: the app goes to the background. */
  leaveApp(): void;
  logFailure(e: unknown): void;
}

/** The depth an entry stands for; null for an entry that is not the app's. */
export function entryDepth(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const others = typeof state === 'object' && state !== null ? state : {};
  return { ...others, [DEPTH_KEY]: depth };
}

export class BackNavigation {
  /** The depth of the entry the browser shows. */
  private entry = 0;
  /** The depth a history move of the app's own goes to: its popstate is not the passenger's. */
  private expected: number | null = null;
  /** One step at a time, in the order they came: each reads what the one before left. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: BackDeps) {}

  /**
   * Takes the entry the app started on as the root's. Started on a later one (a reload on a
   * page above the root, the start page is the root again), it goes back to the first, so
   * that Back at the root still leaves the app.
   */
  start(): void {
    const history = this.deps.history;
    if (!history) return;
    const at = entryDepth(history.state);
    if (at !== null && at > 0) {
      this.entry = at;
      this.travel(0);
    } else {
      history.replaceState(withDepth(history.state, 0), '');
    }
    this.stackChanged();
  }

  /** The page stack changed (a push, a pop, a new root): the history follows. */
  stackChanged(): void {
    this.run(() => this.follow());
  }

  /** The browser moved through its history: Back, Forward, or the app's own move arriving. */
  popState(state: unknown): void {
    this.run(() => this.moved(state));
  }

  /** A phone's back button. */
  hardwareBack(): void {
    this.run(async () => {
      if (this.closeAbove()) return;
      const depth = await this.deps.depth();
      if (depth > 0) await this.deps.popTo(depth - 1);
      else this.deps.leaveApp();
    });
  }

  /**
   * Escape. Ionic closes a dialog or the menu on Escape itself, so with one open at the key's
   * press this does nothing; with none, it goes one page back.
   */
  escape(somethingOpen: boolean): void {
    if (somethingOpen) return;
    this.run(async () => {
      const depth = await this.deps.depth();
      if (depth > 0) await this.deps.popTo(depth - 1);
    });
  }

  private run(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((e: unknown) => this.deps.logFailure(e));
  }

  /** Brings the history in step with the page stack. */
  private async follow(): Promise<void> {
    const history = this.deps.history;
    // Until the app's own move arrives, the entry shown is not known: its arrival follows again.
    if (!history || this.expected !== null) return;
    // Before the first page is in (an empty stack), the root's entry is the one to keep.
    const depth = Math.max(0, await this.deps.depth());
    if (depth > this.entry) {
      for (let d = this.entry + 1; d <= depth; d++) history.pushState(withDepth(null, d), '');
      this.entry = depth;
    } else if (depth < this.entry) {
      this.travel(depth);
    }
  }

  private async moved(state: unknown): Promise<void> {
    const history = this.deps.history;
    if (!history) return;
    let at = entryDepth(state);
    if (at === null) {
      // Not an entry of the app's: only the app's own move landing there concerns it.
      if (this.expected === null) return;
      at = this.expected;
      history.replaceState(withDepth(state, at), '');
    }
    const from = this.entry;
    this.entry = at;
    if (this.expected !== null) {
      this.expected = null;
      return this.follow();
    }
    // Forward: whatever was above is closed, and a paid order's page never comes back.
    if (at > from) return this.travel(from);
    if (at === from) return;
    if (this.closeAbove()) {
      // The page stays, and so does its entry: back to it. Not a new entry: one pushed without
      // a tap makes Chromium's Back button skip the app's entries.
      return this.travel(from);
    }
    const depth = await this.deps.depth();
    const target = Math.max(0, depth - (from - at));
    try {
      if (target < depth) await this.deps.popTo(target);
    } catch (e) {
      this.deps.logFailure(e);
      // The page is still there: back to its entry.
      return this.travel(from);
    }
    return this.follow();
  }

  /** Back's first steps: the top overlay, then the menu. True when one of them took it. */
  private closeAbove(): boolean {
    if (this.deps.closeTopOverlay() !== 'none') return true;
    return this.deps.closeMenu();
  }

  private travel(to: number): void {
    this.expected = to;
    this.deps.history?.go(to - this.entry);
  }
}
