/*
 * Mounts the app at the lottery route over a service with its own database and follows a resident
 * from the wheel through the entry form, the draw, the prize dialog and the redemption.
 * openLottery prepares the service, stores a demo token as the signed-in state and registers the
 * wrapper in mounted, which afterEach empties. The tests read the global document rather than the
 * wrapper, then compare what is on screen with the toasts and requests the platform recorded and
 * with rows in the database. A tap has to be followed by settle before its effects are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, settle, setupApp, type TestApp } from '@test/harness.ts';
import { demoToken, exec, queryOne, realService } from '@test/service.ts';

const LOTTERY = '/subpkg/pages/lottery/lottery';
const mounted: VueWrapper[] = [];
// splice(0) empties the shared list while handing over its wrappers, so a wrapper is unmounted
// once and the next test starts from an empty list. The body is cleared because the helpers search
// the whole document and would otherwise match leftovers first.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

type Service = Awaited<ReturnType<typeof realService>>;

/**
 * prepare runs before the app is mounted, so rows it inserts are already there when the screen
 * makes its first requests. The token comes from the same service instance that the transport
 * talks to.
 */
async function openLottery(prepare?: (s: Service) => unknown, url = LOTTERY) {
  const service = await realService();
  await prepare?.(service);
  const t = setupApp({ transport: service.transport, storage: { token: await demoToken(service.apps) } });
  mounted.push(await mountApp(t, url));
  await settle();
  return { t, service };
}

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
/**
 * Compares the whole trimmed text and takes the first match in document order. The "!" only quiets
 * the type checker: without a match the result is undefined and the click that follows throws.
 */
const buttonText = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;
const toasts = (t: TestApp) => t.platform.recorded.toasts.map((x) => x.title);
/**
 * Matches the exact pathname, so a query string makes no difference and a checkLottery request is
 * not counted as a draw.
 */
const sent = (t: TestApp, path: string) =>
  t.platform.recorded.requests.filter((r) => new URL(r.url).pathname === path);

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the form's listeners would not learn of the new text.
 */
