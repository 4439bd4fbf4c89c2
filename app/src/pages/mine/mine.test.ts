/*
 * Tests the Mine tab and the personal screens reached from it, from pure formatting helpers up to
 * whole flows. Most screen tests mount the app on a real service, switch to the tab, click through
 * by button label and then check the page, the navigation stack, the recorded requests and the
 * toasts. Where the outcome lives on the server, they ask the service or its database directly.
 * The test of overlapping loads uses a transport whose replies it releases by hand, so that it can
 * choose their order. Mounted wrappers are collected in one list and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { deferredTransport, envelope, mountApp, settle, setupApp, type TestApp } from '@test/harness.ts';
import { DEMO_USER, createUser, demoToken, exec, issueToken, queryOne, realService } from '@test/service.ts';
import { jsonParam } from '@/core/params.ts';
import { useUserStore } from '@/store/modules/user.ts';
import { maskPhone, orderArea, orderView } from './mine.ts';

const MINE = '/pages/mine/mine';
const mounted: VueWrapper[] = [];

afterEach(() => {
  // splice(0) empties the shared list as it hands the wrappers over, so the next test doesn't
  // unmount them again.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

async function until(wrapper: VueWrapper, selector: string) {
  // a screen's chunk loads on first use, behind the home tab's own requests
  const end = Date.now() + 5000;
  // Runs out quietly at the deadline: the caller gets an empty lookup and fails on its own
  // assertion or click.
  while (!wrapper.find(selector).exists() && Date.now() < end) await settle(1);
  return wrapper.find(selector);
}

/** The app on the Mine tab, signed in as the demo user unless `token` says otherwise. */
async function openMine(
  opts: { token?: string | null; service?: Awaited<ReturnType<typeof realService>> } = {},
) {
  const service = opts.service ?? (await realService());
  // Undefined and null differ here: leaving token out signs in the demo user, while an explicit
  // null starts with empty storage, signed out.
  const token = opts.token === undefined ? await demoToken(service.apps) : opts.token;
  const t = setupApp({ transport: service.transport, storage: token === null ? {} : { token } });
  const wrapper = await mountApp(t);
  mounted.push(wrapper);
  t.nav.switchTab(MINE);
  const mine = await until(wrapper, '.mine');
  // The tab's root element can be there before its replies are, so the name and orders are read
  // only after this.
  await settle();
  return { t, wrapper, mine, service };
}

const top = (t: TestApp) => t.nav.top()?.url ?? '';
/**
 * Whitespace is dropped on both sides, so a label matches however the template breaks or spaces
 * it. The match is on the whole text, and a label that isn't found gives undefined, which throws
 * at the click.
 */
const byText = (root: ReturnType<VueWrapper['find']>, text: string) =>
  root.findAll('button').find((b) => b.text().replace(/\s/g, '') === text.replace(/\s/g, ''))!;

