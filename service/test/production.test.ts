/*
 * Checks what a production start demands and what it refuses. The settings rules are first tried
 * as plain functions, where an environment map goes through readSettings into productionFaults. A
 * spawned process then shows the exit code and printed text, and an in-process startAll runs
 * against a real database file. The last suite builds the apps with demo and test mode off and
 * calls them without a network. Directories made on the way are collected in one shared list and
 * removed after each test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_APP_KEY } from '../src/app.ts';
import { openDatabase } from '../src/db/index.ts';
import { DEMO_BANK_SECRETS, signNotice } from '../src/domain/payments.ts';
import { ProductionSettingsError, productionFaults, readSettings, startAll } from '../src/main.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import { BACKEND } from './backend.ts';
import { build, exec } from './helper.ts';

/**
 * Resolves to the service directory, one level above the tests. The child process uses it as its
 * working directory, which is what makes the relative path src/main.ts work.
 */
const SERVICE = fileURLToPath(new URL('..', import.meta.url));
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out the entries, so a later test does not try to remove
  // the same directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * A complete set of settings that yields no faults. The refusal cases spread it and spoil one
 * entry, so the fault they get can only come from that entry.
 */
const READY = {
  BANK_SECRETS: 'icbc=k1,boc=k2,ccb=k3,abc=k4,bocom=k5,cmb=k6,psbc=k7,lcrcb=k8',
  SMS_GATEWAY_URL: 'https://sms.example.cn/send',
  APP_KEY: 'CityIssuedKey0123456789A',
};

/** `npm run start:production`, with only the settings given; what it printed and how it ended. */
function startProduction(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-prod-'));
  dirs.push(dir);
  return new Promise((resolve) => {
    // The child gets this environment instead of inheriting the parent's, so a BANK_SECRETS or
    // APP_KEY set on the developer's machine cannot change the result. The caller's entries are
    // spread last and win over the defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVICE,
      env: {
        PATH: process.env.PATH,
        DB_FILE: join(dir, 'corvanta.db'),
        API_PORT: '0',
        LOGIN_PORT: '0',
        H5_PORT: '0',
        APP_PORT: '-1',
        ...env,
      },
    });
    let out = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString()));
    child.stderr.on('data', (b: Buffer) => (out += b.toString()));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