function type(input: HTMLInputElement, value: string) {
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

/** A popup's body that is on screen (a closed popup stays in the page, hidden). */
function shownDialog(labelledBy: string): HTMLElement | null {
  // Gives null in three cases: no element has that label, it sits outside a .van-popup, or the
  // popup's inline display is none.
  const el = $(`[aria-labelledby="${labelledBy}"]`);
  const popup = el?.closest<HTMLElement>('.van-popup');
  return el && popup && popup.style.display !== 'none' ? el : null;
}

describe('the lottery', () => {
  it("draws the wheel from the prizes and starts the form with the resident's own number", async () => {
    const { t } = await openLottery();
    const labels = [...document.querySelectorAll('.wheel-label')].map((l) => l.textContent?.trim());
    // Four prizes make eight slices, a thanks slice before each prize, so prizes sit at the odd
    // positions 1, 3, 5 and 7.
    expect(labels).toEqual([
      '谢谢参与',
      '一等奖',
      '谢谢参与',
      '二等奖',
      '谢谢参与',
      '三等奖',
      '谢谢参与',
      '幸运奖',
    ]);
    $('.wheel-go')!.click();
    await settle();
    const [name, phone] = [...document.querySelectorAll<HTMLInputElement>('.card-field input')];
    expect(name.value).toBe('');
    expect(name.placeholder).toBe('请输入您的姓名...');
    expect(phone.value).toBe('13800138000');

    // Only the phone is left empty, so the toast can be tied to that field. The zero draw requests
    // below show that the form stops before calling the service.
    type(phone, '');
    type(name, '李四');
    buttonText('立即提交').click();
    await settle();
    expect(toasts(t)).toContain('联系方式不能为空');
    expect(sent(t, '/api/lottery/lottery')).toHaveLength(0);
  });

  it('never draws on a wheel whose prizes did not load, and loads them again on the next tap', async () => {
    const service = await realService();
    // The transport reads this flag on each request, so setting it to false later lets the same
    // mounted screen succeed without a remount. Other paths go to the service throughout.
    let prizesDown = true;
    const t = setupApp({
      transport: async (req) => {
        if (prizesDown && new URL(req.url).pathname === '/api/lottery/queryLotteryPage')
          throw { errMsg: 'request:fail timeout', kind: 'network' };
        return service.transport(req);
      },
      storage: { token: await demoToken(service.apps) },
    });
    mounted.push(await mountApp(t, LOTTERY));
    await settle();
    expect(document.querySelectorAll('.wheel-label')).toHaveLength(0);
    $('.wheel-go')!.click();
    await settle();
    // The tap must stop before the eligibility check too, not just before the draw.
    expect(sent(t, '/api/lottery/checkLottery')).toHaveLength(0);
    expect(shownDialog('details-title')).toBeNull();
    expect(toasts(t)).toContain('奖品加载失败，请稍后重试');

    // One tap now does both jobs: it reloads the eight slices and goes on to open the form.
    prizesDown = false;
    $('.wheel-go')!.click();
    await settle();
    expect(document.querySelectorAll('.wheel-label')).toHaveLength(8);
    expect(shownDialog('details-title')).not.toBeNull();
  });

  it('keeps what was typed when the service refuses the details, and lets the resident try again', async () => {
    const { t, service } = await openLottery();
    $('.wheel-go')!.click();
    await settle();
    const [name, phone] = [...document.querySelectorAll<HTMLInputElement>('.card-field input')];
    type(name, '李四');
    type(phone, 'call me');
    buttonText('立即提交').click();
    await settle();
    expect(toasts(t)).toContain('请输入正确的联系方式');
    expect(shownDialog('won-title')).toBeNull();
    // Asks the service directly with the stored token, bypassing the screen. True after the
    // refusal means the failed attempt did not use up the resident's one draw.
    expect(
      await service.apps.api
        .inject({
          method: 'GET',
          url: '/api/lottery/checkLottery',
          headers: { authorization: String(t.platform.storage.get('token')) },
        })
        .then((r) => JSON.parse(r.body).data),
    ).toBe(true);
    $('.wheel-go')!.click();
    await settle();
    const [again, contact] = [...document.querySelectorAll<HTMLInputElement>('.card-field input')];
    expect([again.value, contact.value]).toEqual(['李四', 'call me']);
  });

  // The spin runs on real timers: 456 steps of 10 ms are 4560 ms, and the 4800 ms wait leaves 240
  // ms to spare. That nearly fills Vitest's default limit of 5 seconds, hence the longer timeout.
  it('spins to the slice the service chose, and a second draw is refused', { timeout: 20000 }, async () => {
    const { t, service } = await openLottery();
    $('.wheel-go')!.click();
    await settle();
    type(document.querySelectorAll<HTMLInputElement>('.card-field input')[0], '李四');
    buttonText('立即提交').click();
    await settle();
    // The outcome of the draw is not fixed, so the test reads the stored row and derives its
    // expectations from it. A null prize_id stands for a draw that won nothing.
    const row = (await queryOne(
      service.apps.ctx.db,
      'SELECT prize_id AS id FROM lottery_results WHERE user_id = 1',
    )) as {
      id: number | null;
    };
    // Tapped while the wheel turns, the centre button starts a new check, which the service refuses.
    $('.wheel-go')!.click();
    await settle();
    // The longest spin takes 456 steps of 10 ms.
    await new Promise((r) => setTimeout(r, 4800));
    await settle();
    const won = row.id !== null;
    if (won) {
      const prize = (await queryOne(
        service.apps.ctx.db,
        'SELECT prize_name AS n FROM lottery_prizes WHERE prize_id = ?',
        row.id,
      )) as {
        n: string;
      };
      expect(shownDialog('won-title')?.textContent).toContain(`奖品：${prize.n}`);
    } else {
      expect(shownDialog('won-title')).toBeNull();
    }
    const transform = $('.wheel-board')!.style.transform;
    // When the transform holds no rotate(), the match is missing, Number(undefined) gives NaN and
    // the comparison below fails.
    const angle = Number(/rotate\(([-\d.]+)deg\)/.exec(transform)?.[1]);
    // Prize ids 1 to 4 follow the wheel's order, so id 2 is slice 2 * 2 - 1 = 3. A draw without a
    // prize stops on slice 0, the first thanks slice.
    const slice = won ? 2 * Number(row.id) - 1 : 0;
    // Eight slices are 45 degrees each: slice 3 gives 45 * 4 + 10 = 190, slice 0 gives 45 * 7 + 10
    // = 325.
    expect(angle).toBeCloseTo((360 / 8) * (8 - slice - 1) + 10);
    expect(toasts(t)).toContain('您已参与过抽奖，每人仅可抽奖一次');
    // The tap made during the spin must not have sent a second draw.
    expect(sent(t, '/api/lottery/lottery')).toHaveLength(1);
  });

  it('shows the earlier prize to a resident who has drawn, and redeems it with the desk code', async () => {
    // Status '0' is a prize not yet redeemed; the end of the test expects '1' in the same row.
    const { t, service } = await openLottery(
      async (s) =>
        await exec(
          s.apps.ctx.db,
          "INSERT INTO lottery_results (user_id, prize_id, real_name, phone, status, created_at) VALUES (1, 2, '李四', '13800138000', '0', 0)",
        ),
    );
    $('.wheel-go')!.click();
    await settle();
    expect(toasts(t)).toEqual(['您已参与过抽奖，每人仅可抽奖一次']);
    expect(shownDialog('won-title')?.textContent?.replace(/\s/g, '')).toContain('二等奖奖品：扫地机器人一台');
    buttonText('去兑奖').click();
    await settle();
    buttonText('确认兑奖').click();
    await settle();
    expect(toasts(t)).toContain('验证码不能为空');
    const code = $<HTMLInputElement>('[name="code"]')!;
    // A wrong code uses up one try and leaves the dialog open, so the same input element can be
    // filled again below.
    type(code, '111111');
    buttonText('确认兑奖').click();
    await settle();
    expect(toasts(t)).toContain('验证码错误，还可尝试4次');
    expect(shownDialog('redeem-title')).not.toBeNull();
    type(code, '880002');
    buttonText('确认兑奖').click();
    await settle();
    expect(shownDialog('redeem-title')).toBeNull();
    expect(
      await queryOne(service.apps.ctx.db, 'SELECT status FROM lottery_results WHERE user_id = 1'),
    ).toEqual({ status: '1' });
  });

  it('shows the record of a redeemed prize as 已兑换', async () => {
    const { t } = await openLottery(
      async (s) =>
        await exec(
          s.apps.ctx.db,
          "INSERT INTO lottery_results (user_id, prize_id, real_name, phone, status, created_at) VALUES (1, 3, '李四', '13800138000', '1', 0)",
        ),
      '/subpkg/pages/lotteryhistory/lotteryhistory-list',
    );
    // Whitespace is removed because the template's layout may put breaks between a label and its
    // value.
    const rows = [...document.querySelectorAll('.history-card div')].map((r) =>
      r.textContent?.replace(/\s/g, ''),
    );
    expect(rows).toEqual([
      '奖品名称：2000元装修券',
      '状态：已兑换',
      '姓名：李四',
      '电话：13800138000',
      expect.stringMatching(/^地址：.+服务台$/),
      '企业：匠心装饰',
    ]);
    expect(toasts(t)).toEqual(['奖品已兑换']);
  });
});

describe('the lottery signed out', () => {
  it('shows the wheel, and its centre button opens the login screen', async () => {
    const service = await realService();
    // Empty storage means no token. The eight labels below show that the prizes load without
    // signing in.
    const t = setupApp({ transport: service.transport, storage: {} });
    mounted.push(await mountApp(t, LOTTERY));
    await settle();
    expect(document.querySelectorAll('.wheel-label')).toHaveLength(8);
    $('.wheel-go')!.click();
    await settle();
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/login-page/login-page');
  });
});
