/*
 * Drives the contract search form in a mounted app: empty fields, a match with its detail screen,
 * failures, the limit on misses and repeated taps. `open` mounts the app and waits for the form,
 * `fill` types both values, and `queries` picks the contract requests out of the recorded ones.
 * Replies come from the real service unless a test puts scripted or deferred ones in its place.
 * What is mounted is collected in a shared list and taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getContract } from '@/core/api/contract.ts';
import { mountApp, settle, setupApp, deferredTransport, envelope } from '@test/harness.ts';
import { DEFAULT_LIMITS, realService } from '@test/service.ts';
import type { Transport } from '@/platform/recording.ts';

const SEARCH = '/subpkg/pages/contract_search/contract_search';
const DETAIL = '/subpkg/pages/contractdetail/contractdetail';
// The seed's first contract: its number and its buyer's ID-card number.
const KNOWN = { contractNum: 'WQ2025000101', cardId: '371302199003154211' };
const mounted: VueWrapper[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no wrapper is unmounted again after a
  // later test.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

async function open(transport: Transport) {
  const t = setupApp({ transport, storage: {} });
  const w = await mountApp(t, SEARCH);
  mounted.push(w);
  // Gives the form up to five seconds. Running out of time raises nothing here; the test then
  // fails at its first use of the form.
  const end = Date.now() + 5000;
  while (!w.find('.cs').exists() && Date.now() < end) await settle(1);
  return { t, w };
}

async function fill(w: VueWrapper, contractNum: string, cardId: string) {
  await w.find('input[aria-label="合同编号"]').setValue(contractNum);
  await w.find('input[aria-label="身份证号码"]').setValue(cardId);
}

/**
 * Compares the whole URL, so other requests the app sends are not counted.
 */
const queries = (t: { platform: { recorded: { requests: { url: string }[] } } }) =>
  t.platform.recorded.requests.filter((r) => r.url === getContract.url);

