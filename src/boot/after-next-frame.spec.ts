import { afterNextFrame } from './after-next-frame';

describe('the task after the next frame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('comes after the frame, not within it', async () => {
    const order: string[] = [];
    let drawFrame!: () => void;
    vi.stubGlobal('requestAnimationFrame', (step: () => void) => (drawFrame = step));
    const settled = afterNextFrame().then(() => order.push('settled'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    drawFrame();
    order.push('frame');
    await settled;
    expect(order).toEqual(['frame', 'settled']);
  });

  it('still comes when no frame is drawn (a page in the background)', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let settled = false;
    void afterNextFrame().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
