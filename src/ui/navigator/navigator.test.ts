import { bindEscapeKey } from './escapeKey';
import { initialRouteNames } from './initialRoutes';
import { Navigator, type BackAnswer, type PageRoute } from './Navigator';
import { bindBackButton, bindBrowserHistory, bindSystemBack, type WindowLike } from './systemBackBinding';

const routes = new Map([
  ['/dashboard_1', () => 'dashboard'],
  ['/gallery_2', () => 'gallery'],
  ['/about', () => 'about'],
]);
const names = (navigator: Navigator) => navigator.stack.map((route) => route.name ?? 'viewer');
// Traversals answer with a popstate a task later, and one may lead to another.
const flush = async () => {
  for (let task = 0; task < 4; task++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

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
  it('pushes named pages, adding a second page for a name already on the stack once the first is in', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const first = navigator.pushNamed('/gallery_2');
    navigator.arrived(first.key);
    navigator.pushNamed('/gallery_2');
    expect(names(navigator)).toEqual(['/dashboard_1', '/gallery_2', '/gallery_2']);
    expect(new Set(navigator.stack.map((route) => route.key)).size).toBe(3);
  });

  // Whatever the phone's speed: the second tap may come before the page has even been drawn.
  it.each([
    ['the same page again, still on its way in', ['/about', '/about'], [], ['/dashboard_1', '/about']],
    ['the same page again, once in', ['/about', 'arrived', '/about'], [], ['/dashboard_1', '/about', '/about']],
    ['another page', ['/about', '/gallery_2'], [], ['/dashboard_1', '/about', '/gallery_2']],
    [
      'the same page over the other one on its way',
      ['/about', '/gallery_2', '/about'],
      [],
      ['/dashboard_1', '/about', '/gallery_2', '/about'],
    ],
    [
      'a page pushed without an entrance, at once',
      ['/about'],
      [{ entrance: false }],
      ['/dashboard_1', '/about', '/about'],
    ],
    ['the same page after the one on its way left', ['/about', 'pop', '/about'], [], ['/dashboard_1', '/about']],
  ] as [string, string[], { entrance?: boolean }[], string[]][])(
    'drops a push of a page on its way in, not %s',
    (_, steps, options, expected) => {
      const navigator = new Navigator(routes, ['/dashboard_1']);
      for (const [index, step] of steps.entries()) {
        if (step === 'arrived') navigator.arrived(navigator.top!.key);
        else if (step === 'pop') navigator.pop();
        else navigator.pushNamed(step, options[index]);
      }
      if (options.length > 0) navigator.pushNamed('/about');
      expect(names(navigator)).toEqual(expected);
    },
  );

  it('says which name a push would be dropped for, and hands back the page on its way', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    expect(navigator.isArriving('/dashboard_1')).toBe(false);
    const about = navigator.pushNamed('/about');
    expect(navigator.isArriving('/about')).toBe(true);
    expect(navigator.isArriving('/gallery_2')).toBe(false);
    expect(navigator.pushNamed('/about')).toBe(about);
    navigator.arrived(about.key);
    expect(navigator.isArriving('/about')).toBe(false);
  });

  it('pushes an unnamed page and fails loudly for a name outside the table', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    navigator.push(() => 'viewer');
    expect(names(navigator)).toEqual(['/dashboard_1', 'viewer']);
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

  it('asks only the topmost entry that answers, and forgets a handled one at once', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const page = navigator.pushNamed('/gallery_2');
    const asked: string[] = [];
    const entry = (name: string, answer: BackAnswer) => ({
      onBack: () => {
        asked.push(name);
        return answer;
      },
    });
    navigator.addBackEntry(page.key, entry('below', 'handled'));
    navigator.addBackEntry(page.key, entry('passes', 'pass'));
    navigator.addBackEntry(page.key, entry('top', 'handled'));
    expect(navigator.back()).toBe('handled');
    expect(navigator.back()).toBe('handled');
    expect(navigator.back()).toBe('popped');
    expect(asked).toEqual(['top', 'passes', 'below', 'passes']);
    expect(names(navigator)).toEqual(['/dashboard_1']);
  });

  it('marks a page removed once it has left the stack, and only then', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const [dashboard] = navigator.stack;
    const gallery = navigator.pushNamed('/gallery_2');
    const about = navigator.pushNamed('/about');
    navigator.pop();
    expect([dashboard!.removed.aborted, gallery.removed.aborted, about.removed.aborted]).toEqual([false, false, true]);
    navigator.back();
    expect(gallery.removed.aborted).toBe(true);
    expect(dashboard!.removed.aborted).toBe(false);
  });

  it('never pops the last page, and drops the entries of a page that is popped', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    expect(navigator.pop()).toBe(false);
    expect(navigator.back()).toBe('last');
    const page = navigator.pushNamed('/about');
    navigator.addBackEntry(page.key, { onBack: () => 'held' });
    expect(navigator.places).toBe(3);
    navigator.pop();
    expect(navigator.places).toBe(1);
    expect(navigator.addBackEntry(page.key, { onBack: () => 'held' })).toBeInstanceOf(Function);
    expect(navigator.places).toBe(1);
  });

  it('is frontmost for its page only with nothing open or held above it', () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const page = navigator.pushNamed('/gallery_2');
    expect(navigator.isFrontmost(page.key)).toBe(true);
    const close = navigator.addBackEntry(page.key, { onBack: () => 'pass' });
    expect(navigator.isFrontmost(page.key)).toBe(false);
    close();
    const release = navigator.holdBack();
    expect(navigator.isFrontmost(page.key)).toBe(false);
    release();
    expect(navigator.isFrontmost(page.key)).toBe(true);
    expect(navigator.isFrontmost(navigator.stack[0]!.key)).toBe(false);
  });
});

