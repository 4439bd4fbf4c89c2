/*
 * Tests the build steps that decide which code a page fetches early and where styles and shared
 * modules end up. Several blocks work on one hand-made `bundle` of chunk records, and those whose
 * step changes the bundle take a clone of it. The generated page scripts and rewritten chunks are
 * evaluated in the test DOM, so the head, the address and local storage are reset where a block
 * uses them. The last block runs Rolldown itself on small files in a temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import {
  COMPILE_WHOLE,
  compileHints,
  pageSheet,
  moduleFiles,
  preloadScript,
  routeFiles,
  startModules,
  stylesInCode,
  type RouteFiles,
} from './route-preload.ts';

const SRC = '/repo/app/src';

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
  it('are its chunk and the chunks it imports, less what the entry brings', () => {
    // Imports are followed through: home imports card, and card imports api. `assets/vue.js` is
    // dropped because the entry imports it, and `assets/native.js` gives no route because its
    // module is not a screen.
    expect(routeFiles(bundle, SRC)).toEqual({
      '/pages/home/home': ['assets/home.js', 'assets/card.js', 'assets/api.js'],
      '/subpkg/pages/building-detail/building-detail': ['assets/building-detail.js', 'assets/api.js'],
    });
  });
});

describe('the code marked to be compiled whole as it arrives', () => {
  it("is the start's and every screen's with what they import, not what a screen fetches later", () => {
    // The step rewrites `code` in place, so it gets a clone and the shared `bundle` stays as it
    // was for the later blocks. Each chunk's code is a comment with its own name, which makes the
    // expected text easy to spell out.
    const built = structuredClone(
      Object.fromEntries(
        Object.entries(bundle).map(([k, c]) => [k, { ...c, code: `/*${k}*/`, viteMetadata: undefined }]),
      ),
    ) as unknown as Rolldown.OutputBundle;
    const hook = compileHints(SRC).generateBundle as {
      handler: (o: unknown, b: Rolldown.OutputBundle) => void;
    };
    hook.handler({}, built);
    hook.handler({}, built);
    const marked = Object.values(built)
      .filter((c) => c.type === 'chunk' && c.code.startsWith(COMPILE_WHOLE))
      .map((c) => c.fileName)
      .sort();
    // `assets/native.js` is loaded lazily and is no screen, so it stays unmarked.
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
  // An empty list is a known route with nothing left to fetch, which is a different case from a
  // route missing from the table.
  const routes: RouteFiles = {
    '/pages/home/home': ['assets/home.js', 'assets/api.js'],
    '/subpkg/pages/detail/detail': ['assets/detail.js', 'assets/api.js'],
    '/subpkg/pages/empty/empty': [],
  };
  const script = preloadScript(routes, '/pages/home/home');

  afterEach(() => {
    document.head.innerHTML = '';
    history.replaceState(null, '', '/');
  });

  function openAt(hash: string) {
    history.replaceState(null, '', `/${hash}`);
    new Function(script)();
    return [...document.head.querySelectorAll('link')].map((l) => ({
      rel: l.rel,
      as: l.getAttribute('as'),
      href: l.getAttribute('href'),
      crossOrigin: l.getAttribute('crossorigin'),
    }));
  }

  it.each([
    [
      'the route of the address, parameters aside',
      '#/subpkg/pages/detail/detail?id=1&x=/a',
      ['detail.js', 'api.js'],
    ],
    ['the entry screen without a route', '', ['home.js', 'api.js']],
    ['the entry screen for a bare "/"', '#/', ['home.js', 'api.js']],
    ['nothing for a route it does not know', '#/no/such/route', []],
    ['nothing for a screen the entry already holds', '#/subpkg/pages/empty/empty', []],
  ])('asks for %s', (_, hash, files) => {
    // The order counts too: the screen's own chunk comes before what it imports. The slash inside
    // `x=/a` belongs to the query and must not be read as part of the route.
    expect(openAt(hash).map((l) => l.href)).toEqual(files.map((f) => `./assets/${f}`));
  });

  it('preloads code as modules, as the app later asks for them', () => {
    // `null` means the attribute is absent, while an empty `crossorigin` is present and means
    // anonymous. A modulepreload without `as` is taken as a script.
    expect(openAt('')[0]).toEqual({
      rel: 'modulepreload',
      as: null,
      href: './assets/home.js',
      crossOrigin: '',
    });
  });
});

describe('a first launch', () => {
  // `key` names the local storage entry that holds the answer, and `files` are the chunks to add
  // until it is set. `platform/native.ts` serves as the notice's module because `bundle` already
  // has it as a lazy chunk outside the screens.
  const notice = { key: 'privacy-consent', files: moduleFiles(bundle, SRC, 'platform/native.ts') };
  afterEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
  });
  const preloads = () => {
    new Function(preloadScript(routeFiles(bundle, SRC), '/pages/home/home', './', notice))();
    return [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
  };

  it('asks for the notice’s code beside the screen’s until its answer is stored, then no more', () => {
    expect(notice.files).toEqual(['assets/native.js']);
    expect(preloads()).toEqual([
      './assets/home.js',
      './assets/card.js',
      './assets/api.js',
      './assets/native.js',
    ]);
    // Links from the first run would otherwise be counted again, as `preloads` lists the whole
    // head.
    document.head.innerHTML = '';
    localStorage.setItem('privacy-consent', '"2027-01"');
    expect(preloads()).toEqual(['./assets/home.js', './assets/card.js', './assets/api.js']);
  });
});

describe('styles carried in the code', () => {
  function build() {
    // The clone must be deep: `importedCss` is a set that gets added to below, and a shallow copy
    // would share it with `bundle`.
    const built = structuredClone(
      Object.fromEntries(Object.entries(bundle).map(([k, c]) => [k, { ...c, code: `/*${k}*/` }])),
    ) as unknown as Rolldown.OutputBundle;
    const sheet = (fileName: string, source: string) => ({ type: 'asset', fileName, source });
    Object.assign(built, {
      'assets/index.css': sheet('assets/index.css', '.app{}'),
      'assets/home.css': sheet('assets/home.css', '.home{color:red}'),
      'assets/card.css': sheet('assets/card.css', '.card{color:blue}'),
    });
    // Two chunks may come with one sheet (a widget's styles gathered into each that uses it).
    (built['assets/building-detail.js'] as Rolldown.OutputChunk).viteMetadata!.importedCss.add(
      'assets/card.css',
    );
    (stylesInCode().generateBundle as (o: unknown, b: Rolldown.OutputBundle) => void)({}, built);
    return built;
  }
  // The original code of a chunk is only a comment, so what a run leaves in the head comes from
  // what the step put before it.
  const run = (built: Rolldown.OutputBundle, file: string) =>
    new Function((built[file] as Rolldown.OutputChunk).code)();
  const sheets = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent);

  afterEach(() => {
    document.head.innerHTML = '';
  });

  it("leaves the start's own sheet a file and writes no other", () => {
    const built = build();
    expect(Object.keys(built).filter((f) => f.endsWith('.css'))).toEqual(['assets/index.css']);
    // The names have to leave `importedCss` as well, since a name left there would point at a file
    // the bundle no longer holds.
    expect([...(built['assets/home.js'] as Rolldown.OutputChunk).viteMetadata!.importedCss]).toEqual([]);
    expect([...(built['assets/index.js'] as Rolldown.OutputChunk).viteMetadata!.importedCss]).toEqual([
      'assets/index.css',
    ]);
  });

  it("adds a sheet once as its chunk runs, before the chunk's own code, however many chunks carry it", () => {
    const built = build();
    expect((built['assets/home.js'] as Rolldown.OutputChunk).code).toMatch(/\/\*assets\/home\.js\*\/$/);
    run(built, 'assets/card.js');
    run(built, 'assets/building-detail.js');
    run(built, 'assets/home.js');
    // Three runs leave two sheets: card.js adds the blue one, building-detail.js carries the same
    // and adds nothing, and home.js adds the red one.
    expect(sheets()).toEqual(['.card{color:blue}', '.home{color:red}']);
  });

  it.each([
    ['a file beside the sheet', 'url(./pin.png)', 'url(./assets/pin.png)'],
    ['a quoted file', 'url("pin.png")', 'url("./assets/pin.png")'],
    ['a file a folder up', "url('../static/a.png')", "url('./static/a.png')"],
    ['a picture in the text', 'url(data:image/png;base64,AA==)', 'url(data:image/png;base64,AA==)'],
    ['an address', 'url(https://x.example/a.png)', 'url(https://x.example/a.png)'],
    ['a path from the root', 'url(/a.png)', 'url(/a.png)'],
    ['a fragment', 'url(#default#VML)', 'url(#default#VML)'],
  ])('keeps the links of %s pointing where they did', (_, css, page) => {
    // Links in a sheet file resolve against the sheet's folder, but in a style element against the
    // page, one folder up. So `./pin.png` gains `assets/`, and `../static/a.png` loses its `..`;
    // data, absolute, root and fragment links are left as they are.
    expect(pageSheet(`.a{background:${css}}`, 'assets/x.css')).toBe(`.a{background:${page}}`);
  });
});

describe('modules put into the start', () => {
  // Two screens share a module of declarations only and one that does something as it loads;
  // without the step they are a file of their own that both screens load after the start.
  const files = {
    'main.ts': "void import('./a.ts'); void import('./b.ts');\n",
    'codes.ts': 'export const CODES = { one: 1, two: 2 };\nexport const UNUSED = 3;\n',
    'request.ts':
      "export const sent: string[] = [];\nexport const send = (p: string) => sent.push(p);\nsent.push('ready');\n",
    'a.ts':
      "import { CODES } from './codes.ts';\nimport { send } from './request.ts';\nexport default () => send(String(CODES.one));\n",
    'b.ts':
      "import { CODES } from './codes.ts';\nimport { send } from './request.ts';\nexport default () => send(String(CODES.two));\n",
  };
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Bundles `files` from a fresh temporary folder with the given modules moved into the start; an
  // empty list shows the result without any.
  async function build(modules: string[]) {
    dir = mkdtempSync(join(tmpdir(), 'start-modules-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const bundle = await rolldown({
      input: join(dir, 'main.ts'),
      plugins: [startModules(dir, 'main.ts', modules)],
    });
    const { output } = await bundle.generate({ format: 'es', chunkFileNames: '[name].js' });
    await bundle.close();
    return output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  }

  it('are in the entry chunk, and the screens take them from it instead of files of their own', async () => {
    const apart = await build([]);
    // Four chunks: the entry, the two screens, and one for `codes.ts` and `request.ts`, which both
    // screens import.
    expect(apart).toHaveLength(4);
    // `dir` is the folder of the latest build, so this check has to come before the next `build`
    // call.
    expect(Object.keys(apart.find((c) => c.isEntry)!.modules)).toEqual([join(dir, 'main.ts')]);
    const chunks = await build(['codes.ts', 'request.ts']);
    const entry = chunks.find((c) => c.isEntry)!;
    expect(chunks.map((c) => c.fileName).sort()).toEqual(['a.js', 'b.js', 'main.js']);
    expect(
      Object.keys(entry.modules)
        .map((m) => m.slice(dir.length + 1))
        .sort(),
    ).toEqual(['codes.ts', 'main.ts', 'request.ts']);
    for (const screen of chunks.filter((c) => !c.isEntry)) expect(screen.imports).toEqual(['main.js']);
    // What no one uses still goes; what runs as it loads still runs, once.
    expect(entry.code).not.toContain('UNUSED');
    // The pattern has double quotes because the bundler prints the string that way, although the
    // source has single ones.
    expect(entry.code.match(/push\("ready"\)/g)).toHaveLength(1);
  });
});
