/*
 * Checks which settings stop a release build and what the content-security policy allows. The
 * refusal cases each change one entry of `good`, a set that passes, so the reported problem comes
 * from that change. The policy tests read the finished text for a release and for a local build,
 * and compare the hash of an inline script with one computed here.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScriptHashes, releaseProblems } from './release.ts';

const good = {
  VITE_BASE_URL: 'https://api.example.cn:10011',
  VITE_LOGIN_URL: 'https://api.example.cn:10007',
  VITE_H5_URL: 'https://api.example.cn:10012',
  VITE_APP_KEY: 'issued-key',
  VITE_MAP_TILE_URL: 'https://tiles.example.cn/{z}/{x}/{y}.png',
  VITE_PLACE_URL: 'https://place.example.cn',
  VITE_PLACE_AK: 'issued-place-key',
};

describe('release build', () => {
  it('takes https addresses and a key', () => {
    expect(releaseProblems(good)).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'an http API address',
      { VITE_BASE_URL: 'http://api.example.cn:10011' },
      'VITE_BASE_URL must be an https',
    ],
    ['no login address', { VITE_LOGIN_URL: undefined }, 'VITE_LOGIN_URL must be an https'],
    ['an http H5 address', { VITE_H5_URL: 'http://api.example.cn:10012' }, 'VITE_H5_URL must be an https'],
    ['an address that only starts like one', { VITE_H5_URL: 'https://' }, 'VITE_H5_URL must be an https'],
    [
      'an http place-search address',
      { VITE_PLACE_URL: 'http://place.example.cn' },
      'VITE_PLACE_URL must be an https',
    ],
    ['no app key', { VITE_APP_KEY: undefined }, 'VITE_APP_KEY must be set'],
    ['a blank app key', { VITE_APP_KEY: '  ' }, 'VITE_APP_KEY must be set'],
    ['the demo app key', { VITE_APP_KEY: 'CorvantaDemoAppKey202601' }, 'VITE_APP_KEY is the demo key'],
    ['no tile address (the demo tiles)', { VITE_MAP_TILE_URL: undefined }, 'VITE_MAP_TILE_URL must name'],
    [
      "the service's demo tiles named outright",
      { VITE_MAP_TILE_URL: 'https://api.example.cn:10011/tiles/{z}/{x}/{y}.svg' },
      'VITE_MAP_TILE_URL must name',
    ],
    ['no place-search address (the demo places)', { VITE_PLACE_URL: undefined }, 'VITE_PLACE_URL must name'],
    [
      "the service's own place search",
      { VITE_PLACE_URL: 'https://api.example.cn:10011/' },
      'VITE_PLACE_URL must name',
    ],
    ['no place-search key', { VITE_PLACE_AK: undefined }, 'VITE_PLACE_AK must be the key'],
    [
      'the demo place-search key',
      { VITE_PLACE_AK: 'CorvantaDemoPlaceKey2026000000AK' },
      'VITE_PLACE_AK must be the key',
    ],
  ])('refuses %s', (_, change, problem) => {
    // Spreading `undefined` over `good` unsets that key. The place-search case with a trailing
    // slash is refused because slashes are trimmed off before it is compared with the base
    // address. A bare scheme fails because the pattern wants a host character after the slashes.
    expect(releaseProblems({ ...good, ...change }).join('\n')).toContain(problem);
  });

  it('lets the release page run only its own scripts and reach only the addresses it was built for', () => {
    const policy = contentSecurityPolicy(good, true);
    const rules = Object.fromEntries(policy.split('; ').map((r) => [r.split(' ')[0], r.split(' ').slice(1)]));
    expect(rules['script-src']).toEqual(["'self'"]);
    expect(rules['object-src']).toEqual(["'none'"]);
    // The three service addresses come first in their fixed order, then the other address keys
    // sorted by name, so tiles precede place search. The tile template is cut to its origin.
    expect(rules['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.example.cn:10011',
      'https://api.example.cn:10007',
      'https://api.example.cn:10012',
      'https://tiles.example.cn',
      'https://place.example.cn',
    ]);
    expect(rules['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(rules['frame-src']).toEqual(['https:']);
    // `https:` does not match `http:`, as the `s` stands before the colon, so only plain http is
    // caught.
    expect(policy).not.toMatch(/http:|unsafe-eval/);
  });

  it('lets a local build reach the local service over http', () => {
    const policy = contentSecurityPolicy({ VITE_BASE_URL: 'http://127.0.0.1:10011' }, false);
    // The login and H5 settings are absent here; they give no origin and are filtered out.
    expect(policy).toContain("connect-src 'self' blob: http://127.0.0.1:10011");
    expect(policy).toContain("script-src 'self';");
  });

  it("lets the page's own scripts run by their hashes only, never a script it loads from elsewhere", () => {
    const code = "(function(){document.title='x'})()";
    const html = `<head><script type="module" src="./assets/index.js"></script><script>${code}</script></head>`;
    const hashes = inlineScriptHashes(html);
    // The module script has a `src` and is skipped. The hash covers the exact text between the
    // tags, so a single changed character would give another one.
    expect(hashes).toEqual([`'sha256-${createHash('sha256').update(code).digest('base64')}'`]);
    const policy = contentSecurityPolicy({ VITE_BASE_URL: 'http://127.0.0.1:10011' }, false, hashes);
    const scripts = policy.split('; ').find((r) => r.startsWith('script-src '));
    expect(scripts).toBe(`script-src 'self' ${hashes[0]}`);
    // One match in the whole policy shows that the hash is added to `script-src` and to no other
    // rule.
    expect(policy.match(/sha256-/g)).toHaveLength(1);
  });
});
