/**
 * Settles in a task of its own. On a slow phone, work split this way is several shorter
 * stretches instead of one long one, and the phone can answer a tap in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next));
}