// ---- every way back, over the flows of the app -------------------------------------------

/**
 * The app's overlays and pages as the navigator sees them: drawer, search and dialogs close on
 * back, the sharing dialog holds it, the crop screen passes it to the viewer, whose exit flies
 * home and holds every press until the flight lands.
 */
function appModel() {
  const navigator = new Navigator(routes, ['/dashboard_1']);
  const open: { name: string; page: number }[] = [];
  const flights: (() => void)[] = [];
  const overlayKinds: Record<string, BackAnswer> = {
    drawer: 'handled',
    search: 'handled',
    'location dialog': 'handled',
    sharing: 'held',
    crop: 'pass',
  };
  const forgetPopped = () => {
    for (let i = open.length - 1; i >= 0; i--) {
      if (!navigator.stack.some((route) => route.key === open[i]!.page)) open.splice(i, 1);
    }
  };
  navigator.subscribe(forgetPopped);

  const fly = (update: () => void) => {
    const release = navigator.holdBack();
    flights.push(() => {
      update();
      release();
    });
  };
  const steps: Record<string, () => void> = {
    gallery: () => void navigator.pushNamed('/gallery_2'),
    about: () => void navigator.pushNamed('/about'),
    // The tile's flight pushes the viewer at once and lands later.
    viewer: () =>
      fly(() => {
        const viewer = navigator.push(() => 'viewer');
        navigator.setPageExit(viewer.key, () => fly(() => navigator.pop()));
      }),
    land: () => flights.splice(0).forEach((land) => land()),
  };
  const openOverlay = (name: string) => {
    const page = navigator.top!.key;
    const answer = overlayKinds[name]!;
    const overlay = { name, page };
    open.push(overlay);
    navigator.addBackEntry(page, {
      onBack: () => {
        if (answer === 'handled') open.splice(open.indexOf(overlay), 1);
        return answer;
      },
    });
  };
  return {
    navigator,
    run: (step: string) => (steps[step] ?? (() => openOverlay(step)))(),
    open: () => open.map((overlay) => overlay.name),
  };
}

