/*
 * Checks how the service decides whether an installed app should update, and that the package it
 * points to is the one whose digest it gives. Requests are injected into the API without a
 * network, against a freshly built service whose seeded releases end at 1.0.51. Some tests change
 * the app_versions table first, because being offered and being compulsory are decided separately
 * over the releases above the installed one.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { compareVersions } from '../src/domain/app-versions.ts';
import { BACKEND } from './backend.ts';
import { build, exec } from './helper.ts';

const CHECK = '/api/app/appVersion/checkUpdate';

/**
 * Unwraps the JSON envelope without checking its code, so the same helper serves accepted and
 * refused requests.
 */
async function check(apps: Awaited<ReturnType<typeof build>>, payload: Record<string, unknown>) {
  const res = await apps.api.inject({ method: 'POST', url: CHECK, payload });
  return res.json() as { code: string; msg: string; data: Record<string, unknown> };
}

describe('update check', () => {
  it('offers the newest release above the installed one, with its package address and digest', async () => {
    const apps = await build({ mediaBase: 'https://api.example.cn:10011' });
    const body = await check(apps, { project: 1, platformType: 1, appVersion: '1.0.50' });
    expect(body.code).toBe('0000');
    // toEqual fixes the full set of fields. The address starts with the mediaBase given to build.
    expect(body.data).toEqual({
      isUpdate: true,
      hint: expect.stringContaining('周边配套'),
      forceUpdate: false,
      url: 'https://api.example.cn:10011/download/corvanta-1.0.51.apk',
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  // Versions compare part by part as numbers. As text, 1.0.100 would sort below 1.0.51 and 1.0.9
  // above it, and both answers would be wrong. Shorter versions work too: 2 is above 1.0.51 and
  // 1.0 is below it.
  it.each([
    ['1.0.51', false],
    ['1.0.100', false],
    ['2', false],
    ['1.0.9', true],
    ['1.0', true],
  ])('an app at %s is offered an update: %s', async (appVersion, isUpdate) => {
    const apps = await build();
    const body = await check(apps, { project: 1, platformType: 1, appVersion });
    expect(body.data.isUpdate).toBe(isUpdate);
    // With no update every field is still present, holding false or an empty string.
    if (!isUpdate)
      expect(body.data).toEqual({ isUpdate: false, hint: '', forceUpdate: false, url: '', sha256: '' });
  });

  it('is compulsory when any release above the installed one is, even an older one than the newest', async () => {
    const apps = await build();
    // Only 1.0.50 is marked compulsory. From 1.0.49 it lies above the installed version, so the
    // update is forced although the package offered is 1.0.51. From 1.0.50 only 1.0.51 is above,
    // so it isn't.
    await exec(apps.ctx.db, `UPDATE app_versions SET force_update = 1 WHERE version_name = '1.0.50'`);
    expect((await check(apps, { project: 1, platformType: 1, appVersion: '1.0.49' })).data).toMatchObject({
      isUpdate: true,
      forceUpdate: true,
      url: expect.stringMatching(/corvanta-1\.0\.51\.apk$/),
    });
    expect((await check(apps, { project: 1, platformType: 1, appVersion: '1.0.50' })).data.forceUpdate).toBe(
      false,
    );
  });

  // A compulsory release newer than the seeded ones, with the digest left as the parameter.
  const INSERT = `INSERT INTO app_versions (project, platform_type, version_name, version_code, hint, force_update, url, release_time, sha256)
    VALUES (1, 1, '1.0.52', 152, 'x', 1, 'https://www.example.com/download/corvanta-1.0.52.apk', '2026-06-01 10:00:00', ?)`;

  // The database itself refuses these: empty, too short, 64 characters that aren't hex, and one
  // character too long. Insert and update are both tried, since either could bring in a bad
  // digest.
  it.each(['', 'abc', 'g'.repeat(64), 'a'.repeat(65)])(
    'stores no release whose digest is %j',
    async (sha) => {
      const apps = await build();
      await expect(exec(apps.ctx.db, INSERT, sha)).rejects.toThrow(/app_versions_sha256/);
      await expect(
        exec(apps.ctx.db, `UPDATE app_versions SET sha256 = ? WHERE version_name = '1.0.51'`, sha),
      ).rejects.toThrow(/app_versions_sha256/);
    },
  );

  it('offers no release an older service stored without a digest, and keeps it compulsory', async () => {
    const apps = await build();
    // The check has to go before such a row can be stored. PostgreSQL holds it as a table
    // constraint, while SQLite has a trigger for inserts, so each needs its own statement.
    await exec(
      apps.ctx.db,
      BACKEND === 'postgres'
        ? 'ALTER TABLE app_versions DROP CONSTRAINT app_versions_sha256'
        : 'DROP TRIGGER app_versions_sha256_insert',
    );
    await exec(apps.ctx.db, INSERT, '');
    // 1.0.52 has no digest, so 1.0.51 is the one offered, yet forceUpdate is true because 1.0.52
    // is compulsory and above the installed version.
    expect((await check(apps, { project: 1, platformType: 1, appVersion: '1.0.50' })).data).toMatchObject({
      isUpdate: true,
      forceUpdate: true,
      url: expect.stringMatching(/corvanta-1\.0\.51\.apk$/),
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // From 1.0.51 the only newer release is the one that can't be offered, so there is no update
    // at all.
    expect((await check(apps, { project: 1, platformType: 1, appVersion: '1.0.51' })).data.isUpdate).toBe(
      false,
    );
  });

  it('answers nothing for a platform without releases', async () => {
    const apps = await build();
    expect((await check(apps, { project: 1, platformType: 2, appVersion: '1.0.0' })).data.isUpdate).toBe(
      false,
    );
  });

  // Missing, empty, malformed and overlong versions all get a code other than 0000 and a message
  // to show.
  it.each([
    {},
    { appVersion: '' },
    { appVersion: "1.0'; DROP TABLE app_versions; --" },
    { appVersion: 'x'.repeat(500) },
  ])('refuses the installed version %j in the envelope', async (payload) => {
    const apps = await build();
    const body = await check(apps, { project: 1, platformType: 1, ...payload });
    expect(body.code).not.toBe('0000');
    expect(body.msg).toBeTruthy();
  });

  it('serves the demo package whose digest the check names', async () => {
    const apps = await build();
    const { url, sha256 } = (await check(apps, { project: 1, platformType: 1, appVersion: '1.0.50' }))
      .data as {
      url: string;
      sha256: string;
    };
    // Only the path of the address is used, because the request goes to the service under test and
    // not to the host in the address.
    const res = await apps.api.inject({ method: 'GET', url: new URL(url).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    // Hashes the bytes actually received, which is the comparison that ties the check's answer to
    // the download.
    expect(createHash('sha256').update(res.rawPayload).digest('hex')).toBe(sha256);
  });

  // The third name carries an encoded slash, so it reaches the route as one segment and decodes to
  // ../corvanta.db. It gets the same 404 as a package that doesn't exist.
  it.each(['corvanta-1.0.49.apk', 'corvanta-9.9.9.apk', '..%2Fcorvanta.db', 'x.apk'])(
    'has no package %s',
    async (name) => {
      const apps = await build();
      const res = await apps.api.inject({ method: 'GET', url: `/download/${name}` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: '0004', msg: '安装包不存在', data: null });
    },
  );

  // Missing parts count as zero, so 1.0 equals 1.0.0. The result is exactly -1, 0 or 1, not just a
  // number of that sign.
  it.each([
    ['1.0.50', '1.0.51', -1],
    ['1.0.100', '1.0.99', 1],
    ['1.0', '1.0.0', 0],
    ['2', '1.9.9', 1],
  ])('%s against %s is %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});
