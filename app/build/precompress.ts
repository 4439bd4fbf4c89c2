/** Build step (used by vite.config.ts): brotli and gzip copies of the built text files, made once. */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest)$/;
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes `name.br` and `name.gz` beside every text file of the build that compression shrinks. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'corvanta-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const path of files(outDir)) {
        if (!TEXT.test(path)) continue;
        const body = readFileSync(path);
        if (body.length < MIN_BYTES) continue;
        const br = brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
        const gz = gzipSync(body, { level: 9 });
        if (br.length < body.length) writeFileSync(`${path}.br`, br);
        if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
      }
    },
  };
}

/**
 * Opens the connection to the service while the app's code is still on its way: the first
 * replies then wait for no handshake. `baseUrl` is read when the page is written.
 */
export function preconnect(baseUrl: () => string | undefined): Plugin {
  return {
    name: 'corvanta-preconnect',
    apply: 'build',
    transformIndexHtml() {
      let origin: string;
      try {
        origin = new URL(baseUrl() ?? '').origin;
      } catch {
        return [];
      }
      // crossorigin: the app's calls are CORS requests, which use connections of their own.
      return [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' }];
    },
  };
}
