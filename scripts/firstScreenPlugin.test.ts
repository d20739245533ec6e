import type { Rollup } from 'vite';
import { inlineStylesheets, placeFirstScreen } from './firstScreenPlugin';

const PAGE = `<!doctype html><html><head><title>t</title>
<link rel="stylesheet" crossorigin href="/assets/index-abc.css">
<link rel="stylesheet" href="https://fonts.example.com/other.css">
</head><body><div id="root"></div><script type="module" src="/assets/index.js"></script></body></html>`;

const asset = (fileName: string, source: string) =>
  ({
    type: 'asset',
    fileName,
    source,
    name: undefined,
    names: [],
    originalFileNames: [],
  }) as unknown as Rollup.OutputAsset;

describe('writing the first screen into index.html', () => {
  it('fills the empty root, marked busy, and moves the preloads the renderer hoists and its styles into the head', () => {
    const preload =
      '<link rel="preload" as="image" imageSrcSet="/a.540w.jpg 540w, /a.jpg 1080w" imageSizes="calc(100vw - 10px)"/>';
    const html = placeFirstScreen(PAGE, {
      html: `${preload}<div class="kw-navigator"><h1>Title</h1></div>`,
      styleTags: '<style data-emotion="css x1">.css-x1{color:red}</style>',
    });
    expect(html).toContain('<div id="root" aria-busy="true"><div class="kw-navigator"><h1>Title</h1></div></div>');
    expect(html).toContain(`${preload}<style data-emotion="css x1">.css-x1{color:red}</style></head>`);
    expect(html.split('rel="preload"')).toHaveLength(2);
  });

  it('refuses a page without an empty root to fill', () => {
    expect(() => placeFirstScreen(PAGE.replace('<div id="root"></div>', ''), { html: '', styleTags: '' })).toThrow(
      /no empty <div id="root">/,
    );
  });

  it('puts the build’s own style sheets in the page and drops their files; other links stay', () => {
    const bundle: Rollup.OutputBundle = {
      'assets/index-abc.css': asset('assets/index-abc.css', '.kw-page{inset:0}a::after{content:"</style>"}'),
      'assets/index.js': asset('assets/index.js', ''),
    };
    const html = inlineStylesheets(PAGE, bundle, '/');
    expect(html).toContain('<style>.kw-page{inset:0}a::after{content:"<\\/style>"}</style>');
    expect(html).not.toContain('index-abc.css');
    expect(html).toContain('href="https://fonts.example.com/other.css"');
    expect(Object.keys(bundle)).toEqual(['assets/index.js']);
  });
});