describe('masked phone', () => {
  // Eleven digits in a row keep the first three and last four, even inside other text. Ten digits,
  // a plain name and an empty string come through unchanged, and null becomes an empty string.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['', ''],
    [null, ''],
    ['tel 13800138000', 'tel 138****8000'],
    ['演示用户', '演示用户'],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('pre-order status', () => {
  const order = { preOrderId: 7, fullName: 'A 1号楼', orderStatus: '1' };
  // The status may be text or a number, as the two rows for 1 show. A stamp of 0 is a real stamp
  // while null means none, so code using the stamp must test for null and not for falsiness.
  it.each([
    ['0', '', 0, []],
    ['1', '待支付定金', 1, ['查看详情']],
    [1, '待支付定金', 1, ['查看详情']],
    ['2', '', 2, []],
    ['3', '定金已支付完成', null, ['查看详情', '查看预约合同']],
    ['9', '', null, []],
    [undefined, '', null, []],
  ])('status %j shows %j, stamp %j and %j', (status, text, stamp, labels) => {
    const view = orderView({ ...order, orderStatus: status });
    expect(view.text).toBe(text);
    expect(view.stamp).toBe(stamp);
    expect(view.actions.map((a) => a.label)).toEqual(labels);
  });

  it('hands on only the order’s id, never the buyer’s name, ID or phone', () => {
    const full = { ...order, name: '王五', cardId: '11010519491231002X', tel: '19512345678' };
    const [detail] = orderView(full).actions;
    expect(detail.url).toBe('/subpkg/pages/reservationAgreement/reservationAgreement?preOrderId=7');
    // Status 3 has two actions, and their order matters here: details first, contract second. Only
    // the contract link carries orderStatus=3, which sets it apart from the status 1 link to the
    // same page.
    const [paid, contract] = orderView({ ...full, orderStatus: '3' }).actions;
    expect(paid.url).toBe('/subpkg/pages/reservationDetail/reservationDetail?preOrderId=7');
    expect(contract.url).toBe(
      '/subpkg/pages/reservationAgreement/reservationAgreement?orderStatus=3&preOrderId=7',
    );
  });

  // The exact area wins over the range and gets its unit added, while the range already has one.
  // Both 0 and an empty string count as no exact area; with no range either, the result is empty.
  it.each([
    [{ squareMeasure: 93.66, squareMeasureRange: '61-112㎡' }, '93.66㎡'],
    [{ squareMeasure: '', squareMeasureRange: '61-112㎡' }, '61-112㎡'],
    [{ squareMeasure: 0, squareMeasureRange: '' }, ''],
    [{}, ''],
  ])('a card with %j shows the floor area %j', (o, area) => expect(orderArea(o)).toBe(area));
});

describe('the Mine tab', () => {
  it('shows the masked number and the demo pre-orders, and learns the user pin', async () => {
    const { t, mine } = await openMine();
    expect(mine.find('.mine-name').text()).toBe('138****8000');
    expect(useUserStore().userPin).toBe(DEMO_USER.userPin);
    const orders = mine.findAll('.mine-order');
    // Sorted before comparing, so the check is that each of the four statuses appears once,
    // whatever order the list shows them in.
    expect(orders.map((o) => o.attributes('data-status')).sort()).toEqual(['0', '1', '2', '3']);
    const paid = orders.find((o) => o.attributes('data-status') === '3')!;
    expect(paid.find('.mine-order-stamp').exists()).toBe(false);
    expect(paid.findAll('.mine-order-action').map((a) => a.text())).toEqual(['查看详情', '查看预约合同']);
    const lapsed = orders.find((o) => o.attributes('data-status') === '2')!;
    expect(lapsed.find('.mine-order-stamp').exists()).toBe(true);
    expect(lapsed.findAll('.mine-order-action')).toHaveLength(0);
    // Compares paths without the host, and allows for other calls, such as those of the home tab,
    // in any order.
    expect(t.platform.recorded.requests.map((r) => new URL(r.url).pathname)).toEqual(
      expect.arrayContaining([
        '/api/index/loginUserInfo',
        '/api/user/queryUserInfoByUserPin',
        '/api/preOrder/queryPreOrderPageUser',
      ]),
    );

    await mine.find('.mine-name').trigger('click');
    expect(top(t)).toMatch(/^\/subpkg\/pages\/personal\/personal\?detail=/);
    // The tab shows the number masked, but the personal screen is handed the full one inside the
    // JSON detail parameter.
    expect(jsonParam(t.nav.top()!.query.detail)).toMatchObject({
      phone: DEMO_USER.phone,
      username: DEMO_USER.username,
    });
  });

  it('says by when an order must go on, why one lapsed, and which money goes back', async () => {
    const service = await realService();
    const db = service.apps.ctx.db;
    // Months count from zero, so 5 is June. 04:30 UTC is 12:30 at UTC+8, the time the note is
    // expected to show.
    const due = Date.UTC(2099, 5, 1, 4, 30);
    await exec(db, "UPDATE pre_orders SET due_at = ? WHERE user_id = 1 AND order_status = '1'", due);
    await exec(db, "UPDATE pre_orders SET lapse_reason = 'pay' WHERE user_id = 1 AND order_status = '2'");
    // Selecting from pre_orders takes the id from the demo's paid order, so the test needn't know
    // it. The refund row must exist before the tab opens, because the notes are read from that
    // first load.
    await exec(
      db,
      `INSERT INTO pre_order_refunds (pre_order_id, bank, bank_name, amount, reason, notice_ts, noticed_at)
       SELECT pre_order_id, 'cmb', '招商银行', 20000, 'paid', 1, 1 FROM pre_orders WHERE user_id = 1 AND order_status = '3'`,
    );
    const { mine } = await openMine({ service });
    // Looks up notes by the status on the order card, so each sentence is tied to its own order
    // and an order without notes gives an empty list.
    const notes = (status: string) =>
      mine.findAll(`.mine-order[data-status="${status}"] .mine-order-note`).map((n) => n.text());
    expect(notes('1')).toEqual(['请于2099-06-01 12:30前支付定金，逾期预定将自动失效']);
    expect(notes('2')).toEqual(['定金未在规定时间内支付，预定已失效，房源已重新开放']);
    expect(notes('3')).toEqual(['招商银行的一笔20000元支付在定金已付清后到账，将原路退回']);
    // The demo's waiting order has no deadline, so nothing to say.
    expect(notes('0')).toEqual([]);
  });

  it('signed out, opens the login screen, except for the calculator and the policies', async () => {
    const { t, mine } = await openMine({ token: null });
    expect(mine.find('.mine-name').text()).toBe('登录 / 注册');
    // Without a token the tab must not even ask who the user is.
    expect(
      t.platform.recorded.requests.filter((r) => r.url.includes('/api/index/loginUserInfo')),
    ).toHaveLength(0);
    const expectations: Array<[string, RegExp]> = [
      ['登录 / 注册', /^\/subpkg\/pages\/login-page\/login-page$/],
      ['浏览记录', /^\/subpkg\/pages\/login-page\/login-page$/],
      ['我的楼盘', /^\/subpkg\/pages\/login-page\/login-page$/],
      ['我的房型', /^\/subpkg\/pages\/login-page\/login-page$/],
      ['房贷计算', /^\/subpkg\/pages\/house_loan_calculator\/house_loan_calculator$/],
      ['隐私政策 >', /^\/pages\/webpage\/webpage\?url=http.*\/h5\/#\/pages\/mine\/conceal$/],
      ['用户协议 >', /^\/pages\/webpage\/webpage\?url=http.*\/h5\/#\/pages\/mine\/information$/],
    ];
    for (const [label, target] of expectations) {
      await byText(mine, label).trigger('click');
      expect(top(t), label).toMatch(target);
      // Going back after each click puts the next one on the Mine tab again, so every label is
      // judged from the same starting point.
      t.nav.navigateBack();
    }
  });

  it('without a phone on record reads 登录 / 注册 but opens personal information; no orders, no list', async () => {
    const service = await realService();
    const db = service.apps.ctx.db;
    const id = await createUser(db, '13900009999', null);
    // The account is created with a phone and loses it afterwards, which leaves a valid sign-in
    // with no number to show.
    await exec(db, 'UPDATE users SET phone = NULL WHERE user_id = ?', id);
    const { t, mine } = await openMine({ service, token: await issueToken(db, id, 3_600_000) });
    expect(mine.find('.mine-name').text()).toBe('登录 / 注册');
    expect(mine.find('.mine-orders').exists()).toBe(false);
    expect(mine.text()).not.toMatch(/暂无|没有/);
    // The label reads as if signed out, yet the click leads to personal information: the
    // destination follows the sign-in, not the text shown.
    await mine.find('.mine-name').trigger('click');
    expect(top(t)).toMatch(/^\/subpkg\/pages\/personal\/personal\?detail=/);
  });
});

describe('the Mine tab shown again before its replies are in', () => {
  it('shows what the newest showing was told, whatever order the replies come in', async () => {
    // Each request stays in d.pending until the test resolves it, which is what lets an older load
    // finish after a newer one.
    const d = deferredTransport();
    const t = setupApp({ transport: d.transport, storage: { token: 'tok' } });
    // Left as a promise for now, because mounting may wait on replies that only answerOthers below
    // gives. It is awaited once all the answers are out.
    const wrapper = mountApp(t);
    const path = (p: (typeof d.pending)[number]) => new URL(p.req.url).pathname;
    /** The calls waiting for `pathname`, oldest first, taken off the queue. */
    const take = (pathname: string) => {
      // filter makes a separate list first, so removing entries from the queue in the loop can't
      // skip any.
      const found = d.pending.filter((p) => path(p) === pathname);
      for (const p of found) d.pending.splice(d.pending.indexOf(p), 1);
      return found;
    };
    const mineCalls = ['/api/index/loginUserInfo', '/api/preOrder/queryPreOrderPageUser'];
    /** Answers every other call, until `mineLoads` loads of the Mine tab wait (a chunk may load slowly). */
    const answerOthers = async (mineLoads: number) => {
      // Each load of the tab is counted by its loginUserInfo call, as that one is held back and
      // stays in the queue.
      const waiting = () => d.pending.filter((p) => path(p) === mineCalls[0]).length;
      const end = Date.now() + 5000;
      // Runs at least 50 rounds so that late calls get answered too, then goes on only while fewer
      // than mineLoads loads are waiting, for up to five seconds. With 0 it does just the 50
      // rounds.
      for (let i = 0; i < 50 || (waiting() < mineLoads && Date.now() < end); i++) {
        // The Mine tab's three calls are left pending, including the follow-up by user pin. The
        // rest get an empty list, enough for the other screens to carry on.
        d.pending
          .filter((p) => !mineCalls.includes(path(p)) && path(p) !== '/api/user/queryUserInfoByUserPin')
          .forEach((p) => {
            d.pending.splice(d.pending.indexOf(p), 1);
            p.resolve(envelope('0000', []));
          });
        await settle(1);
      }
    };
    await answerOthers(0);
    t.nav.switchTab(MINE);
    await answerOthers(1);
    // Leaving and returning starts a second load while the first still has no reply. Waiting for 2
    // afterwards makes sure both are in the queue.
    t.nav.switchTab('/pages/home/home');
    t.nav.switchTab(MINE);
    await answerOthers(2);
    // The queue keeps the order of sending, so the first of each pair belongs to the older showing
    // and the second to the newer.
    const [oldUser, newUser] = take('/api/index/loginUserInfo');
    const [oldOrders, newOrders] = take('/api/preOrder/queryPreOrderPageUser');
    // Stops here with a plain failure if a load sent fewer calls than expected, before resolve is
    // called on undefined.
    expect([oldUser, newUser, oldOrders, newOrders].every(Boolean)).toBe(true);

    const order = (fullName: string) => ({ preOrderId: 1, fullName, orderStatus: '1' });
    // The newer load is answered in full first. Its user pin has to arrive and settle before the
    // phone lookup that depends on it is sent and can be taken from the queue.
    newOrders.resolve(envelope('0000', { list: [order('新的预约')], total: 1 }));
    newUser.resolve(envelope('0000', { userPin: 'pin-new' }));
    await settle();
    take('/api/user/queryUserInfoByUserPin')[0].resolve(envelope('0000', { phone: '13900000002' }));
    await settle();
    // Now the older replies land on a screen that is already up to date. If they were applied, the
    // order name and the user pin would both turn back to the old values.
    oldOrders.resolve(envelope('0000', { list: [order('旧的预约')], total: 1 }));
    oldUser.resolve(envelope('0000', { userPin: 'pin-old' }));
    await settle();
    // the older showing's second call, if it was sent at all, answers last
    take('/api/user/queryUserInfoByUserPin').forEach((p) =>
      p.resolve(envelope('0000', { phone: '13900000001' })),
    );
    await settle();

    const mine = (await wrapper).find('.mine');
    mounted.push(await wrapper);
    // The newer phone 13900000002 masks to 139****0002. The older one would read 139****0001, so
    // the last digit tells which reply won.
    expect(mine.find('.mine-name').text()).toBe('139****0002');
    expect(mine.findAll('.mine-order-name').map((n) => n.text())).toEqual(['新的预约']);
    expect(useUserStore().userPin).toBe('pin-new');
  });
});

describe('personal information', () => {
  async function openPersonal(platformName: 'web' | 'android' = 'web') {
    const opened = await openMine();
    // Set after the app is mounted but before the personal screen opens, so that screen sees the
    // chosen platform when it is drawn.
    opened.t.platform.device.platform = platformName;
    await opened.mine.find('.mine-name').trigger('click');
    const personal = await until(opened.wrapper, '.personal');
    await settle();
    return { ...opened, personal };
  }

  it('changes the user name and shows the new one, loaded again, on return', async () => {
    const { t, wrapper, personal } = await openPersonal();
    expect(personal.find('.van-cell__value').text()).toBe(DEMO_USER.username);
    await personal.findAll('.van-cell')[0].trigger('click');
    const page = await until(wrapper, '.changename');
    const input = page.find('input[name="username"]');
    // The form starts from the current name, so what is saved later can only be what the test
    // types.
    expect((input.element as HTMLInputElement).value).toBe(DEMO_USER.username);

    // One character is too short: the toast explains the rule, and the stack stays at two, the
    // personal screen with the name form above it.
    await input.setValue('新');
    await byText(page, '保存').trigger('click');
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '请输入正确格式用户名', icon: 'none' });
    expect(t.nav.state.stack).toHaveLength(2);

    await input.setValue('新名字');
    await byText(page, '保存').trigger('click');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '用户名修改成功', icon: 'none' });
    // A successful save closes the form by itself. The second settle gives the personal screen
    // underneath time to load the name again.
    expect(t.nav.state.stack).toHaveLength(1);
    await settle();
    expect(personal.find('.van-cell__value').text()).toBe('新名字');
  });

  it.each(['web', 'android'] as const)(
    'on %s offers 注销账号 and 退出登录; signing out clears token, pin and returns to Mine',
    async (name) => {
      const { t, personal } = await openPersonal(name);
      expect(personal.findAll('.pi-button').map((b) => b.text())).toEqual(['注销账号', '退出登录']);
      await byText(personal, '退出登录').trigger('click');
      await settle();
      // The token is removed from storage altogether, while the store goes back to empty strings.
      // Both have to be cleared, since a token left in storage would be there for the next start
      // of the app.
      expect(t.platform.storage.get('token')).toBeUndefined();
      expect(useUserStore().token).toBe('');
      expect(useUserStore().userPin).toBe('');
      expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '退出成功' });
      // An empty stack means no screen is left above the tab, so the personal screen can't be
      // reached by going back after signing out.
      expect(t.nav.state.stack).toHaveLength(0);
      expect(t.nav.state.currentTab).toBe(MINE);
    },
  );

  it('注销账号 tells what is erased, takes an SMS code and a confirmation, then the account is gone', async () => {
    const { t, wrapper, personal, service } = await openPersonal();
    // Read now, because cancelling clears it from storage. It is used at the end to ask the
    // service about this same sign-in.
    const token = String(t.platform.storage.get('token'));
    await byText(personal, '注销账号').trigger('click');
    const page = await until(wrapper, '.cancel-account');
    expect(page.text()).toContain('已支付定金的预约依法保留');
    expect((page.find('input[name="phone"]').element as HTMLInputElement).value).toBe('138****8000');

    // With no code entered the form stops at its own check, before any confirmation is shown.
    await byText(page, '确认注销').trigger('click');
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '验证码不能为空' });
    await byText(page, '获取验证码').trigger('click');
    await settle();
    // The code is fetched from the service's test route by the full phone number, since the field
    // on the page shows only the masked one.
    const res = await service.apps.api.inject({
      method: 'GET',
      url: `/api/test/smsCode?phone=${DEMO_USER.phone}`,
    });
    const code = (res.json() as { data: { code: string } }).data.code;
    await page.find('input[name="verifycode"]').setValue(code);

    // Cancelled at the confirmation, nothing is sent.
    t.platform.modalAnswer = { confirm: false, cancel: true };
    await byText(page, '确认注销').trigger('click');
    await settle();
    expect(t.platform.recorded.modals.at(-1)).toMatchObject({ title: '注销账号', showCancel: true });
    expect(t.platform.recorded.requests.filter((r) => r.url.endsWith('/cancelAccount'))).toEqual([]);

    // The same code is still good, as declining the confirmation sent nothing that could have used
    // it up.
    t.platform.modalAnswer = { confirm: true, cancel: false };
    await byText(page, '确认注销').trigger('click');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '账号已注销' });
    expect(t.platform.storage.get('token')).toBeUndefined();
    expect(useUserStore().token).toBe('');
    expect(t.nav.state.stack).toHaveLength(0);
    expect(t.nav.state.currentTab).toBe(MINE);
    // The service no longer knows the sign-in, nor the account behind it.
    const who = await service.apps.api.inject({
      method: 'POST',
      url: '/api/index/loginUserInfo',
      headers: { authorization: token },
    });
    expect((who.json() as { code: string }).code).toBe('0001');
    expect(
      await queryOne(service.apps.ctx.db, 'SELECT user_id FROM users WHERE phone = ?', DEMO_USER.phone),
    ).toBe(undefined);
  });

  it('asks for the password first when the change-password form is empty', async () => {
    const { t, wrapper, personal } = await openPersonal();
    await personal.findAll('.van-cell')[1].trigger('click');
    const page = await until(wrapper, '.change-psd');
    expect((page.find('input[name="phone"]').element as HTMLInputElement).value).toBe('138****8000');
    // Counted after the page has opened, so any request added later would come from pressing
    // submit. Both refusals must leave the number unchanged.
    const before = t.platform.recorded.requests.length;
    await byText(page, '提交').trigger('click');
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '密码不能为空' });
    await page.find('input[name="psd"]').setValue('abcd1234');
    await byText(page, '提交').trigger('click');
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '验证码不能为空' });
    expect(t.platform.recorded.requests.length).toBe(before);
  });

  it('changes the password, symbols and all, with the unmasked number and a code from the outbox, then goes back', async () => {
    const { t, wrapper, personal, service } = await openPersonal();
    await personal.findAll('.van-cell')[1].trigger('click');
    const page = await until(wrapper, '.change-psd');
    await byText(page, '获取验证码').trigger('click');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'none' });
    const res = await service.apps.api.inject({
      method: 'GET',
      url: `/api/test/smsCode?phone=${DEMO_USER.phone}`,
    });
    const code = (res.json() as { data: { code: string } }).data.code;
    await page.find('input[name="verifycode"]').setValue(code);
    // The whole hint can be read over the empty field, and a password that follows it is taken.
    // The same rule as registration and recovery, stated the same way.
    const hint = '请输入新密码(最少8位,数字+字母)';
    expect(page.find('.psd-hint').text()).toBe(hint);
    expect(page.find('input[name="psd"]').attributes('placeholder')).toBe(hint);
    // A password that breaks the rule is refused on the device, with the rule.
    await page.find('input[name="psd"]').setValue('Lan#city');
    await byText(page, '提交').trigger('click');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)?.title).toBe(hint);
    expect(t.platform.recorded.requests.filter((r) => r.url.endsWith('/api/index/forgetPass'))).toHaveLength(
      0,
    );
    await page.find('input[name="psd"]').setValue('Lan#2026city');
    // The hint is shown only while the field is empty, and the typed text takes its place.
    expect(page.find('.psd-hint').exists()).toBe(false);
    await byText(page, '提交').trigger('click');
    await settle();
    const [change] = t.platform.recorded.requests.filter((r) => r.url.endsWith('/api/index/forgetPass'));
    // The page shows 138****8000, but the request must carry the full number, or the service could
    // not match it to the account and the code.
    expect(change).toMatchObject({
      method: 'POST',
      form: true,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { type: 1, forgetType: 2, password: 'Lan#2026city', phone: DEMO_USER.phone, verifyCode: code },
    });
    // With the token, so that this sign-in outlives the change.
    expect(change.headers).toHaveProperty('Authorization');
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '密码修改成功', icon: 'none' });
    expect(top(t)).toMatch(/^\/subpkg\/pages\/personal\/personal/);
    // Signing in through the login app with the new password shows that the change reached the
    // service, beyond what the toast claims.
    const signIn = await service.apps.login.inject({
      method: 'POST',
      url: '/api/index/login',
      payload: {
        terminalType: 2,
        type: '1',
        loginType: '1',
        username: DEMO_USER.phone,
        password: 'Lan#2026city',
      },
    });
    expect(signIn.json()).toMatchObject({ code: '0000' });
  });

  it('changes the phone number with the token and a code sent to the new number', async () => {
    const { t, wrapper, service } = await openPersonal();
    // Opened by its route rather than by a click, with the current number passed in the query as
    // the page expects.
    t.nav.navigateTo('/subpkg/pages/personal/changephone?phone=13800138000');
    const page = await until(wrapper, '.change-phone');
    const fresh = '13900008008';
    await page.find('input[name="phone"]').setValue(fresh);
    await byText(page, '获取验证码').trigger('click');
    await settle();
    // The countdown starting at 60s shows that the page took the code as sent.
    expect(page.text()).toContain('60s');
    const res = await service.apps.api.inject({ method: 'GET', url: `/api/test/smsCode?phone=${fresh}` });
    await page
      .find('input[name="verifycode"]')
      .setValue((res.json() as { data: { code: string } }).data.code);
    await byText(page, '验证').trigger('click');
    await settle();
    const change = t.platform.recorded.requests.find((r) => r.url.endsWith('/api/user/updateUser'));
    // The token says whose number changes, because the form data names only the new phone.
    expect(change).toMatchObject({
      form: true,
      headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: useUserStore().token },
      data: { type: 1, phone: fresh },
    });
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '手机号修改成功' });
    // Returning to the tab loads the user again, so 139****8008 comes from the service's record
    // and not from the form.
    t.nav.switchTab(MINE);
    await settle();
    expect(wrapper.find('.mine-name').text()).toBe('139****8008');
  });
});

