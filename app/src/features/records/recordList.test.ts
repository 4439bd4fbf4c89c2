import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { hot_houseurl } from '@/core/api/building-list.ts';
import { getLicencelist } from '@/core/api/licence.ts';
import type { Transport } from '@/platform/recording.ts';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { realService } from '@test/service.ts';

const mounted: VueWrapper[] = [];

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

async function until(check: () => boolean) {
  const end = Date.now() + 5000;
  while (!check() && Date.now() < end) await settle(1);
}

const failedNote = () => document.querySelector('.load-failed');

// The real service behind both lists; what it would not do on request, answer 500 or time out, is scripted.
describe.each([
  { screen: '/subpkg/pages/sales-control/sales-list', url: hot_houseurl.url, row: '.sl-card' },
  { screen: '/subpkg/pages/licencelist/licencelist', url: getLicencelist.url, row: '.ll-row' },
])('$screen when its list fails', ({ screen, url, row }) => {
  it.each([
    { how: 'a 500 page', fail: () => ({ status: 500, data: '<html>error</html>' }) },
    {
      how: 'a time-out',
      fail: () => Promise.reject({ errMsg: 'request:fail timeout', kind: 'timeout' }),
    },
  ])('says so after $how, keeps the typed search, and loads on 重新加载', async ({ fail }) => {
    const service = await realService();
    let failing = false;
    const transport: Transport = (req) =>
      failing && req.url === url ? (fail() as ReturnType<Transport>) : service.transport(req);
    const t = setupApp({ transport, storage: {} });
    const w = await mountApp(t, screen);
    mounted.push(w);
    await until(() => document.querySelectorAll(row).length > 0);
    const firstRows = document.querySelectorAll(row).length;

    failing = true;
    await w.find('.rf-top input').setValue('没有这个名字');
    await w.find('.rf-top form').trigger('submit');
    await until(() => failedNote() !== null);
    expect(failedNote()?.textContent).toContain('加载失败,请检查网络后重试');
    // what was shown and what was typed both stay
    expect(document.querySelectorAll(row)).toHaveLength(firstRows);
    expect((w.find('.rf-top input').element as HTMLInputElement).value).toBe('没有这个名字');
    expect(document.querySelector('.rl-end')).toBeNull();

    failing = false;
    (failedNote()!.querySelector('button') as HTMLButtonElement).click();
    await until(() => failedNote() === null);
    expect(document.querySelectorAll(row)).toHaveLength(0);
    expect(document.querySelector('.rl-end')?.textContent?.trim()).toMatch(/^暂无相关/);
  });
});