describe('contract search', () => {
  // With both fields empty the two messages appear together, in field order. The zero count shows
  // that the check comes before the request.
  it.each([
    ['', KNOWN.cardId, ['请输入合同编号']],
    [KNOWN.contractNum, '', ['请输入身份证号码']],
    ['', '', ['请输入合同编号', '请输入身份证号码']],
  ])('number %j and ID %j: %j, and nothing is sent', async (num, id, messages) => {
    const { t, w } = await open((await realService()).transport);
    await fill(w, num, id);
    await w.find('form.cs').trigger('submit');
    await settle();
    expect(w.findAll('.cs-err').map((e) => e.text())).toEqual(messages);
    expect(queries(t)).toHaveLength(0);
  });

  it('finds a contract, shows its three sections, and back keeps what was typed', async () => {
    const { t, w } = await open((await realService()).transport);
    await fill(w, KNOWN.contractNum, KNOWN.cardId);
    await w.find('form.cs').trigger('submit');
    await settle(10);
    expect(t.nav.top()?.route.path).toBe(DETAIL);
    // The address names the search, not the buyer or the contract.
    expect(t.nav.top()?.url).toMatch(/^\/subpkg\/pages\/contractdetail\/contractdetail\?id=\w+$/);
    const end = Date.now() + 5000;
    // Looked up in the whole document, which is why leftovers of an earlier test must be cleared
    // from the body.
    while (!document.querySelector('.cd-sec') && Date.now() < end) await settle(1);
    const sections = [...document.querySelectorAll('.cd-sec')];
    expect(sections.map((s) => s.querySelector('h2')?.textContent)).toEqual([
      '基本信息',
      '业务流程信息',
      '抵押注销信息',
    ]);
    expect(sections[0].textContent).toContain(`合同编号：${KNOWN.contractNum}`);
    expect(sections[0].textContent).toContain('姓名：张三');
    expect(sections[1].textContent).toMatch(/发证面积：[\d.]+㎡/);
    expect(sections[1].textContent).toContain('尾款进账时间：');
    // Back at zero, so no loading indicator is left showing over the result.
    expect(t.platform.recorded.loading).toBe(0);

    t.nav.navigateBack();
    await settle();
    expect((w.find('input[aria-label="合同编号"]').element as HTMLInputElement).value).toBe(
      KNOWN.contractNum,
    );
    expect((w.find('input[aria-label="身份证号码"]').element as HTMLInputElement).value).toBe(KNOWN.cardId);
  });

  // The real service for a wrong pair; what it would not do on request, a 500 page or a time-out, scripted.
  it.each([
    { how: 'a wrong pair', reply: undefined, toast: { title: '未查询到', icon: 'error', duration: 2000 } },
    {
      how: 'a 500 page',
      // Resolves, because an answer did arrive; its body is a page instead of the service's
      // envelope, and the toast must show the general text, not the page.
      reply: () => Promise.resolve({ status: 500, data: '<html>error</html>' }),
      toast: { title: '服务异常,请稍后再试', icon: 'none' },
    },
    {
      how: 'a time-out',
      // Rejects, because no answer came at all, which leads to the message about the network.
      reply: () => Promise.reject({ errMsg: 'request:fail timeout', kind: 'timeout' }),
      toast: { title: '网络连接失败,请检查网络后重试', icon: 'none' },
    },
  ])('says why for $how, keeping the typed values', async ({ reply, toast }) => {
    const service = await realService();
    // Only the contract query gets the scripted reply; everything else still goes to the real
    // service.
    const { t, w } = await open((req) =>
      reply && req.url === getContract.url ? reply() : service.transport(req),
    );
    // A scripted failure doesn't depend on the card, so the known one serves. The real service
    // needs a number that doesn't belong to the contract to answer with a miss.
    const card = reply ? KNOWN.cardId : '110105194912310021';
    await fill(w, KNOWN.contractNum, card);
    await w.find('form.cs').trigger('submit');
    await settle(10);
    expect(t.nav.top()?.route.path).toBe(SEARCH);
    // Only the listed fields are compared, so the toast may carry others.
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject(toast);
    expect(t.platform.recorded.loading).toBe(0);
    expect((w.find('input[aria-label="合同编号"]').element as HTMLInputElement).value).toBe(
      KNOWN.contractNum,
    );
    expect((w.find('input[aria-label="身份证号码"]').element as HTMLInputElement).value).toBe(card);
  });

  it('names the right number for what it asks, and a detail address without its search says so', async () => {
    const { w } = await open((await realService()).transport);
    expect(w.find('input[aria-label="合同编号"]').attributes('placeholder')).toBe('请输入商品房合同编号');
    // A second app, opened straight at the detail address with an id that no search here has
    // produced, so there is no contract to show.
    const t = setupApp({ transport: (await realService()).transport, storage: {} });
    mounted.push(await mountApp(t, `${DETAIL}?id=c999`));
    await settle();
    expect(document.querySelector('.cd-note')?.textContent).toBe('未能读取合同信息,请返回重新查询');
  });

  it('once the misses are used up, says the limit’s own words, also for the right pair', async () => {
    // Two misses are allowed within 3,600,000 ms, which is one hour; the other limits keep their
    // defaults.
    const service = await realService({
      limits: { ...DEFAULT_LIMITS, contractMissesPerClient: { max: 2, windowMs: 3_600_000 } },
    });
    const { t, w } = await open(service.transport);
    // The first two cards use up both misses. The third belongs to the contract, yet is refused as
    // well, so the limit is checked ahead of the match.
    for (const card of ['110105194912310021', '110105194912310021', KNOWN.cardId]) {
      await fill(w, KNOWN.contractNum, card);
      await w.find('form.cs').trigger('submit');
      await settle(10);
    }
    const titles = t.platform.recorded.toasts.map((x) => x.title);
    expect(titles.slice(0, 2)).toEqual(['未查询到', '未查询到']);
    expect(titles[2]).toMatch(/^查询次数过多,请.+后再试$/);
    expect(t.nav.top()?.route.path).toBe(SEARCH);
  });

  it('sends nothing for a second tap while a query runs, and may query again once it fails', async () => {
    const { transport, pending } = deferredTransport();
    const { t, w } = await open(transport);
    // Answers what the app asked while opening, and takes those requests off the list.
    for (const p of pending.splice(0)) p.resolve(envelope('0000', []));
    await fill(w, KNOWN.contractNum, KNOWN.cardId);
    await w.find('form.cs').trigger('submit');
    // The first query has no answer yet, so this submit meets one still running.
    await w.find('form.cs').trigger('submit');
    await settle();
    const asked = pending.filter((p) => p.req.url === getContract.url);
    expect(asked).toHaveLength(1);
    // Ends the running query by hand; only then may the form send again.
    asked[0].reject({ errMsg: 'request:fail timeout', kind: 'timeout' });
    await settle();
    expect(t.platform.recorded.loading).toBe(0);
    await w.find('form.cs').trigger('submit');
    await settle();
    // The failed request is still on the list, so two means the first and exactly one retry.
    expect(pending.filter((p) => p.req.url === getContract.url)).toHaveLength(2);
  });
});
