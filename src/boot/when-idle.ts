type IdleCallback = (step: () => void, options?: { timeout: number }) => unknown;

/**
 * Runs `step` when the phone has a moment free (at the latest after `timeout` ms), so that
 * work the first screen does not need never lengthens one of its steps. Browsers without
 * idle callbacks run it after `fallbackMs`.
 */
export function whenIdle(step: () => void, timeout = 3000, fallbackMs = 50): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(step, { timeout });
  else setTimeout(step, fallbackMs);
}
