import type { Navigator } from './Navigator';

/**
 * Back entries for what is drawn over every page from outside the page tree: the browser build's
 * test interstitial, which a phone's ad SDK shows as a screen of its own that back closes. Made
 * before the navigator exists (the ports come first), bound to it once it does.
 */
export class OverlayBackEntries {
  #navigator: Navigator | undefined;

  attach(navigator: Navigator): void {
    this.#navigator = navigator;
  }

  /**
   * While the overlay shows, back closes it and goes no further: `close` takes it off the
   * screen. Returns the entry's removal, for when it closes another way.
   */
  open(close: () => void): () => void {
    const navigator = this.#navigator;
    const top = navigator?.top;
    if (navigator === undefined || top === undefined) return () => {};
    return navigator.addBackEntry(top.key, {
      onBack: () => {
        close();
        return 'handled';
      },
    });
  }
}