interface Flow {
  readonly flow: string;
  /** Steps before the presses: pages, overlays, "land" for a flight. */
  readonly setUp: readonly string[];
  /** "back" presses, and "land" where a flight lands between them. */
  readonly presses: readonly string[];
  readonly stack: readonly string[];
  readonly open: readonly string[];
  /** Whether the last press would leave the app (where the platform can). */
  readonly leaves?: boolean;
}

const flows: Flow[] = [
  { flow: 'dashboard alone', setUp: [], presses: ['back'], stack: ['/dashboard_1'], open: [], leaves: true },
  { flow: 'search on the dashboard', setUp: ['search'], presses: ['back'], stack: ['/dashboard_1'], open: [] },
  {
    flow: 'search, then a second back on the dashboard',
    setUp: ['search'],
    presses: ['back', 'back'],
    stack: ['/dashboard_1'],
    open: [],
    leaves: true,
  },
  {
    flow: 'about over the gallery',
    setUp: ['gallery', 'about'],
    presses: ['back', 'back'],
    stack: ['/dashboard_1'],
    open: [],
  },
  {
    flow: 'search left open under the gallery',
    setUp: ['search', 'gallery'],
    presses: ['back'],
    stack: ['/dashboard_1'],
    open: ['search'],
  },
  {
    flow: 'drawer over the search',
    setUp: ['gallery', 'search', 'drawer'],
    presses: ['back'],
    stack: ['/dashboard_1', '/gallery_2'],
    open: ['search'],
  },
  {
    flow: 'viewer: two quick backs',
    setUp: ['gallery', 'viewer', 'land'],
    presses: ['back', 'back', 'land'],
    stack: ['/dashboard_1', '/gallery_2'],
    open: [],
  },
  {
    flow: 'viewer: three quick backs',
    setUp: ['gallery', 'viewer', 'land'],
    presses: ['back', 'back', 'back', 'land'],
    stack: ['/dashboard_1', '/gallery_2'],
    open: [],
  },
  {
    flow: 'viewer: back, landing, back',
    setUp: ['gallery', 'viewer', 'land'],
    presses: ['back', 'land', 'back'],
    stack: ['/dashboard_1'],
    open: [],
  },
  {
    flow: 'back while the picture flies in',
    setUp: ['gallery', 'viewer'],
    presses: ['back', 'land'],
    stack: ['/dashboard_1', '/gallery_2', 'viewer'],
    open: [],
  },
  {
    flow: 'location dialog over the viewer',
    setUp: ['gallery', 'viewer', 'land', 'location dialog'],
    presses: ['back'],
    stack: ['/dashboard_1', '/gallery_2', 'viewer'],
    open: [],
  },
  {
    flow: 'location dialog, then the viewer',
    setUp: ['gallery', 'viewer', 'land', 'location dialog'],
    presses: ['back', 'back', 'land'],
    stack: ['/dashboard_1', '/gallery_2'],
    open: [],
  },
  {
    flow: 'sharing dialog over the viewer',
    setUp: ['gallery', 'viewer', 'land', 'sharing'],
    presses: ['back', 'back', 'back'],
    stack: ['/dashboard_1', '/gallery_2', 'viewer'],
    open: ['sharing'],
  },
  {
    flow: 'crop screen in the viewer',
    setUp: ['gallery', 'viewer', 'land', 'crop'],
    presses: ['back', 'land'],
    stack: ['/dashboard_1', '/gallery_2'],
    open: [],
  },
];