describe('a production start', () => {
  it.each([
    ['nothing set', {}, ['BANK_SECRETS', 'SMS_GATEWAY_URL', 'APP_KEY']],
    [
      "the demo's bank secret",
      { ...READY, BANK_SECRETS: `boc=${DEMO_BANK_SECRETS.boc}` },
      ['BANK_SECRETS 中 boc'],
    ],
    ["the demo's app key", { ...READY, APP_KEY: DEFAULT_APP_KEY }, ['APP_KEY 是源码里公开的演示值']],
    ['the demo bank asked for', { ...READY, DEMO_BANK: '1' }, ['DEMO_BANK']],
    ['test mode', { ...READY, TEST_MODE: '1' }, ['TEST_MODE']],
  ])('with %s is refused, naming each setting', (_what, env, named) => {
    // Both the number and the order of faults are checked: name i must appear in fault i. An empty
    // environment, for example, must give three faults, for BANK_SECRETS, SMS_GATEWAY_URL and
    // APP_KEY in that order.
    const faults = productionFaults(readSettings(env));
    expect(faults).toHaveLength(named.length);
    named.forEach((name, i) => expect(faults[i]).toContain(name));
  });

  it('needs nothing more once every secret and outside service is its own', () => {
    expect(productionFaults(readSettings(READY))).toEqual([]);
  });

  it('ends the process with the message before it opens anything', async () => {
    const { code, out } = await startProduction({ APP_KEY: READY.APP_KEY });
    expect(code).toBe(1);
    expect(out).toContain('启动失败: 生产环境的设置不完整');
    expect(out).toContain('未设置 BANK_SECRETS');
    expect(out).toContain('未设置 SMS_GATEWAY_URL');
    expect(out).not.toContain('APP_KEY');
    expect(out).not.toContain('已启动');
  });

  it.skipIf(BACKEND !== 'sqlite')(
    'refuses the demo bank pages and banks without a secret, and starts once the banks are real',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'corvanta-prod-'));
      dirs.push(dir);
      const dbFile = join(dir, 'corvanta.db');
      const settings = { ...readSettings(READY), dbFile, apiPort: 0, loginPort: 0, h5Port: 0, appPort: -1 };
      // The catch turns a rejection into a value to inspect. If the start succeeded, the value
      // would be the running service and the instance check below would fail.
      const refused = await startAll(settings, { production: true }).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(ProductionSettingsError);
      // READY holds a secret for each bank, so these eight faults are about the banks' payment
      // pages still being the demo ones.
      expect((refused as ProductionSettingsError).faults).toHaveLength(8);
      expect((refused as ProductionSettingsError).faults[1]).toContain(
        '付款银行"中国银行"的支付页面是演示页面',
      );

      const db = await openDatabase({ file: dbFile });
      await seedIfEmpty(db);
      await exec(
        db,
        'UPDATE branding_walls SET url = REPLACE(url, ?, ?) WHERE type = 42',
        '/h5/bank/pay?',
        'https://pay.example-bank.cn/deposit?',
      );
      await exec(db, 'UPDATE branding_walls SET status = 0 WHERE type = 42 AND url LIKE ?', '%bank=lcrcb');
      // The connection is closed before startAll opens the same file again.
      await db.destroy();
      const lacking = await startAll({ ...settings, bankSecrets: { boc: 'k2' } }, { production: true }).catch(
        (e: unknown) => e,
      );
      expect((lacking as ProductionSettingsError).faults).toEqual(
        expect.arrayContaining(['BANK_SECRETS 中没有付款银行"中国工商银行" (icbc) 的通知密钥']),
      );
      // Of the eight banks, lcrcb was switched off above and boc has a secret, which leaves 8 - 1
      // - 1 = 6 without one.
      expect((lacking as ProductionSettingsError).faults).toHaveLength(6);

      const running = await startAll(settings, { production: true });
      try {
        expect((await fetch(`${running.urls.h5}/h5/bank/pay?pay=x`)).status).toBe(404);
        expect(await (await fetch(`${running.urls.h5}/h5/`)).text()).not.toContain('<body data-demo-sms');
      } finally {
        await running.close();
      }
    },
  );
});

describe('outside demo mode', () => {
  it('prints no SMS code, plays no bank and takes no notice signed with a demo secret', async () => {
    const apps = await build({ demoMode: false, testMode: false });
    // The spy goes in after build, so output from building the apps is not counted. It is restored
    // in finally because it replaces a method of the whole process.
    const printed = vi.spyOn(process.stdout, 'write');
    try {
      const sent = await apps.api.inject({
        method: 'POST',
        url: '/api/index/sendVerifyCode',
        payload: { phone: '13900002222' },
      });
      expect(sent.json()).toMatchObject({ code: '9999', msg: '短信发送失败,请稍后再试' });
      expect(printed).not.toHaveBeenCalled();
    } finally {
      printed.mockRestore();
    }
    expect((await apps.h5.inject({ url: '/h5/bank/pay?pay=x' })).statusCode).toBe(404);
    // The time stamp is current and the signature matches the content, so the refusal below comes
    // from the bank having no secret here, not from a stale or damaged notice.
    const notice = { orderId: 1, amount: 20000, timestamp: Date.now() };
    const paid = await apps.api.inject({
      method: 'POST',
      url: '/api/pay/notice/boc',
      payload: { ...notice, sign: signNotice(DEMO_BANK_SECRETS.boc, notice) },
    });
    expect(paid.json()).toMatchObject({ code: '0003', msg: '未知的付款银行' });
  });
});
