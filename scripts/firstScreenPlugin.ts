// The build writes the app's first screen into index.html: the dashboard rendered with the app's
// own modules (src/app/firstScreen.tsx), its style rules and the app's stylesheet inlined, so the
// page paints the screen before any script has arrived; the app hydrates it later.
import { createServer, type PluginOption, type Plugin, type Rollup } from 'vite';
import type { FirstScreen } from '../src/app/firstScreen';
import type { KestrelSettings } from '../src/config/settingsSchema';

export interface FirstScreenOptions {
  /** The plugins the app's modules need to load (JSX, the settings module). */
  readonly plugins: () => PluginOption[];
  readonly settings: () => KestrelSettings;
}

const ROOT_ELEMENT = /<div id="root"><\/div>/;
// React hoists preloads for the tiles' high-priority pictures ahead of the markup, with their
// responsive sources as the images have them: they go into the head, so the pictures are fetched
// while the rest of the page is read; inside the root they would be markup the app does not render.
const HOISTED_PRELOADS = /^(?:<link rel="preload"[^>]*\/>)+/;
const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*?href="([^"]+)"[^>]*>/g;

// A style sheet's text must not close its <style> element early.
const styleText = (css: string) => css.replace(/<\/style/gi, '<\\/style');

/**
 * Puts the prerendered screen into the empty root, marked busy until the app has taken it over,
 * and the preloads its renderer hoisted into the head.
 */
export function placeFirstScreen(html: string, screen: FirstScreen): string {
  if (!ROOT_ELEMENT.test(html)) throw new Error('index.html has no empty <div id="root"></div> to prerender into');
  const preloads = HOISTED_PRELOADS.exec(screen.html)?.[0] ?? '';
  const markup = screen.html.slice(preloads.length);
  return html
    .replace(ROOT_ELEMENT, () => `<div id="root" aria-busy="true">${markup}</div>`)
    .replace('</head>', () => `${preloads}${screen.styleTags}</head>`);
}

/**
 * Replaces the links to the build's own style sheets by their text, and drops the files: a
 * linked sheet would hold the first paint until it had arrived.
 */
export function inlineStylesheets(html: string, bundle: Rollup.OutputBundle, base: string): string {
  return html.replace(STYLESHEET_LINK, (tag, href: string) => {
    const fileName = href.startsWith(base) ? href.slice(base.length) : href;
    const asset = bundle[fileName];
    if (asset?.type !== 'asset') return tag;
    delete bundle[fileName];
    return `<style>${styleText(String(asset.source))}</style>`;
  });
}

/** Renders the first screen with a throwaway Vite server over the same sources, in production mode. */
async function renderFirstScreen(root: string, base: string, options: FirstScreenOptions): Promise<FirstScreen> {
  const server = await createServer({
    configFile: false,
    root,
    base,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    plugins: options.plugins(),
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/app/firstScreen.tsx')) as typeof import('../src/app/firstScreen');
    return module.renderFirstScreen(options.settings());
  } finally {
    await server.close();
  }
}

export function firstScreenPlugin(options: FirstScreenOptions): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'kestrel-first-screen',
    apply: 'build',
    // One style sheet for the whole app, inlined below: the viewer's rules are then there when it
    // opens. The page links no module to preload (its script imports the app), so the preload
    // polyfill would have nothing to do there.
    config: () => ({ build: { cssCodeSplit: false, modulePreload: { polyfill: false } } }),
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // The class names of the prerendered markup must be those the production bundle generates.
        if (process.env.NODE_ENV !== 'production')
          throw new Error('The first screen is prerendered in production mode only');
        const screen = await renderFirstScreen(root, base, options);
        const placed = placeFirstScreen(html, screen);
        return context.bundle === undefined ? placed : inlineStylesheets(placed, context.bundle, base);
      },
    },
  };
}
