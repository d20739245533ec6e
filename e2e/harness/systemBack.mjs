// The system back of each shell, and the WebView history it may go back through.

/** @typedef {import('./host.mjs').Host} Host */

export class SystemBack {
  /** @param {Host} host */
  constructor(host) {
    this.host = host;
    /** @type {import('playwright-core').CDPSession | undefined} */
    this.cdp = undefined;
  }

  async canGoBack() {
    this.cdp ??= await this.host.context.newCDPSession(this.host.page);
    const history = await this.cdp.send('Page.getNavigationHistory');
    // The blank page a browser tab starts on is no part of the WebView's history.
    return history.entries.slice(0, history.currentIndex).some((entry) => entry.url !== 'about:blank');
  }

  /**
   * The system back button. On Android it does what the App plugin does: with a backButton
   * listener it fires backButton {canGoBack} and the document's "backbutton" event; without one
   * it goes back in the WebView's history if it can, and otherwise does nothing (the app leaves
   * only by calling App.exitApp, which sets host.exited). On web it is the browser's back.
   * @returns {Promise<'app' | 'history' | 'ignored'>} who handled it
   */
  async systemBack() {
    if (this.host.platform === 'ios') throw new Error('iOS has no system back button');
    if (this.host.platform === 'web') {
      await this.host.page.goBack();
      return 'history';
    }
    await this.host.bridge.delivery;
    const canGoBack = await this.canGoBack();
    if (this.host.bridge.listenersFor('App', 'backButton').length === 0) {
      if (!canGoBack) return 'ignored';
      await this.host.page.goBack();
      return 'history';
    }
    await this.host.bridge.fireEvent('App', 'backButton', { canGoBack }, { retainUntilConsumed: true });
    await this.host.bridge.triggerEvent('backbutton', 'document');
    return 'app';
  }
}
