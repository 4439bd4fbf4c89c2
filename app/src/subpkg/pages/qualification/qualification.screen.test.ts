/*
 * Mounts the self-check page in the test app, taps options by card position and label, then reads
 * back the cards, the verdict picture and the recorded requests. `open` has to run first: it gives
 * the wrapper that `choose` taps and the `body` lookup the assertions read. The first four tests
 * run on the service from `realService`; the last scripts a 500 for whatever is asked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, scripted, settle, setupApp, type TestApp } from '@test/harness.ts';
import { queryAll, realService } from '@test/service.ts';
import type { Transport } from '@/platform/recording.ts';

const ROUTE = '/subpkg/pages/qualification/qualification';

// A loaded module is cached, so a later import of the page resolves without loading it again
// inside a test's `settle`.
beforeAll(async () => {
  await import('./qualification.vue');
});

async function open(transport: Transport) {
  const t = setupApp({ transport });
  const w = await mountApp(t, ROUTE);
  await settle();
  // `body` is a function so that each assertion looks the page up afresh after a tap has changed
  // it.
  return { t, w, body: () => w.find(`[data-route="${ROUTE}"]`) };
}

async function choose(w: VueWrapper, position: number, label: string) {
  // Positions count from 0 among the cards now drawn, so a card can be tapped only once the
  // answers above it have opened it.
  const card = w.find(`[data-route="${ROUTE}"]`).findAll('.qual-card')[position];
  // The label must match whole: a partial match on "有" would also hit "有一套住房".
  await card
    .findAll('.qual-option')
    .find((o) => o.text() === label)!
    .trigger('click');
  await settle();
}

const keys = (body: () => ReturnType<VueWrapper['find']>) =>
  body()
    .findAll('.qual-card')
    .map((c) => c.attributes('data-key'));
const reports = (t: TestApp) =>
  t.platform.recorded.requests.filter((r) => r.url.endsWith('/api/purchaseQuestion/savePurchaseQuestion'));

describe('purchase-eligibility self-check', () => {
  it('"非住宅" at once shows the success picture and the service stores the verdict', async () => {
    const { apps, transport } = await realService();
    const { t, w, body } = await open(transport);
    expect(keys(body)).toEqual(['01']);
    expect(body().find('.qual-title').text()).toMatch(/^1、/);
    await choose(w, 0, '非住宅');
    expect(body().find('.qual-verdict').attributes('data-verdict')).toBe('3');
    expect(body().find('.qual-verdict img').attributes('alt')).toBe('符合购房条件');
    // The verdict is "3", and any verdict but "1" is reported as status 1.
    expect(reports(t).map((r) => r.data)).toEqual([
      {
        questionStatus: 1,
        questionContent: body().find('.qual-title').text(),
        questionKey: '01',
        questionAnswer: '非住宅',
      },
    ]);
    const stored = await queryAll(
      apps.ctx.db,
      'SELECT question_key, question_status FROM purchase_questions',
    );
    expect(stored).toEqual([{ question_key: '01', question_status: 1 }]);

    // The option is already chosen, so `answer` returns null and no second report goes out.
    await choose(w, 0, '非住宅');
    expect(reports(t)).toHaveLength(1);
  });

  it('the graduate path ends in verdict 2 with the success picture; "否" at the end is restricted', async () => {
    const { transport } = await realService();
    const { t, w, body } = await open(transport);
    // Six answers that each open a follow-up. They lead to key 01a01a01b01a01a01b01, whose 20
    // characters give depth (20 + 1) / 3 = 7, hence the "7、" below.
    const path = ['住宅', '是', '没有', '是', '有', '有一套住房'];
    for (const [i, label] of path.entries()) {
      await choose(w, i, label);
      expect(body().find('.qual-verdict').exists()).toBe(false);
    }
    expect(body().findAll('.qual-title').at(-1)!.text()).toMatch(/^7、/);
    await choose(w, 6, '是');
    expect(body().find('.qual-verdict').attributes('data-verdict')).toBe('2');
    expect(body().find('.qual-verdict img').attributes('alt')).toBe('符合购房条件');
    await choose(w, 6, '否');
    expect(body().find('.qual-verdict img').attributes('alt')).toBe('暂不符合购房条件');
    // Changing the last answer reports again: verdict 2 gives status 1, then verdict 1 gives
    // status 0.
    expect(reports(t).map((r) => (r.data as { questionStatus: number }).questionStatus)).toEqual([1, 0]);
  });

  it('says the rule behind a restricted verdict, and 重新测试 starts again from question 1', async () => {
    const { transport } = await realService();
    const { w, body } = await open(transport);
    // The fifth answer is itself a leaf with verdict "1", so no sixth card opens and the reason is
    // looked up under 01a01a01a01a01.
    for (const [i, label] of ['住宅', '是', '有', '是', '有二套以上住房'].entries())
      await choose(w, i, label);
    expect(body().find('.qual-verdict img').attributes('alt')).toBe('暂不符合购房条件');
    expect(body().find('.qual-reason').text()).toBe(
      '依据：本市户籍单身居民在中心六区已有二套及以上住房的，暂不能再购买住房。',
    );
    await body().find('.qual-again').trigger('click');
    await settle();
    expect(keys(body)).toEqual(['01']);
    expect(body().findAll('.is-checked')).toHaveLength(0);
    expect(body().find('.qual-verdict').exists()).toBe(false);
    // A success says no rule, and may be started again too.
    await choose(w, 0, '非住宅');
    expect(body().find('.qual-reason').exists()).toBe(false);
    expect(body().find('.qual-again').exists()).toBe(true);
  });

  it('changing question 1 removes the questions below it; changing back starts question 2 empty', async () => {
    const { transport } = await realService();
    const { w, body } = await open(transport);
    for (const [i, label] of ['住宅', '是', '有', '是', '有一套住房'].entries()) await choose(w, i, label);
    // Five answers leave six cards, because the fifth opens a question that stays unanswered.
    expect(keys(body)).toHaveLength(6);
    await choose(w, 0, '非住宅');
    expect(keys(body)).toEqual(['01']);
    expect(body().find('.qual-verdict').exists()).toBe(true);
    await choose(w, 0, '住宅');
    expect(keys(body)).toEqual(['01', '01a01']);
    // The card for 01a01 was answered before question 1 changed, so an empty one proves that its
    // old choice was cleared.
    expect(body().findAll('.qual-card')[1].findAll('.is-checked')).toHaveLength(0);
    expect(body().find('.qual-verdict').exists()).toBe(false);
  });

  it('keeps the verdict on screen when the report fails', async () => {
    const { t, w, body } = await open(scripted(() => ({ status: 500, data: 'Internal Server Error' })));
    // The scripted 500 also meets any request made while opening, so toasts up to here are left
    // out of the count.
    const before = t.platform.recorded.toasts.length;
    await choose(w, 0, '非住宅');
    expect(body().find('.qual-verdict').exists()).toBe(true);
    expect(t.platform.recorded.toasts.slice(before).map((x) => x.title)).toEqual(['服务异常,请稍后再试']);
  });
});
