/*
 * Checks from a real browser that pages of another origin cannot make the service act, and that
 * the h5 pages show only what they recognise. A throwaway local server plays the other site: its
 * page sends a request in two ways, and the test outbox then tells whether either of them produced
 * a code. The remaining tests open h5 pages through the hash of their address and read what is
 * drawn.
 */
import { createServer, type Server } from 'node:http';
import { expect, test } from '../fixtures.ts';

/** A page of another site, served from another loopback port. */
async function otherSite(html: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(html));
  // Port 0 lets the system pick a free port, so the number can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, server };
}

test("another site's page can make no write: neither a plain form nor a text/plain fetch", async ({
  page,
  system,
}) => {
  const phone = '13911112222';
  const send = `${system.apiUrl}/api/index/sendVerifyCode`;
  const { url, server } = await otherSite(`<!doctype html><meta charset="utf-8">
<form method="post" action="${send}"><input name="phone" value="${phone}"><button>go</button></form>`);
  try {
    await page.goto(url);
    // No preflight for this one: without the check the code would be sent.
    await page.evaluate(
      async ([to, body]) => {
        // A no-cors response is opaque and resolves even when the service refuses, so nothing can
        // be concluded here; the outbox gives the answer.
        await fetch(to, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body });
      },
      [send, JSON.stringify({ phone })],
    );
    // Submitting the form leaves this page and shows the service's JSON reply as the body, so it
    // has to come after the fetch.
    await page.getByRole('button', { name: 'go' }).click();
    await expect(page.locator('body')).toContainText('"code":"0003"');
    await expect(page.locator('body')).toContainText('请求来源不受信任');
    const outbox = await page.request.get(`${system.apiUrl}/api/test/smsCode?phone=${phone}`);
    expect((await outbox.json()).code).toBe('0004');
  } finally {
    server.close();
  }
});

test('the bank page names only banks it knows, and the benefits page opens only listed links', async ({
  page,
  system,
}) => {
  // `constructor` and `__proto__` resolve on any plain object through its prototype; they must get
  // the general title, just as an unknown bank would.
  for (const [bank, title] of [
    ['constructor', '合作银行在线支付'],
    ['__proto__', '合作银行在线支付'],
    ['icbc', '中国工商银行在线支付'],
  ]) {
    await page.goto(`${system.h5Url}/h5/#/pages/bank/pay?bank=${bank}`);
    await expect(page.locator('#title')).toHaveText(title);
    await expect(page.locator('body')).not.toContainText('function');
  }

  await page.goto(
    `${system.h5Url}/h5/#/pages/benefits/detail?url=${encodeURIComponent('https://evil.example/')}&id=1`,
  );
  await expect(page.locator('#title')).toHaveText('购房福利详情');
  await expect(page.locator('a')).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText('evil.example');

  const listed = await page.evaluate(
    () => JSON.parse(document.getElementById('listed-links')?.textContent ?? '{}') as Record<string, string>,
  );
  // Picks the first listed address that is not an image. If there is none, the empty array leaves
  // `link` undefined and the next check fails plainly.
  const [id, link] = Object.entries(listed).find(([, u]) => !/\.(png|jpe?g|gif)(\?|$)/i.test(u)) ?? [];
  expect(link).toBeTruthy();
  await page.goto(`${system.h5Url}/h5/#/pages/benefits/detail?url=${encodeURIComponent(link!)}&id=${id}`);
  await expect(page.getByRole('link', { name: '查看活动详情' })).toHaveAttribute('href', link!);
});

test('the privacy policy says that without an SMS gateway codes are shown on the service console', async ({
  page,
  system,
}) => {
  await page.goto(`${system.h5Url}/h5/#/pages/mine/conceal`);
  await expect(page.locator('#title')).toHaveText('隐私政策');
  await expect(page.locator('main')).toContainText('未接入短信网关：验证码不会以短信发出');
  await expect(page.locator('main')).not.toContainText(
    '我们不会在日志中记录您的手机号码、身份证号码、密码或验证码',
  );
});
