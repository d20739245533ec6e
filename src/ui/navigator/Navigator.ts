import type { ReactNode } from 'react';
import type { ScrollPositionHolder } from '../scrollPosition';

/** A page on the stack. Named pages come from the route table; one-off pages have no name. */
export interface PageRoute {
  readonly key: number;
  readonly name: string | undefined;
  readonly build: () => ReactNode;
  /** The page's scroll positions, keyed by text: they survive a rebuild of its screen. */
  readonly storage: Map<string, ScrollPositionHolder>;
  /** Aborted once the page has left the stack: what it started and is still waiting on is void. */
  readonly removed: AbortSignal;
  /** Whether the page comes in with the platform's entrance; a page opened again after a restart does not. */
  readonly entrance: boolean;
}

export interface PushOptions {
  /** False: the page is simply there, as the pages the navigator starts with are. */
  readonly entrance?: boolean;
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
}

/**
 * What a back entry does with a press: "handled" — it acted and is done (an overlay closed);
 * "held" — it took the press and stays (a dialog that cannot be left); "pass" — ask the entry
 * below it, and in the end the page.
 */
export type BackAnswer = 'handled' | 'held' | 'pass';

/** Something open above a page that a back press reaches before the page does. */
export interface BackEntry {
  onBack(): BackAnswer;
}

/**
 * How a back press ended: an entry took it, the top page is leaving, or there was nothing to
 * go back to (the platform may then leave the app).
 */
export type BackOutcome = 'handled' | 'popped' | 'last';

export type RouteBuilder = () => ReactNode;

/**
 * The app's page stack, and above each page the back entries its overlays registered, topmost
 * last. Every way of going back (the Android button, the browser's, Escape, the iOS edge swipe)
 * calls `back`, which asks exactly one owner per press. Covered pages stay mounted (their state
 * and scroll positions survive); pushing a name already on the stack adds a second page of it.
 */
export class Navigator {
  #stack: PageRoute[] = [];
  #nextKey = 1;
  readonly #routes: ReadonlyMap<string, RouteBuilder>;
  readonly #observers: NavigatorObserver[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #entries = new Map<number, BackEntry[]>();
  readonly #exits = new Map<number, () => void>();
  readonly #holds = new Set<object>();
  readonly #removals = new Map<number, AbortController>();
  /** Pages pushed with an entrance that has not yet finished (their view says when it has). */
  readonly #arriving = new Set<number>();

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

  /** Told of every change of the stack, its entries and its holds. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Pushes the page registered under name. An unknown name is a programming error. While a page
   * of that name is still on its way in on top, it is that page: the second tap of a double tap
   * lands before the first one's page can cover what was tapped, on a slow phone long before.
   */
  pushNamed(name: string, options?: PushOptions): PageRoute {
    const top = this.top;
    if (top !== undefined && this.isArriving(name)) return top;
    return this.#push(this.#route(name, this.#builderFor(name), options));
  }

  /** Whether the top page is one of that name still on its way in: a push of it would be dropped. */
  isArriving(name: string): boolean {
    const top = this.top;
    return top !== undefined && top.name === name && this.#arriving.has(top.key);
  }

  /** The page's entrance has finished (or it had none to play): it is in, and takes its taps. */
  arrived(routeKey: number): void {
    this.#arriving.delete(routeKey);
  }

  /** Pushes a page built in place, with no route name. */
  push(build: RouteBuilder, options?: PushOptions): PageRoute {
    return this.#push(this.#route(undefined, build, options));
  }

  /** Whether a page of that name can be pushed. */
  hasRoute(name: string): boolean {
    return this.#routes.has(name);
  }

