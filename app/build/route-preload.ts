/**
 * Build steps (used by vite.config.ts) for the code an opening runs. The page reads the address it
 * was opened at and asks for that screen's code and styles at once, beside the app's own code,
 * instead of after the app has started and found the route. Only the opened screen's files: a
 * deep link fetches nothing the home tab beneath it needs. And that code is marked to be compiled
 * whole as it arrives, off the page's thread, instead of function by function as it first runs.
 * Beyond the app's own stylesheet, a screen's styles come inside its code, and the app's own
 * modules nearly every screen runs are built into the start's script.
 */
import { posix, relative, resolve, sep } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Route path → the built files (`assets/…`) its screen needs that the entry does not load itself. */
export type RouteFiles = Record<string, string[]>;

const SCREEN = /^(pages|subpkg[/\\]pages)[/\\][^/\\]+[/\\][^/\\]+\.vue$/;

function chunksOf(bundle: OutputBundle): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
  return chunks;
}

/** The chunk and every chunk it imports statically, in import order, each once. */
function closure(start: OutputChunk, chunks: Map<string, OutputChunk>): OutputChunk[] {
  const seen = new Set<string>();
  const out: OutputChunk[] = [];
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    out.push(c);
    for (const name of c.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return out;
}

const cssOf = (c: OutputChunk): string[] => [...(c.viteMetadata?.importedCss ?? [])];

const isScreen = (c: OutputChunk, srcDir: string) =>
  c.isDynamicEntry && !!c.facadeModuleId && SCREEN.test(relative(srcDir, c.facadeModuleId));

/** For every screen chunk, its code files beyond what the entry chunk already brings (its styles are inside). */
export function routeFiles(bundle: OutputBundle, srcDir: string): RouteFiles {
  const chunks = chunksOf(bundle);
  const entry = [...chunks.values()].find((c) => c.isEntry);
  const loaded = new Set<string>();
  if (entry) {
    for (const c of closure(entry, chunks)) {
      loaded.add(c.fileName);
      cssOf(c).forEach((f) => loaded.add(f));
    }
  }
  const routes: RouteFiles = {};
  for (const chunk of chunks.values()) {
    if (!isScreen(chunk, srcDir)) continue;
    const file = relative(srcDir, chunk.facadeModuleId!);
    const path = `/${file.slice(0, -'.vue'.length).split(sep).join('/')}`;
    routes[path] = closure(chunk, chunks)
      .map((c) => c.fileName)
      .filter((f) => !loaded.has(f));
  }
  return routes;
}

/**
 * The page's script: finds the route in the address (as the app's hash history writes it; no
 * route means the entry screen) and adds a preload for each of its files. Files are listed once
 * and named by their index, which keeps the page small.
 */
export function preloadScript(
  routes: RouteFiles,
  entryPath: string,
  base = './',
  /** Files asked for too while `key` is not stored yet: what a first launch shows over the screen. */
  firstLaunch?: { key: string; files: string[] },
): string {
  const files = [...new Set([...Object.values(routes).flat(), ...(firstLaunch?.files ?? [])])].sort();
  const index = new Map(files.map((f, i) => [f, i]));
  const table: Record<string, number[]> = {};
  for (const [path, list] of Object.entries(routes)) {
    if (list.length) table[path] = list.map((f) => index.get(f)!);
  }
  const names = files.map((f) => base + f);
  return (
    `(function(f,r){var p=location.hash.slice(1).split('?')[0];` +
    `var d=(r[p&&p!=='/'?p:${JSON.stringify(entryPath)}]||[]).slice();` +
    (firstLaunch?.files.length
      ? `try{if(localStorage.getItem(${JSON.stringify(firstLaunch.key)})===null)d.push(${firstLaunch.files
          .map((f) => index.get(f)!)
          .join(',')})}catch(e){}`
      : '') +
    `for(var i=0;i<d.length;i++){var l=document.createElement('link');l.rel='modulepreload';` +
    // crossorigin as the loader's own links ask, so the app finds these in the cache.
    `l.crossOrigin='';l.href=f[d[i]];document.head.appendChild(l)}})` +
    `(${JSON.stringify(names)},${JSON.stringify(table)})`
  );
}

/** The code files of one lazily loaded module (a source path under `srcDir`) beyond what the entry brings. */
export function moduleFiles(bundle: OutputBundle, srcDir: string, module: string): string[] {
  const chunks = chunksOf(bundle);
  const entry = [...chunks.values()].find((c) => c.isEntry);
  const loaded = new Set(entry ? closure(entry, chunks).map((c) => c.fileName) : []);
  const own = [...chunks.values()].find(
    (c) => c.isDynamicEntry && c.facadeModuleId && relative(srcDir, c.facadeModuleId) === module,
  );
  return own
    ? closure(own, chunks)
        .map((c) => c.fileName)
        .filter((f) => !loaded.has(f))
    : [];
}

/**
 * Writes the preload script into the built page; `entryPath` is the screen opened without a route.
 * `firstLaunch`: a module shown over the screen until `key` is stored (the privacy notice), whose
 * code is asked for beside the screen's on a first launch.
 */
export function routePreload(
  srcDir: string,
  entryPath: string,
  firstLaunch?: { key: string; module: string },
): Plugin {
  return {
    name: 'corvanta-route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const first = firstLaunch && {
          key: firstLaunch.key,
          files: moduleFiles(ctx.bundle, srcDir, firstLaunch.module),
        };
        const script = preloadScript(routeFiles(ctx.bundle, srcDir), entryPath, './', first);
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

/**
 * Chromium's hint that every function of a file runs as soon as it is loaded: V8 then compiles the
 * file whole while it streams in, on a background thread. Other engines read a comment.
 */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

/** The chunks whose code runs as soon as it is loaded: the entry's and each screen's with theirs. */
export function startChunks(bundle: OutputBundle, srcDir: string): Set<string> {
  const chunks = chunksOf(bundle);
  const starts = [...chunks.values()].filter((c) => c.isEntry || isScreen(c, srcDir));
  return new Set(starts.flatMap((c) => closure(c, chunks).map((d) => d.fileName)));
}

/**
 * Marks the code of the start and of each screen to be compiled whole as it arrives. Code a screen
 * fetches later only if it needs it (the map library, the native layer) stays compiled as it runs.
 */
export function compileHints(srcDir: string): Plugin {
  return {
    name: 'corvanta-compile-hints',
    apply: 'build',
    // After the steps that write the first lines of a chunk (the loader's list of files).
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of startChunks(bundle, srcDir)) {
          const chunk = bundle[name];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_WHOLE))
            chunk.code = COMPILE_WHOLE + chunk.code;
        }
      },
    },
  };
}

