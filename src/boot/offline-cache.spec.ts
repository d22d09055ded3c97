import { type WorkerContainer, startOfflineCache } from './offline-cache';

function fakeContainer(register: () => Promise<unknown> = async () => ({})) {
  const listeners = new Map<string, (e: Event) => void>();
  const posted: unknown[] = [];
  const sw = {
    register: vi.fn(register),
    addEventListener: (type: string, fn: (e: Event) => void) => listeners.set(type, fn),
    controller: { postMessage: (m: unknown) => posted.push(m) },
  };
  const fire = (type: string, data?: unknown) => listeners.get(type)?.({ data } as unknown as Event);
  return { sw, posted, fire, container: sw as unknown as WorkerContainer };
}

describe('startOfflineCache', () => {
  it('registers the worker only once the start has settled', async () => {
    const { sw, container } = fakeContainer();
    let settle!: () => void;
    const done = startOfflineCache(container, new Promise<void>((r) => (settle = r)), () => undefined);
    await Promise.resolve();
    expect(sw.register).not.toHaveBeenCalled();
    settle();
    await done;
    expect(sw.register).toHaveBeenCalledWith('service-worker.js');
  });

  it.each([
    ['a worker taking control is told to set itself up', 'controllerchange', undefined, [{ action: 'INITIALIZE' }], 0],
    ['a worker that lost the running build has the page start afresh', 'message', { type: 'UNRECOVERABLE_STATE' }, [], 1],
    ['other messages change nothing', 'message', { type: 'VERSION_READY' }, [], 0],
  ])('%s', async (_, type, data, posts, reloads) => {
    const { fire, posted, container } = fakeContainer();
    const reload = vi.fn();
    await startOfflineCache(container, Promise.resolve(), reload);
    fire(type, data);
    expect(posted).toEqual(posts);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('a refused registration is logged, not thrown', async () => {
    const { container } = fakeContainer(async () => Promise.reject(new Error('insecure')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(startOfflineCache(container, Promise.resolve(), () => undefined)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
