// Debian's Chromium, driven by Playwright. Playwright adds --no-sandbox itself when running as root.
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/ensure-env.mjs';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumExecutable() {
  const path = findChromium();
  if (!path) {
    throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH.");
  }
  return path;
}

/** @returns {Promise<import('playwright-core').Browser>} */
export function launchBrowser(executablePath = chromiumExecutable()) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}
