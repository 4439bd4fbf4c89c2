import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutRemoteFontSources } from './iconFont.ts';

describe('icon font sources', () => {
  it("keeps Vant's inlined font and drops its CDN fallback", () => {
    const path = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
    const css = withoutRemoteFontSources(readFileSync(path, 'utf8'));
    // A missing rule becomes an empty string, which fails the match below.
    const rule = /@font-face\s*{[^}]*}/.exec(css)?.[0] ?? '';
    // Anchored at the closing brace, so the inlined source must be the last one, with no comma
    // left behind.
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
    // The `.a{b:c}` after the font rule shows that the CSS following it is left as it was.
    expect(withoutRemoteFontSources(`@font-face{font-family:x;${src}}.a{b:c}`)).toBe(
      `@font-face{font-family:x;${kept}}.a{b:c}`,
    );
  });
});
