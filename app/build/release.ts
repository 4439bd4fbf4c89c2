/** Build-time checks of a store build and the page's content-security policy (used by vite.config.ts). */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { DEMO_APP_KEY, DEMO_PLACE_AK, DEMO_TILE_PATH } from '../src/core/demo-keys.ts';

/** The addresses of the service every build names; a release build takes https only. */
const SERVICE_KEYS = ['VITE_BASE_URL', 'VITE_LOGIN_URL', 'VITE_H5_URL'];

type Env = Record<string, string | undefined>;

/** Every address setting given to the build (the service's and any other `VITE_…_URL`). */
function addressKeys(env: Env): string[] {
  const others = Object.keys(env).filter(
    (k) => /^VITE_\w+_URL$/.test(k) && !SERVICE_KEYS.includes(k) && env[k],
  );
  return [...SERVICE_KEYS, ...others.sort()];
}

const trimmed = (value: string | undefined) => (value ?? '').trim().replace(/\/+$/, '');

/**
 * What stops a release build: an address that is not https, a missing key of the sign-in
 * exchange, and anything left at the demo's: its app key, the service's drawn tiles, the
 * service's seeded place search or its key (each is what a build gets when the setting is unset).
 */
export function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const key of addressKeys(env)) {
    if (!/^https:\/\/[^\s/]+/.test(env[key] ?? ''))
      problems.push(`${key} must be an https address for a release build`);
  }
  const appKey = env.VITE_APP_KEY?.trim();
  if (!appKey) problems.push('VITE_APP_KEY must be set for a release build');
  else if (appKey === DEMO_APP_KEY)
    problems.push('VITE_APP_KEY is the demo key: set the key issued to the app for the sign-in exchange');
  const base = trimmed(env.VITE_BASE_URL);
  const tiles = trimmed(env.VITE_MAP_TILE_URL);
  if (!tiles || tiles === `${base}${DEMO_TILE_PATH}`)
    problems.push(
      "VITE_MAP_TILE_URL must name the city's map tiles: the demo city's tiles are drawn by the service",
    );
  const place = trimmed(env.VITE_PLACE_URL);
  if (!place || place === base)
    problems.push(
      "VITE_PLACE_URL must name the place search: the service's own answers from the demo's places",
    );
  const placeKey = env.VITE_PLACE_AK?.trim();
  if (!placeKey || placeKey === DEMO_PLACE_AK)
    problems.push('VITE_PLACE_AK must be the key issued for the place search, not the demo key');
  return problems;
}

function originOf(value: string | undefined): string | null {
  try {
    // Tile addresses carry {z}/{x}/{y}: only the origin matters here.
    return value ? new URL(value.replace(/[{}]/g, '')).origin : null;
  } catch {
    return null;
  }
}

/** The policy's source for each script written into the page itself: its hash, as the browser takes it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || !m[2]) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The page's content-security policy. Scripts come only from the app itself, or are the page's
 * own scripts named by their hashes; requests go only to the addresses it was built for;
 * pictures, video and embedded web pages may come from the web (https only in a release).
 */
export function contentSecurityPolicy(env: Env, release: boolean, scriptHashes: string[] = []): string {
  const web = release ? 'https:' : 'https: http:';
  const origins = [
    ...new Set(
      addressKeys(env)
        .map((k) => originOf(env[k]))
        .filter((o): o is string => !!o),
    ),
  ];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${web}`,
    `media-src 'self' blob: ${web}`,
    "font-src 'self' data:",
    `connect-src 'self' blob: ${origins.join(' ')}`.trim(),
    `frame-src ${web}`,
    "object-src 'none'",
    "base-uri 'self'",
    `form-action 'self' ${web}`,
  ].join('; ');
}

/** Refuses an unsafe release build and writes the policy into the built page. */
export function releaseGuard(mode: string, env: () => Env): Plugin {
  const release = mode === 'release';
  return {
    name: 'corvanta-release-guard',
    apply: 'build',
    config() {
      if (!release) return;
      const problems = releaseProblems(env());
      if (problems.length) throw new Error(problems.join('\n'));
    },
    // Last, so that every script another step wrote into the page is there to be hashed.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(env(), release, inlineScriptHashes(html));
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
