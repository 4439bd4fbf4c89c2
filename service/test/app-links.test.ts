/*
 * Starts the whole service on a temporary database and fetches the two well-known files that
 * Android and iOS read to link a website to an app. The settings go through readSettings from a
 * plain object, so the path from environment variable to served JSON is covered without touching
 * the real environment. Malformed values are tried on readSettings alone, with no server started.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, startAll } from '../src/main.ts';

/**
 * Thirty-two hex pairs, 00:01 up to 1e:1f, in lower case so that the upper-casing of the served
 * fingerprint shows.
 */
const CERT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose free ports, so runs don't collide. appDist names a directory that
 * is never created, standing for an app not yet built.
 */
async function appHost(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-'));
  dirs.push(dir);
  return startAll({
    dbFile: join(dir, 'demo.db'),
    apiPort: 0,
    loginPort: 0,
    h5Port: 0,
    appPort: 0,
    appDist: join(dir, 'no-app'),
    appLinks: readSettings(env).appLinks,
  });
}

describe('the files that hand the public host’s links to the app', () => {
  it('name the signed Android and iOS builds, as JSON answered directly, even before the app is built', async () => {
    const running = await appHost({
      APP_LINK_ANDROID_CERTS: CERT,
      APP_LINK_IOS_APPS: 'ABCDE12345.city.housing.corvanta',
    });
    try {
      // With redirects left unfollowed, a 200 proves that the address itself answered.
      const android = await fetch(`${running.urls.app}/.well-known/assetlinks.json`, { redirect: 'manual' });
      expect(android.status).toBe(200);
      expect(android.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await android.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'city.housing.corvanta',
            sha256_cert_fingerprints: [CERT.toUpperCase()],
          },
        },
      ]);
      const ios = await fetch(`${running.urls.app}/.well-known/apple-app-site-association`, {
        redirect: 'manual',
      });
      expect(ios.status).toBe(200);
      expect(ios.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await ios.json()).toEqual({
        applinks: {
          details: [
            {
              appIDs: ['ABCDE12345.city.housing.corvanta'],
              components: [
                { '/': '/', '#': '/*' },
                { '/': '/index.html', '#': '/*' },
              ],
            },
          ],
        },
      });
    } finally {
      // Closes the servers even when an expectation fails, before afterEach deletes the database
      // directory.
      await running.close();
    }
  });

  it('without signed builds set, name none (no app verifies against a demo host)', async () => {
    const running = await appHost({});
    try {
      // Both files still exist and parse as JSON; only their lists are empty.
      expect(await (await fetch(`${running.urls.app}/.well-known/assetlinks.json`)).json()).toEqual([]);
      expect(
        await (await fetch(`${running.urls.app}/.well-known/apple-app-site-association`)).json(),
      ).toEqual({ applinks: { details: [] } });
    } finally {
      await running.close();
    }
  });

  it.each([
    ['a fingerprint of another length', { APP_LINK_ANDROID_CERTS: 'AA:BB' }, /APP_LINK_ANDROID_CERTS/],
    ['an iOS app without its team', { APP_LINK_IOS_APPS: 'city.housing.corvanta' }, /APP_LINK_IOS_APPS/],
  ])('refuse to start on %s', (_, env, message) => {
    // Wrapped in a function so that expect can catch the throw. The pattern requires the message
    // to name the variable at fault.
    expect(() => readSettings(env)).toThrow(message);
  });
});