/** A stylesheet's text for a `<style>` in the page: its relative links were written from `assets/`. */
export function pageSheet(css: string, sheetFile: string): string {
  const dir = posix.dirname(sheetFile);
  return css.replace(
    /url\(\s*(['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)([^'")]+)\1\s*\)/gi,
    (_m, q: string, path: string) => {
      return `url(${q}./${posix.join(dir, path)}${q})`;
    },
  );
}

/**
 * The statement put first in a chunk: adds the sheet to the page once, however many chunks carry
 * it (a sheet shared by two chunks must not come twice, or its second copy would outrank what a
 * screen between them set over it).
 */
export function styleStatement(name: string, css: string): string {
  return (
    `(function(n,c){if(!document.querySelector('style[data-sheet="'+n+'"]')){` +
    `var s=document.createElement('style');s.setAttribute('data-sheet',n);s.textContent=c;` +
    `document.head.appendChild(s)}})(${JSON.stringify(name)},${JSON.stringify(css)});\n`
  );
}

/**
 * Beyond the start's own stylesheet (a link in the page, drawn before the app runs), each chunk
 * carries its styles and adds them as it runs; those sheets are not written. Over HTTP/1.1's six
 * connections a screen's dozen small sheets, asked for first, kept the app's own code waiting, and
 * the code then waited for them again before drawing. A chunk's name already follows its sheets'.
 */
export function stylesInCode(): Plugin {
  return {
    name: 'corvanta-styles-in-code',
    apply: 'build',
    // After the steps that gather each chunk's sheets, before the loader's lists of files are written.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = chunksOf(bundle);
      const entry = [...chunks.values()].find((c) => c.isEntry);
      const start = new Set(entry ? closure(entry, chunks).map((c) => c.fileName) : []);
      const carried = new Set<string>();
      for (const chunk of chunks.values()) {
        if (start.has(chunk.fileName)) continue;
        const sheets = cssOf(chunk);
        let first = '';
        for (const file of sheets) {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') continue;
          const name = posix.basename(file, '.css');
          first += styleStatement(name, pageSheet(String(sheet.source), file));
          chunk.viteMetadata?.importedCss.delete(file);
          carried.add(file);
        }
        if (first) chunk.code = first + chunk.code;
      }
      for (const file of carried) delete bundle[file];
    },
  };
}

/**
 * The app's own code that nearly every screen runs, from the first screen on: built into the
 * start's script instead of files of their own. Each file cost every cold start a request and a
 * compile on the page's thread before anything drew; a deep link to the project detail fetched eight.
 */
export const START_MODULES = [
  'core/api/client.ts',
  'core/replies.ts',
  'core/params.ts',
  'core/link.ts',
  'core/pictures.ts',
  'core/codes.ts',
  'core/api/building-list.ts',
  'core/api/brand.ts',
  'core/api/cms.ts',
  'core/api/column.ts',
  'core/api/dict.ts',
  'core/api/video.ts',
];

/** Puts `modules` (paths under `srcDir`) into the entry chunk, started from `entryFile`. */
export function startModules(srcDir: string, entryFile: string, modules: readonly string[]): Plugin {
  const entry = resolve(srcDir, entryFile);
  const ids = new Set(modules.map((m) => resolve(srcDir, m)));
  return {
    name: 'corvanta-start-modules',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0];
      // Imported from the entry for their place only; what no one uses in them still goes.
      if (file === entry) return code + [...ids].map((m) => `\nimport ${JSON.stringify(m)};`).join('');
      // Else a module of declarations only, imported for nothing, stays with the screens using it.
      if (ids.has(file)) return { code, moduleSideEffects: 'no-treeshake' as const };
      return null;
    },
  };
}
