import { debugLog } from '../ui/debugLog';

/** The plugin's one native banner, which floats above the WebView at a distance from the bottom. */
export interface NativeBannerControl {
  show(adUnitId: string, bottomMargin: number): Promise<void>;
  hide(): Promise<void>;
  resume(): Promise<void>;
  remove(): Promise<void>;
}

/** A banner area's reserved box, with the banner it wants to show there. */
export interface BannerSlotOwner {
  readonly adUnitId: string;
}

interface Slot {
  readonly owner: BannerSlotOwner;
  readonly element: HTMLElement;
  visible: boolean;
  /** When the slot last came into view; the latest visible slot is the one on top. */
  shownAt: number;
}

interface NativeState {
  owner: BannerSlotOwner;
  adUnitId: string;
  margin: number;
  hidden: boolean;
}

/**
 * Places the single native banner over the box of the topmost visible banner area. Areas of the
 * same unit at the same height share the native banner, so moving between screens does not
 * reload it; when no area is in view the banner is hidden, and resumed when one comes back.
 * Plugin calls run one at a time, in order.
 */
export class NativeBannerOverlay {
  readonly #control: NativeBannerControl;
  readonly #measureMargin: (element: HTMLElement) => Promise<number>;
  readonly #slots = new Map<BannerSlotOwner, Slot>();
  #native: NativeState | undefined;
  #counter = 0;
  #running: Promise<void> | undefined;
  #dirty = false;

  constructor(control: NativeBannerControl, measureMargin: (element: HTMLElement) => Promise<number>) {
    this.#control = control;
    this.#measureMargin = measureMargin;
  }

  /** The area whose box the native banner is over now, if it is on screen. */
  get showing(): BannerSlotOwner | undefined {
    return this.#native && !this.#native.hidden ? this.#native.owner : undefined;
  }

  attach(owner: BannerSlotOwner, element: HTMLElement, visible: boolean): Promise<void> {
    this.#slots.set(owner, { owner, element, visible, shownAt: visible ? ++this.#counter : 0 });
    return this.#reconcile();
  }

  setVisible(owner: BannerSlotOwner, visible: boolean): Promise<void> {
    const slot = this.#slots.get(owner);
    if (slot === undefined || slot.visible === visible) return this.#running ?? Promise.resolve();
    slot.visible = visible;
    if (visible) slot.shownAt = ++this.#counter;
    return this.#reconcile();
  }

  detach(owner: BannerSlotOwner): Promise<void> {
    if (!this.#slots.delete(owner)) return this.#running ?? Promise.resolve();
    return this.#reconcile();
  }

  /** Screen size changed: the boxes may have moved. */
  relayout(): Promise<void> {
    return this.#reconcile();
  }

  /** The SDK gave up on the banner and took it off screen; the next change tries again. */
  lost(): void {
    this.#native = undefined;
  }

  #reconcile(): Promise<void> {
    this.#dirty = true;
    // Started a tick later, so the changes of one screen update (one area leaving, the one below
    // coming back into view) are settled together instead of hiding and resuming in between.
    this.#running ??= Promise.resolve()
      .then(() => this.#drain())
      .finally(() => {
        this.#running = undefined;
      });
    return this.#running;
  }

  async #drain(): Promise<void> {
    while (this.#dirty) {
      this.#dirty = false;
      try {
        await this.#step();
      } catch (error) {
        // A failed call leaves the banner in an unknown state: start afresh next time.
        debugLog(error);
        this.#native = undefined;
      }
    }
  }

  async #step(): Promise<void> {
    const target = this.#topSlot();
    const native = this.#native;
    if (target === undefined) {
      if (native === undefined) return;
      if (this.#slots.size === 0) {
        this.#native = undefined;
        await this.#control.remove();
      } else if (!native.hidden) {
        native.hidden = true;
        await this.#control.hide();
      }
      return;
    }

    const margin = await this.#measureMargin(target.element);
    // The page may have changed while it was measured; the next round picks that up.
    if (this.#dirty) return;
    if (native !== undefined && native.adUnitId === target.owner.adUnitId && native.margin === margin) {
      native.owner = target.owner;
      if (native.hidden) {
        native.hidden = false;
        await this.#control.resume();
      }
      return;
    }
    if (native !== undefined) {
      this.#native = undefined;
      await this.#control.remove();
    }
    this.#native = { owner: target.owner, adUnitId: target.owner.adUnitId, margin, hidden: false };
    await this.#control.show(target.owner.adUnitId, margin);
  }

  #topSlot(): Slot | undefined {
    let top: Slot | undefined;
    for (const slot of this.#slots.values()) {
      if (slot.visible && (top === undefined || slot.shownAt > top.shownAt)) top = slot;
    }
    return top;
  }
}
