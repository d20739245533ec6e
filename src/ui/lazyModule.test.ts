import { LazyModule } from './lazyModule';

describe('LazyModule', () => {
  it('imports once and keeps the module for every later use, concurrent ones included', async () => {
    const importModule = vi.fn(() => Promise.resolve({ answer: 42 }));
    const lazy = new LazyModule(importModule);
    expect(lazy.requested).toBe(false);
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(await lazy.load()).toBe(a);
    expect(b).toBe(a);
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(lazy.requested).toBe(true);
  });

  it('forgets a failed import, so the next use imports again and succeeds', async () => {
    const refused = new TypeError('Failed to fetch dynamically imported module');
    const importModule = vi.fn<() => Promise<string>>().mockRejectedValueOnce(refused).mockResolvedValue('matcher');
    const lazy = new LazyModule(importModule);
    await expect(lazy.load()).rejects.toBe(refused);
    expect(lazy.requested).toBe(false);
    expect(lazy.value).toBeUndefined();
    await expect(lazy.load()).resolves.toBe('matcher');
    expect(lazy.value).toBe('matcher');
    await expect(lazy.load()).resolves.toBe('matcher');
    expect(importModule).toHaveBeenCalledTimes(2);
  });

  it('lets every caller of the failed attempt see its failure', async () => {
    let refuse: (error: Error) => void = () => {};
    const lazy = new LazyModule(() => new Promise<string>((_resolve, reject) => (refuse = reject)));
    const first = lazy.load();
    const second = lazy.load();
    refuse(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
  });
});
