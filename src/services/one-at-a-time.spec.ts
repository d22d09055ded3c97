/*
 * Checks that the guard drops a run while another is pending and opens again after success or
 * failure. The first test holds its action open by hand, so the overlap is certain and needs no
 * timers.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('ignores a second run while the first is under way, and runs again afterwards', async () => {
    const guard = new OneAtATime();
    let release!: () => void;
    let calls = 0;
    const action = () => {
      calls++;
      // The action is called before run first waits, so release is already set when run returns.
      return new Promise<string>((resolve) => (release = () => resolve('done')));
    };
    const first = guard.run(action);
    expect(guard.busy()).toBe(true);
    expect(await guard.run(action)).toBeUndefined();
    release();
    expect(await first).toBe('done');
    expect(guard.busy()).toBe(false);
    const third = guard.run(action);
    release();
    await third;
    expect(calls).toBe(2);
  });

  it('frees itself when the action fails, passing the failure on', async () => {
    const guard = new OneAtATime();
    await expect(guard.run(() => Promise.reject(new Error('falha')))).rejects.toThrow('falha');
    expect(guard.busy()).toBe(false);
    expect(await guard.run(() => 1)).toBe(1);
  });
});
