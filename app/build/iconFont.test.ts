/*
 * Checks the font rewriting helpers against the stylesheet of the installed Vant package and
 * against small hand-written rules. The icon names and code points read from that stylesheet feed
 * the range test, where `inRange` reads the generated `unicode-range` text back. A Vant upgrade
 * that changes its rules or drops a listed icon can therefore show up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  FIRST_ICONS,
  iconCodePoints,
  unicodeRange,
  unicodeRangeWithout,
  withoutRemoteFontSources,
} from './iconFont.ts';

const vantIcons = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

/** Whether `point` lies in a `unicode-range` text. */
const inRange = (range: string, point: number) =>
  range.split(',').some((part) => {
    // A lone `U+41` has no dash, so `to` takes the value of `from` and the range is one point.
    const [from, to = from] = part.replace('U+', '').split('-');
    return point >= parseInt(from, 16) && point <= parseInt(to, 16);
  });

describe('icon font sources', () => {
  it("keeps Vant's inlined font and drops its CDN fallback", () => {
    const css = withoutRemoteFontSources(vantIcons);
    const rule = /@font-face\s*{[^}]*}/.exec(css)?.[0] ?? '';
    // The closing brace straight after the format proves that no second source is left.
    expect(rule).toMatch(/src:url\(data:font\/woff2;[^)]+\) format\("woff2"\)}$/);
    expect(css).not.toMatch(/\/\/[\w.-]+\.(com|cn|net)\//);
  });

  it.each([
    [
      'a remote fallback',
      'src:url(a.woff2) format("woff2"), url("https://cdn.example/a.woff") format("woff")',
      'src:url(a.woff2) format("woff2")',
    ],
    [
      'a font with only its own file',
      'src:url(./a.woff2) format("woff2")',
      'src:url(./a.woff2) format("woff2")',
    ],
    [
      'a single remote source, which has nothing to fall back on',
      'src:url(//cdn.example/a.woff) format("woff")',
      'src:url(//cdn.example/a.woff) format("woff")',
    ],
  ])('%s', (_name, src, kept) => {
    // The remote pattern needs a leading comma, so a source that stands first is kept.
    expect(withoutRemoteFontSources(`@font-face{font-family:x;${src}}.a{b:c}`)).toBe(
      `@font-face{font-family:x;${kept}}.a{b:c}`,
    );
  });
});

describe('first icons', () => {
  const points = iconCodePoints(vantIcons);

  it('names only icons Vant has', () => {
    expect(FIRST_ICONS.filter((name) => !points.has(name))).toEqual([]);
  });

  it('reads escaped and minified rules alike', () => {
    // The first rule holds the backslash escape as text, the second the character itself.
    expect(
      iconCodePoints('.van-icon-a:before{content:"\\e660"}.van-icon-b:before{content:"\u{e661}"}'),
    ).toEqual(
      new Map([
        ['a', 0xe660],
        ['b', 0xe661],
      ]),
    );
  });

  it('splits the font so that every glyph has exactly one face', () => {
    const first = FIRST_ICONS.map((name) => points.get(name)!);
    const few = unicodeRange(first);
    const rest = unicodeRangeWithout(first);
    // Zero and 0x10ffff test both ends of the code space, which the second range must cover.
    for (const point of [0, 0x41, ...points.values(), 0x10ffff])
      expect([inRange(few, point), inRange(rest, point)], point.toString(16)).toEqual(
        first.includes(point) ? [true, false] : [false, true],
      );
  });
});