describe('messages and saved searches on the Mine tab', () => {
  it('shows the unread count on 消息中心, and opens it and 我的订阅', async () => {
    const service = await realService();
    // Two unread messages go in before the app starts, so both badges should read 2 from the first
    // load.
    for (const key of ['a', 'b'])
      await exec(
        service.apps.ctx.db,
        "INSERT INTO inbox_messages (user_id, change_key, kind, title, body, link, created_at) VALUES (1, ?, 'price', 't', 'b', '/pages/home/home', 1)",
        key,
      );
    const { t, mine, wrapper } = await openMine({ service });
    await settle();
    // The tab bar's 我的 carries it too.
    expect(wrapper.find('.tab-badge').text()).toBe('2');
    // Matched by part of the text, as the button also holds the count and the words for screen
    // readers, which an exact match would trip over.
    const entry = mine.findAll('button').find((b) => b.text().includes('消息中心'))!;
    expect(entry.find('.van-badge').text()).toBe('2');
    // The badge is a bare number, so this hidden text tells a screen reader what it counts.
    expect(entry.find('.sr-only').text()).toBe('，2条未读');
    await entry.trigger('click');
    expect(top(t)).toBe('/subpkg/pages/messages/messages');
    t.nav.navigateBack();
    await settle();
    await byText(mine, '我的订阅').trigger('click');
    expect(top(t)).toBe('/subpkg/pages/saved-searches/saved-searches');
  });

  it('shows no count signed out', async () => {
    const { mine } = await openMine({ token: null });
    expect(mine.find('.van-badge').exists()).toBe(false);
  });
});
