/**
 * Build step (used by vite.config.ts) for Vant's icon font. Vant inlines the font into its
 * stylesheet (25 KB that nothing compresses, ahead of the first paint on every screen) and
 * names a CDN copy as its fallback, which a phone on the city's network may not reach and
 * the app has no business calling. The CDN source is dropped everywhere. In a build the
 * inlined font becomes two files: the few icons the app and Vant's widgets draw (2 KB), and
 * the whole font for every other glyph, which the browser fetches only once one is drawn.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Any `url(…) format(…)` source of an @font-face that is not the app's own or inlined. */
const REMOTE_SOURCE = /,\s*url\((["']?)(?:https?:)?\/\/[^)]+\1\)\s*format\((["'])[\w-]+\2\)/g;
const INLINE_WOFF2 = /url\((["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/;
const FONT_FACE = /@font-face\s*{[^}]*}/g;

/**
 * Icons drawn by the app's screens and by the Vant widgets they use (arrows of cells and bars,
 * search and clear, ticks, toasts, the Mine tab's entries). A name left out still draws.
 */
export const FIRST_ICONS = [
  'arrow',
  'arrow-left',
  'arrow-down',
  'arrow-up',
  'search',
  'clear',
  'cross',
  'close',
  'success',
  'fail',
  'passed',
  'checked',
  'circle',
  'warning-o',
  'info-o',
  'question-o',
  'location-o',
  'star',
  'star-o',
  'eye-o',
  'phone-o',
  'shield-o',
  'lock',
  'user-o',
  'delete-o',
  'description',
  'balance-o',
  'clock-o',
  'home-o',
  'hotel-o',
  'bookmark-o',
  'envelop-o',
];

export function withoutRemoteFontSources(css: string): string {
  return css.replace(FONT_FACE, (rule) => rule.replace(REMOTE_SOURCE, ''));
}

/** The code point of each Vant icon name, from the `.van-icon-<name>:before` rules. */
export function iconCodePoints(css: string): Map<string, number> {
  // Escaped in Vant's sources, the character itself once minified.
  const found = css.matchAll(
    /\.van-icon-([\w-]+):{1,2}before\s*\{\s*content:\s*["'](?:\\([0-9a-f]{2,6})|([^"'\\]))["']/giu,
  );
  return new Map([...found].map((m) => [m[1], m[2] ? parseInt(m[2], 16) : m[3].codePointAt(0)!]));
}

const hex = (n: number) => n.toString(16).toUpperCase();

/** `unicode-range` text for the given code points, runs joined. */
export function unicodeRange(points: number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    out.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j;
  }
  return out.join(',');
}

/** `unicode-range` text for every code point but the given ones. */
export function unicodeRangeWithout(points: number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const out: string[] = [];
  let from = 0;
  for (const p of sorted) {
    if (p > from) out.push(p - 1 === from ? `U+${hex(from)}` : `U+${hex(from)}-${hex(p - 1)}`);
    from = p + 1;
  }
  if (from <= 0x10ffff) out.push(`U+${hex(from)}-10FFFF`);
  return out.join(',');
}

/** The font cutter; a checkout whose packages predate it builds with the whole font, and says so. */
async function cutter(): Promise<typeof import('subset-font').default | null> {
  try {
    return (await import('subset-font')).default;
  } catch {
    console.warn('subset-font is not installed (run npm install): the icon font is sent whole');
    return null;
  }
}

const fileName = (data: Buffer, stem: string) =>
  `${stem}-${createHash('sha256').update(data).digest('base64url').slice(0, 8)}.woff2`;

export function iconFont(): Plugin {
  return {
    name: 'corvanta-icon-font',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null;
      const out = withoutRemoteFontSources(code);
      return out === code ? null : { code: out, map: null };
    },
    async generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = String(file.source);
        const rules = css.match(FONT_FACE)?.filter((rule) => INLINE_WOFF2.test(rule)) ?? [];
        if (!rules.length) continue;
        const icons = iconCodePoints(css);
        let next = css;
        for (const rule of rules) {
          const inline = INLINE_WOFF2.exec(rule)!;
          const full = Buffer.from(inline[2], 'base64');
          const fullName = fileName(full, 'icons');
          this.emitFile({ type: 'asset', fileName: `assets/${fullName}`, source: full });
          // The stylesheet sits in assets/ beside the fonts.
          const whole = rule.replace(inline[0], `url(./${fullName})`);
          const first = FIRST_ICONS.map((n) => icons.get(n)).filter((p): p is number => p !== undefined);
          if (!first.length) {
            next = next.replace(rule, whole);
            continue;
          }
          const subsetFont = await cutter();
          if (!subsetFont) {
            next = next.replace(rule, whole);
            continue;
          }
          const few = Buffer.from(
            await subsetFont(full, String.fromCodePoint(...first), { targetFormat: 'woff2' }),
          );
          const fewName = fileName(few, 'icons-first');
          this.emitFile({ type: 'asset', fileName: `assets/${fewName}`, source: few });
          // Each glyph comes from the one face whose range holds it, so the whole font is
          // fetched only for an icon outside the first ones.
          const withRange = (face: string, range: string) => face.replace(/}$/, `;unicode-range:${range}}`);
          next = next.replace(
            rule,
            withRange(whole, unicodeRangeWithout(first)) +
              withRange(rule.replace(inline[0], `url(./${fewName})`), unicodeRange(first)),
          );
        }
        file.source = next;
      }
    },
  };
}