/** A browser's session history for one document: entries, the current one, async popstate. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<() => void>();
  let leftApp = false;
  const traverse = (delta: number) => {
    const next = index + delta;
    if (next < 0) {
      leftApp = true;
      return;
    }
    if (next >= entries.length || delta === 0) return;
    index = next;
    setTimeout(() => listeners.forEach((listener) => listener()), 0);
  };
  const win: WindowLike = {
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
      go: traverse,
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return { win, userBack: () => traverse(-1), index: () => index, leftApp: () => leftApp };
}

const sources = {
  'the Android back button': () => {
    let press = () => {};
    const exitApp = vi.fn();
    return {
      bind: (navigator: Navigator) =>
        bindBackButton(navigator, { onBackButton: (handler) => ((press = handler), () => {}), exitApp }),
      press: () => press(),
      left: () => exitApp.mock.calls.length > 0,
      inStep: (_navigator: Navigator) => true,
    };
  },
  "the browser's back button": () => {
    const browser = fakeWindow();
    return {
      bind: (navigator: Navigator) => bindBrowserHistory(navigator, browser.win),
      press: () => browser.userBack(),
      left: () => browser.leftApp(),
      // One history entry per page and per open overlay, nothing more.
      inStep: (navigator: Navigator) => browser.index() === navigator.places - 1,
    };
  },
  Escape: () => {
    const target = new EventTarget();
    return {
      bind: (navigator: Navigator) => bindEscapeKey(navigator, target as unknown as Document),
      press: () => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      // Escape never leaves the app.
      left: () => false,
      inStep: (_navigator: Navigator) => true,
    };
  },
};

describe.each(Object.entries(sources))('back by %s', (source, makeSource) => {
  it.each(flows)('$flow: $presses → $stack, open $open', async ({ setUp, presses, stack, open, leaves = false }) => {
    const app = appModel();
    const press = makeSource();
    press.bind(app.navigator);
    for (const step of setUp) app.run(step);
    await flush();
    for (const step of presses) {
      if (step === 'back') press.press();
      else app.run(step);
      await flush();
    }
    expect(names(app.navigator)).toEqual(stack);
    expect(app.open()).toEqual(open);
    expect(press.inStep(app.navigator)).toBe(true);
    expect(press.left()).toBe(source === 'Escape' ? false : leaves);
  });
});

describe('browser history', () => {
  it('follows in-app pushes, pops and overlays closed by their own buttons', async () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const browser = fakeWindow();
    bindBrowserHistory(navigator, browser.win);
    const gallery = navigator.pushNamed('/gallery_2');
    const close = navigator.addBackEntry(gallery.key, { onBack: () => 'handled' });
    navigator.pushNamed('/about');
    expect(browser.index()).toBe(3);
    navigator.pop();
    close();
    await flush();
    expect(browser.index()).toBe(1);
    browser.userBack();
    await flush();
    expect(names(navigator)).toEqual(['/dashboard_1']);
    expect(browser.index()).toBe(0);
  });

  it('takes one back press per entry when the user goes back several at once', async () => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const browser = fakeWindow();
    bindBrowserHistory(navigator, browser.win);
    navigator.pushNamed('/gallery_2');
    navigator.pushNamed('/about');
    browser.win.history.go(-2);
    await flush();
    expect(names(navigator)).toEqual(['/dashboard_1']);
    expect(browser.index()).toBe(0);
  });

  it.each(['backButton', 'browserHistory'] as const)('binds the one way back it is given: %s', (kind) => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    const browser = fakeWindow();
    const onBackButton = vi.fn(() => () => {});
    bindSystemBack(
      navigator,
      kind === 'backButton' ? { kind, button: { onBackButton, exitApp: () => {} } } : { kind, window: browser.win },
    );
    navigator.pushNamed('/about');
    expect(onBackButton).toHaveBeenCalledTimes(kind === 'backButton' ? 1 : 0);
    expect(browser.index()).toBe(kind === 'backButton' ? 0 : 1);
  });
});

describe('Escape', () => {
  it.each<[string, { repeat?: boolean; prevented?: boolean; cancelable?: boolean }]>([
    ['repeats of a held key', { repeat: true }],
    ['a key already used by a control', { cancelable: true, prevented: true }],
  ])('ignores %s', (_case, { repeat = false, prevented = false, cancelable = false }) => {
    const navigator = new Navigator(routes, ['/dashboard_1']);
    navigator.pushNamed('/about');
    const target = new EventTarget();
    bindEscapeKey(navigator, target as unknown as Document);
    const event = new KeyboardEvent('keydown', { key: 'Escape', repeat, cancelable });
    if (prevented) event.preventDefault();
    target.dispatchEvent(event);
    expect(names(navigator)).toEqual(['/dashboard_1', '/about']);
  });
});