  /** Pops the top page unconditionally (the app bar's back button). The last page stays. */
  pop(): boolean {
    if (!this.canPop()) return false;
    const route = this.#stack.at(-1)!;
    this.#stack = this.#stack.slice(0, -1);
    this.#entries.delete(route.key);
    this.#exits.delete(route.key);
    this.#arriving.delete(route.key);
    this.#removals.get(route.key)?.abort();
    this.#removals.delete(route.key);
    for (const observer of [...this.#observers]) observer.didPop?.(route, this.top);
    this.#notify();
    return true;
  }

  /**
   * One back press. A hold swallows it; otherwise the top page's entries are asked, topmost
   * first, until one takes it; when none does, the page leaves (through its exit, if it set one).
   */
  back(): BackOutcome {
    if (this.#holds.size > 0) return 'handled';
    const top = this.top;
    if (top === undefined) return 'last';
    const entries = this.#entries.get(top.key) ?? [];
    for (let index = entries.length - 1; index >= 0; index--) {
      const entry = entries[index]!;
      const answer = entry.onBack();
      if (answer === 'pass') continue;
      // Done at once, not when its component catches up: the next press goes further.
      if (answer === 'handled') this.#removeEntry(top.key, entry);
      return 'handled';
    }
    if (!this.canPop()) return 'last';
    const exit = this.#exits.get(top.key);
    if (exit === undefined) this.pop();
    else exit();
    return 'popped';
  }

  /** Adds an entry on top of the page's entries; returns its removal. */
  addBackEntry(routeKey: number, entry: BackEntry): () => void {
    if (!this.#stack.some((route) => route.key === routeKey)) return () => {};
    const entries = this.#entries.get(routeKey) ?? [];
    this.#entries.set(routeKey, [...entries, entry]);
    this.#notify();
    return () => this.#removeEntry(routeKey, entry);
  }

  /**
   * Replaces the plain pop when back reaches the page itself (the viewer flies home first);
   * the exit must pop the page in the end. Returns its removal.
   */
  setPageExit(routeKey: number, exit: () => void): () => void {
    this.#exits.set(routeKey, exit);
    return () => {
      if (this.#exits.get(routeKey) === exit) this.#exits.delete(routeKey);
    };
  }

  /** Swallows every back press until released: nothing may leave while a flight is under way. */
  holdBack(): () => void {
    const hold = {};
    this.#holds.add(hold);
    this.#notify();
    return () => {
      if (this.#holds.delete(hold)) this.#notify();
    };
  }

  /** True while back would reach this page itself: it is on top, with nothing open or held above it. */
  isFrontmost(routeKey: number): boolean {
    return this.top?.key === routeKey && this.#holds.size === 0 && (this.#entries.get(routeKey)?.length ?? 0) === 0;
  }

  /** True while the top page has entries open above it. */
  hasOpenEntries(): boolean {
    const top = this.top;
    return top !== undefined && (this.#entries.get(top.key)?.length ?? 0) > 0;
  }

  /** How many places back can return through: one per page and one per open entry. */
  get places(): number {
    let count = 0;
    for (const route of this.#stack) count += 1 + (this.#entries.get(route.key)?.length ?? 0);
    return count;
  }

  #removeEntry(routeKey: number, entry: BackEntry): void {
    const entries = this.#entries.get(routeKey);
    if (entries === undefined || !entries.includes(entry)) return;
    const rest = entries.filter((e) => e !== entry);
    if (rest.length === 0) this.#entries.delete(routeKey);
    else this.#entries.set(routeKey, rest);
    this.#notify();
  }

  #builderFor(name: string): RouteBuilder {
    const builder = this.#routes.get(name);
    if (builder === undefined) throw new Error(`No route named "${name}"`);
    return builder;
  }

  #route(name: string | undefined, build: RouteBuilder, options?: PushOptions): PageRoute {
    const key = this.#nextKey++;
    const removal = new AbortController();
    this.#removals.set(key, removal);
    return Object.freeze({
      key,
      name,
      build,
      storage: new Map<string, ScrollPositionHolder>(),
      removed: removal.signal,
      entrance: options?.entrance ?? true,
    });
  }

  #push(route: PageRoute): PageRoute {
    const previous = this.top;
    this.#stack = [...this.#stack, route];
    if (route.entrance) this.#arriving.add(route.key);
    for (const observer of [...this.#observers]) observer.didPush?.(route, previous);
    this.#notify();
    return route;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
