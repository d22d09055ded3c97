/** A page in the background draws no frame; its content then comes after this long. */
const NO_FRAME_MS = 100;

/**
 * Settles in the task after the next frame. What a page draws once it settles is drawn apart
 * from what that frame drew: on a slow phone, two short tasks instead of one long one.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const frame = (globalThis as { requestAnimationFrame?: (step: () => void) => unknown }).requestAnimationFrame;
    if (typeof frame === 'function') frame(() => setTimeout(resolve));
    setTimeout(resolve, typeof frame === 'function' ? NO_FRAME_MS : 0);
  });
}
