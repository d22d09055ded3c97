// What the main road needs from a browser, whichever protocol drives it: the road is
// written once against this, with plain DOM queries run in the page.

export interface EngineDriver {
  /** The engine and mode, for messages. */
  readonly name: string;
  /** Opens an address and waits for its load. */
  goto(url: string): Promise<void>;
  /** Runs a function in the page with serializable arguments and returns its serializable result. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  evaluate<T>(fn: (...args: any[]) => T, ...args: unknown[]): Promise<Awaited<T>>;
  /** A real pointer click in the middle of the element the CSS selector finds. */
  click(selector: string): Promise<void>;
  /** Key presses into the element the selector finds, one key at a time. */
  type(selector: string, text: string): Promise<void>;
  /** A PNG of the element as drawn on screen. */
  screenshot(selector: string): Promise<Buffer>;
  /** Console errors and uncaught errors the page reported so far. */
  consoleErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * Installed in the page after each navigation: catches console errors and uncaught errors
 * (for a client that gets no console events), and keeps what it caught on `window`.
 */
export function installErrorCatcher(): void {
  const w = window as unknown as { __engineErrors?: string[] };
  if (w.__engineErrors) return;
  const errors: string[] = [];
  w.__engineErrors = errors;
  const original = console.error;
  console.error = function (...args: unknown[]) {
    errors.push('console.error: ' + args.map((a) => (a instanceof Error ? a.stack || a.message : String(a))).join(' '));
    return original.apply(console, args);
  };
  // Bubbling listeners only: a picture that fails to load is not a script error.
  window.addEventListener('error', (e) => errors.push(`uncaught: ${e.message} (${e.filename}:${e.lineno})`));
  window.addEventListener('unhandledrejection', (e) => {
    const reason = e.reason as { stack?: string } | undefined;
    errors.push('unhandled rejection: ' + (reason?.stack ?? String(e.reason)));
  });
}

export function caughtErrors(): string[] {
  return (window as unknown as { __engineErrors?: string[] }).__engineErrors?.slice() ?? ['the error catcher was not installed'];
}
