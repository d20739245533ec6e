import type { ReactNode } from 'react';

/** A page on the stack. Named pages come from the route table; one-off pages have no name. */
export interface PageRoute {
  readonly key: number;
  readonly name: string | undefined;
  readonly build: () => ReactNode;
  /** Per-page storage for values that should survive a rebuild (scroll offsets, keyed by text). */
  readonly storage: Map<string, unknown>;
  /** Aborted once the page has left the stack: what it started and is still waiting on is void. */
  readonly removed: AbortSignal;
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
}

/** Asked before a pop that the user requested (system back): answer false to keep the page. */
export type WillPopGuard = () => boolean;

export type RouteBuilder = () => ReactNode;

/**
 * The app's page stack. Covered pages stay mounted (their state and scroll positions survive);
 * pushing a name already on the stack adds a second page of it.
 */
export class Navigator {
  #stack: PageRoute[] = [];
  #nextKey = 1;
  readonly #routes: ReadonlyMap<string, RouteBuilder>;
  readonly #observers: NavigatorObserver[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #guards = new Map<number, Set<WillPopGuard>>();
  readonly #removals = new Map<number, AbortController>();

  constructor(routes: ReadonlyMap<string, RouteBuilder>, initialNames: readonly string[]) {
    this.#routes = routes;
    this.#stack = initialNames.map((name) => this.#route(name, this.#builderFor(name)));
  }

  get stack(): readonly PageRoute[] {
    return this.#stack;
  }

  get top(): PageRoute | undefined {
    return this.#stack.at(-1);
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.#observers.push(observer);
    return () => {
      const index = this.#observers.indexOf(observer);
      if (index >= 0) this.#observers.splice(index, 1);
    };
  }

  /** React-style subscription to stack changes. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Pushes the page registered under name. An unknown name is a programming error. */
  pushNamed(name: string): PageRoute {
    return this.#push(this.#route(name, this.#builderFor(name)));
  }

  /** Pushes a page built in place, with no route name. */
  push(build: RouteBuilder): PageRoute {
    return this.#push(this.#route(undefined, build));
  }

  /** Pops the top page unconditionally (the app bar's back button). The last page stays. */
  pop(): boolean {
    if (!this.canPop()) return false;
    const route = this.#stack.at(-1)!;
    this.#stack = this.#stack.slice(0, -1);
    this.#guards.delete(route.key);
    this.#removals.get(route.key)?.abort();
    this.#removals.delete(route.key);
    for (const observer of [...this.#observers]) observer.didPop?.(route, this.top);
    this.#notify();
    return true;
  }

  /**
   * System back: the top page's guards may refuse. Every guard is asked (so each can react,
   * e.g. close an overlay). Returns 'refused', 'popped', or 'last' when there is nothing below.
   */
  maybePop(): 'refused' | 'popped' | 'last' {
    const top = this.top;
    if (top === undefined) return 'last';
    const guards = [...(this.#guards.get(top.key) ?? [])];
    const answers = guards.map((guard) => guard());
    if (answers.includes(false)) return 'refused';
    if (!this.canPop()) return 'last';
    this.pop();
    return 'popped';
  }

  /** Registers a will-pop guard for the page with this key; returns its removal. */
  addWillPopGuard(routeKey: number, guard: WillPopGuard): () => void {
    let guards = this.#guards.get(routeKey);
    if (guards === undefined) {
      guards = new Set();
      this.#guards.set(routeKey, guards);
    }
    guards.add(guard);
    return () => guards.delete(guard);
  }

  #builderFor(name: string): RouteBuilder {
    const builder = this.#routes.get(name);
    if (builder === undefined) throw new Error(`No route named "${name}"`);
    return builder;
  }

  #route(name: string | undefined, build: RouteBuilder): PageRoute {
    const key = this.#nextKey++;
    const removal = new AbortController();
    this.#removals.set(key, removal);
    return Object.freeze({ key, name, build, storage: new Map<string, unknown>(), removed: removal.signal });
  }

  #push(route: PageRoute): PageRoute {
    const previous = this.top;
    this.#stack = [...this.#stack, route];
    for (const observer of [...this.#observers]) observer.didPush?.(route, previous);
    this.#notify();
    return route;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
