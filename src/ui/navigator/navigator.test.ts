import { Navigator, type PageRoute } from './Navigator';
import { initialRouteNames } from './initialRoutes';
import { bindBackButton, bindBrowserHistory } from './systemBack';

const routes = new Map([
  ['/dashboard_1', () => 'dashboard'],
  ['/gallery_2', () => 'gallery'],
  ['/about', () => 'about'],
]);
const names = (navigator: Navigator) => navigator.stack.map((route) => route.name ?? '(page)');

describe('initial routes', () => {
  it.each([
    ['/dashboard_1', ['/dashboard_1', '/about'], ['/dashboard_1'], 'no inner slash and no "/" page'],
    ['/dashboard_1', ['/', '/dashboard_1'], ['/', '/dashboard_1'], 'a "/" page lies beneath'],
    ['/a/b', ['/', '/a', '/a/b'], ['/', '/a', '/a/b'], 'every existing prefix lies beneath'],
    ['/a/b/c', ['/a/b/c', '/a'], ['/a', '/a/b/c'], 'prefixes without a page are skipped'],
    ['plain', ['plain', '/'], ['plain'], 'a name without a leading slash stands alone'],
  ])('%s with pages %j starts with %j (%s)', (initial, pages, expected) => {
    const known = new Set(pages);
    expect(initialRouteNames(initial, (name) => known.has(name))).toEqual(expected);
  });
});

describe('Navigator', () => {
  it('pushes named pages, adding a second page for a name already on the stack', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    navigator.pushNamed('/gallery_2');
    navigator.pushNamed('/gallery_2');
    expect(names(navigator)).toEqual(['/dashboard_1', '/gallery_2', '/gallery_2']);
    expect(new Set(navigator.stack.map((route) => route.key)).size).toBe(3);
  });

  it('pushes an unnamed page and fails loudly for a name outside the table', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    navigator.push(() => 'viewer');
    expect(names(navigator)).toEqual(['/dashboard_1', '(page)']);
    expect(() => navigator.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });

  it('tells observers of every push and pop with the routes left and entered', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const seen: string[] = [];
    const label = (route: PageRoute | undefined) => route?.name ?? 'none';
    navigator.addObserver({
      didPush: (route, previous) => seen.push(`push ${label(route)} over ${label(previous)}`),
      didPop: (route, previous) => seen.push(`pop ${label(route)} back to ${label(previous)}`),
    });
    navigator.pushNamed('/about');
    navigator.pop();
    expect(seen).toEqual(['push /about over /dashboard_1', 'pop /about back to /dashboard_1']);
  });

  it('lets every guard of the top page see a system back, and keeps the page when one refuses', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const page = navigator.pushNamed('/gallery_2');
    let overlayOpen = true;
    const asked: string[] = [];
    navigator.addWillPopGuard(page.key, () => {
      asked.push('overlay');
      const allow = !overlayOpen;
      overlayOpen = false;
      return allow;
    });
    navigator.addWillPopGuard(page.key, () => {
      asked.push('other');
      return true;
    });
    expect(navigator.maybePop()).toBe('refused');
    expect(names(navigator)).toEqual(['/dashboard_1', '/gallery_2']);
    expect(navigator.maybePop()).toBe('popped');
    expect(names(navigator)).toEqual(['/dashboard_1']);
    expect(asked).toEqual(['overlay', 'other', 'overlay', 'other']);
  });

  it('marks a page removed once it has left the stack, and only then', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const [dashboard] = navigator.stack;
    const gallery = navigator.pushNamed('/gallery_2');
    const about = navigator.pushNamed('/about');
    navigator.pop();
    expect([dashboard!.removed.aborted, gallery.removed.aborted, about.removed.aborted]).toEqual([false, false, true]);
    navigator.maybePop();
    expect(gallery.removed.aborted).toBe(true);
    expect(dashboard!.removed.aborted).toBe(false);
  });

  it('never pops the last page', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    expect(navigator.pop()).toBe(false);
    expect(navigator.maybePop()).toBe('last');
    expect(names(navigator)).toEqual(['/dashboard_1']);
  });
});

describe('system back', () => {
  it('pops on the Android back button and asks the platform to leave on the last page', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    let press = () => {};
    const exitApp = vi.fn();
    bindBackButton(navigator, { onBackButton: (handler) => ((press = handler), () => {}), exitApp });
    navigator.pushNamed('/about');
    press();
    expect(names(navigator)).toEqual(['/dashboard_1']);
    expect(exitApp).not.toHaveBeenCalled();
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  function fakeWindow() {
    const entries: unknown[] = [null];
    let index = 0;
    let listener: (() => void) | undefined;
    const win = {
      history: {
        get state() {
          return entries[index];
        },
        pushState(data: unknown) {
          entries.splice(index + 1, entries.length, data);
          index++;
        },
        replaceState(data: unknown) {
          entries[index] = data;
        },
        back() {
          if (index === 0) return;
          index--;
          queueMicrotask(() => listener?.());
        },
      },
      addEventListener: (_: 'popstate', l: () => void) => (listener = l),
      removeEventListener: () => (listener = undefined),
    };
    return { win, depth: () => index };
  }

  it('keeps the browser history in step: in-app pushes and pops move it, browser back pops pages', async () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const { win, depth } = fakeWindow();
    bindBrowserHistory(navigator, win);
    navigator.pushNamed('/gallery_2');
    navigator.pushNamed('/about');
    expect(depth()).toBe(2);
    navigator.pop();
    await Promise.resolve();
    expect([depth(), names(navigator).length]).toEqual([1, 2]);
    win.history.back();
    await Promise.resolve();
    expect(names(navigator)).toEqual(['/dashboard_1']);
    expect(depth()).toBe(0);
  });

  it('restores the history entry when a guard refuses the browser back', async () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const { win, depth } = fakeWindow();
    bindBrowserHistory(navigator, win);
    const page = navigator.pushNamed('/gallery_2');
    navigator.addWillPopGuard(page.key, () => false);
    win.history.back();
    await Promise.resolve();
    expect(names(navigator)).toEqual(['/dashboard_1', '/gallery_2']);
    expect(depth()).toBe(1);
  });
});
