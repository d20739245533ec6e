import { act, renderHook, waitFor } from '@testing-library/react';
import { LazyModule } from './lazyModule';
import { useLazyModule } from './useLazyModule';

const MODULE = { name: 'drawer' };

function setUp(fails = 0) {
  let left = fails;
  const importModule = vi.fn(async () => {
    if (left-- > 0) throw new Error('chunk refused');
    return MODULE;
  });
  return { module: new LazyModule(importModule), importModule };
}

describe('useLazyModule', () => {
  it('asks for nothing while the module is not wanted', async () => {
    const { module, importModule } = setUp();
    const { result } = renderHook(() => useLazyModule(module, false));
    await act(async () => {});
    expect(result.current).toBeUndefined();
    expect(importModule).not.toHaveBeenCalled();
  });

  it('draws the first render without it, then with it once loaded', async () => {
    const { module, importModule } = setUp();
    const renders: unknown[] = [];
    renderHook(() => renders.push(useLazyModule(module, true)));
    await waitFor(() => expect(renders.at(-1)).toBe(MODULE));
    expect(renders[0]).toBeUndefined();
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('starts with a module an earlier component loaded', async () => {
    const { module } = setUp();
    await module.load();
    const { result } = renderHook(() => useLazyModule(module, true));
    expect(result.current).toBe(MODULE);
  });

  it('after a failed load, asks again when the retry key changes, not before', async () => {
    const { module, importModule } = setUp(1);
    const { result, rerender } = renderHook(({ retry }) => useLazyModule(module, true, retry), {
      initialProps: { retry: 0 },
    });
    await act(async () => {});
    rerender({ retry: 0 });
    await act(async () => {});
    expect(result.current).toBeUndefined();
    expect(importModule).toHaveBeenCalledTimes(1);

    rerender({ retry: 1 });
    await waitFor(() => expect(result.current).toBe(MODULE));
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
