/*
 * Checks which files are preloaded for each route and which built chunks are marked to be compiled
 * whole. A small hand-made bundle feeds both `routeFiles` and the `compileHints` hook. The page
 * script is generated from a separate route table and run against the test document, where the
 * links it adds are read back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { COMPILE_WHOLE, compileHints, preloadScript, routeFiles, type RouteFiles } from './route-preload.ts';

/**
 * Module ids of screens begin with this; the rest of the id, without `.vue`, is the route.
 */
const SRC = '/repo/app/src';

/**
 * Holds just the chunk fields these tests need; with no options it is a plain shared chunk,
 * neither an entry nor tied to a module.
 */
function chunk(
  fileName: string,
  o: { imports?: string[]; css?: string[]; module?: string; entry?: boolean; dynamic?: boolean } = {},
) {
  return {
    type: 'chunk',
    fileName,
    imports: o.imports ?? [],
    facadeModuleId: o.module ?? null,
    isEntry: !!o.entry,
    isDynamicEntry: !!o.dynamic,
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  };
}

// The entry shares the framework chunk with every screen; two screens share the endpoint chunk.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { entry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] }),
    chunk('assets/vue.js'),
    chunk('assets/api.js', { imports: ['assets/vue.js'] }),
    chunk('assets/card.js', { imports: ['assets/api.js'], css: ['assets/card.css'] }),
    chunk('assets/home.js', {
      dynamic: true,
      module: `${SRC}/pages/home/home.vue`,
      imports: ['assets/card.js', 'assets/vue.js'],
      css: ['assets/home.css'],
    }),
    chunk('assets/building-detail.js', {
      dynamic: true,
      module: `${SRC}/subpkg/pages/building-detail/building-detail.vue`,
      imports: ['assets/api.js'],
    }),
    // Loaded lazily too, but not a screen.
    chunk('assets/native.js', { dynamic: true, module: `${SRC}/platform/native.ts` }),
  ].map((c) => [c.fileName, c]),
) as unknown as Rolldown.OutputBundle;

describe('the files of each route', () => {
  it('are its chunk, the chunks it imports and their styles, less what the entry brings', () => {
    // Home reaches `api.js` only through `card.js`, so imports are followed beyond the first
    // level. `vue.js` is left out because the entry imports it, and `native.js` gets no route.
    // Order counts here: each chunk is followed by its own styles.
    expect(routeFiles(bundle, SRC)).toEqual({
      '/pages/home/home': [
        'assets/home.js',
        'assets/home.css',
        'assets/card.js',
        'assets/card.css',
        'assets/api.js',
      ],
      '/subpkg/pages/building-detail/building-detail': ['assets/building-detail.js', 'assets/api.js'],
    });
  });
});

describe('the code marked to be compiled whole as it arrives', () => {
  it("is the start's and every screen's with what they import, not what a screen fetches later", () => {
    // The hook rewrites `code` in place, so it works on a clone and the shared `bundle` stays as
    // it was. Each chunk's code names its file, and the style data is blanked because marking must
    // work without it.
    const built = structuredClone(
      Object.fromEntries(
        Object.entries(bundle).map(([k, c]) => [k, { ...c, code: `/*${k}*/`, viteMetadata: undefined }]),
      ),
    ) as unknown as Rolldown.OutputBundle;
    const hook = compileHints(SRC).generateBundle as {
      handler: (o: unknown, b: Rolldown.OutputBundle) => void;
    };
    hook.handler({}, built);
    // The second run must find the hint already there and add nothing.
    hook.handler({}, built);
    const marked = Object.values(built)
      .filter((c) => c.type === 'chunk' && c.code.startsWith(COMPILE_WHOLE))
      .map((c) => c.fileName)
      .sort();
    // `vue.js` is marked here although no route lists it, since the start needs it; `native.js` is
    // absent because neither the entry nor a screen imports it.
    expect(marked).toEqual([
      'assets/api.js',
      'assets/building-detail.js',
      'assets/card.js',
      'assets/home.js',
      'assets/index.js',
      'assets/vue.js',
    ]);
    // Once, however often the step runs; the hint must stay the file's first line.
    expect((built['assets/index.js'] as Rolldown.OutputChunk).code).toBe(
      `${COMPILE_WHOLE}/*assets/index.js*/`,
    );
  });
});

describe('the page script', () => {
  const routes: RouteFiles = {
    '/pages/home/home': ['assets/home.js', 'assets/home.css', 'assets/api.js'],
    '/subpkg/pages/detail/detail': ['assets/detail.js', 'assets/api.js'],
    '/subpkg/pages/empty/empty': [],
  };
  // The second argument is the entry screen, whose files are used when the address names no route.
  const script = preloadScript(routes, '/pages/home/home');

  // Links left in the head would be counted by the next `openAt`, which reads every link there.
  afterEach(() => {
    document.head.innerHTML = '';
    history.replaceState(null, '', '/');
  });

  function openAt(hash: string) {
    // The address must be set first, because the script picks its route from the hash as it runs.
    history.replaceState(null, '', `/${hash}`);
    // Run this way, the script text sees globals but none of this test's local variables, much as
    // a script in the page would.
    new Function(script)();
    // `getAttribute` gives the address as written, such as `./assets/home.js`, where the `href`
    // property would give it resolved; it also gives null for an attribute that is absent.
    return [...document.head.querySelectorAll('link')].map((l) => ({
      rel: l.rel,
      as: l.getAttribute('as'),
      href: l.getAttribute('href'),
      crossOrigin: l.getAttribute('crossorigin'),
    }));
  }

  // An unknown route and a known one with no files both give no links; neither falls back to the
  // entry screen.
  it.each([
    [
      'the route of the address, parameters aside',
      '#/subpkg/pages/detail/detail?id=1&x=/a',
      ['detail.js', 'api.js'],
    ],
    ['the entry screen without a route', '', ['home.js', 'home.css', 'api.js']],
    ['the entry screen for a bare "/"', '#/', ['home.js', 'home.css', 'api.js']],
    ['nothing for a route it does not know', '#/no/such/route', []],
    ['nothing for a screen the entry already holds', '#/subpkg/pages/empty/empty', []],
  ])('asks for %s', (_, hash, files) => {
    expect(openAt(hash).map((l) => l.href)).toEqual(files.map((f) => `./assets/${f}`));
  });

  it('preloads code as modules and styles as styles, both as the app later asks for them', () => {
    const links = openAt('');
    // An empty `crossorigin` means anonymous mode; a browser reuses a preloaded file only when the
    // later request is made in the same mode.
    expect(links[0]).toEqual({ rel: 'modulepreload', as: null, href: './assets/home.js', crossOrigin: '' });
    expect(links[1]).toEqual({ rel: 'preload', as: 'style', href: './assets/home.css', crossOrigin: '' });
  });
});
