/**
 * Build step (used by vite.config.ts) for Vant's icon font. Vant inlines the font into its
 * stylesheet (25 KB that nothing compresses, ahead of the first paint on every screen) and
 * names a CDN copy as its fallback, which a phone on the city's network may not reach and
 * the app has no business calling. The CDN source is dropped everywhere; in a build the
 * inlined font becomes a file of its own, fetched only once an icon is drawn.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Any `url(…) format(…)` source of an @font-face that is not the app's own or inlined. */
const REMOTE_SOURCE = /,\s*url\((["']?)(?:https?:)?\/\/[^)]+\1\)\s*format\((["'])[\w-]+\2\)/g;
const INLINE_WOFF2 = /url\((["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/;

export function withoutRemoteFontSources(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(REMOTE_SOURCE, ''));
}

export function iconFont(): Plugin {
  return {
    name: 'corvanta-icon-font',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null;
      const out = withoutRemoteFontSources(code);
      return out === code ? null : { code: out, map: null };
    },
    generateBundle(_options, bundle) {
      const fonts = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = String(file.source);
        if (!css.includes('@font-face')) continue;
        file.source = css.replace(/@font-face\s*{[^}]*}/g, (rule) => {
          const found = INLINE_WOFF2.exec(rule);
          if (!found) return rule;
          const data = Buffer.from(found[2], 'base64');
          const hash = createHash('sha256').update(data).digest('base64url').slice(0, 8);
          const name = `icons-${hash}.woff2`;
          if (!fonts.has(name)) {
            this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: data });
            fonts.set(name, name);
          }
          // The stylesheet sits in assets/ beside the font.
          return rule.replace(found[0], `url(./${name})`);
        });
      }
    },
  };
}
