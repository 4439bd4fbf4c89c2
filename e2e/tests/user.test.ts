/*
 * Runs a resident's own screens end to end: followed projects, a reserved flat up to its paid
 * deposit, the lottery, password change and sign-in. The tests act through the page and use direct
 * service calls to prepare orders or to confirm what the service stored. Each test that signs in
 * uses a phone number of its own, so follows, orders and the single draw of one account do not
 * disturb another test. Within a test the order matters: sign in, prepare data, then open the
 * route that reads it.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from '../axe.ts';
import { expect, freshIdNumber, pullDown, test, topScreen, type SystemUrls } from '../fixtures.ts';
import { signIn } from '../sign-in.ts';
import { operatorCall } from '../system.ts';

/**
 * The body decides the method: left out it is a GET, given it is a JSON POST. The HTTP status is
 * not checked, so callers compare the returned code, where '0000' is success. T is only a cast of
 * the parsed data.
 */
async function api<T>(system: SystemUrls, path: string, token: string, body?: unknown) {
  const res = await fetch(`${system.apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: T };
}

/**
 * The route goes behind the hash, so moving between two routes of an app that is already open does
 * not reload the document. Waiting for the start screen to be detached covers the first load;
 * later it is already gone and the wait ends at once.
 */
async function goTo(page: Page, system: SystemUrls, route: string) {
  await page.goto(`${system.appUrl}/#${route}`);
  await page.locator('#start-screen').waitFor({ state: 'detached', timeout: 10000 });
}

test('follows a project on its detail page, finds it in 我的楼盘 and removes it there', async ({
  page,
  system,
}) => {
  await signIn(page, system, '13900014001');
  await goTo(page, system, '/subpkg/pages/building-detail/building-detail?projectId=1');
  const detail = topScreen(page);
  // Read before leaving the detail page, because the name is later compared with the row in the
  // list.
  const name = (await detail.locator('.detail-heading').textContent())!.trim();
  await detail.getByRole('button', { name: '关注' }).click();
  await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible();

  await goTo(page, system, '/pages/mine/mine');
  await topScreen(page).getByRole('button', { name: '我的楼盘' }).click();
  const mine = topScreen(page);
  await expect(mine).toHaveAttribute('data-route', '/subpkg/pages/my-build/my-build');
  await expect(mine.locator('.kept-row')).toHaveCount(1);
  // Compares the first three characters only, so the row may show the rest of the name
  // differently.
  await expect(mine.locator('.kept-title')).toContainText(name.slice(0, 3));
  await mine.getByRole('button', { name: '取消关注' }).click();
  await expect(mine.locator('.kept-row')).toHaveCount(0);
  await expect(mine.getByText('暂无收藏楼盘')).toBeVisible();
});

test("the resident's own lists say a failed first page and load it again, by its button or a pull anywhere", async ({
  page,
  system,
}) => {
  await signIn(page, system, '13900014101');
  // The service has a fault on the first two asks for the list (a scripted 500).
  let faults = 2;
  // The counter is tested and then lowered: 2 and 1 answer with a 500, and from 0 on requests go
  // through to the service. So the first load and the button's reload fail, and the pull succeeds.
  // The handler has to be in place before the screen opens, or the first request would miss it.
  await page.route('**/api/app/user/selectUserCollect', (route) =>
    faults-- > 0 ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  await goTo(page, system, '/subpkg/pages/my-build/my-build');
  const mine = topScreen(page);
  await expect(mine.getByRole('alert')).toContainText('加载失败');
  await mine.getByRole('button', { name: '重新加载' }).click();
  await expect(mine.getByRole('alert')).toContainText('加载失败');
  // A pull from low on the screen, below everything the screen shows, once the failure's toast
  // (which holds taps while it shows) has gone.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 6000 });
  await pullDown(page, 560);
  await expect(mine.getByText('暂无收藏楼盘')).toBeVisible();
  await expect(mine.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/kept-empty.png' });
});

test('a list of my own opened signed out asks to sign in when the resident comes back without', async ({
  open,
  page,
}) => {
  await open('/subpkg/pages/records/records');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/login-page/login-page');
  // Leaves the sign-in screen without signing in. The records screen must then stay and offer its
  // own button, not send the resident straight back to sign-in.
  await page.goBack();
  const records = topScreen(page);
  await expect(records).toHaveAttribute('data-route', '/subpkg/pages/records/records');
  await page.screenshot({ path: 'test-results/screens/kept-signed-out.png' });
  await records.getByRole('button', { name: '去登录' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/login-page/login-page');
});

test('takes a reserved flat through its agreement and another bank to the paid deposit', async ({
  page,
  system,
}) => {
  // The token belongs to the same account as the page, so an order booked through the service
  // shows up on this resident's screens.
  const token = await signIn(page, system, '13900014002');
  const cardId = freshIdNumber();
  // A reservation of its own, which the developer then accepts (its back office is not this system).
  const flat = await api<{ preOrderId: number }>(system, '/api/preOrder/savePreOrder', token, {
    projectId: 1,
    sourceId: await reservableFlat(system),
    name: '赵六',
    tel: '19212345678',
    cardId,
  });
  expect(flat.code).toBe('0000');
  // The order is payable only after this acceptance; the Mine tab is expected to list it under
  // status 1, deposit due.
  expect((await operatorCall(system, 'acceptPreOrder', { preOrderId: flat.data.preOrderId })).code).toBe(
    '0000',
  );

  await goTo(page, system, '/pages/mine/mine');
  const mine = topScreen(page);
  await expect(mine.locator('.mine-order[data-status="1"]')).toContainText('待支付定金');
  await mine.locator('.mine-order[data-status="1"]').getByRole('button', { name: '查看详情' }).click();

  const agreement = topScreen(page);
  await expect(agreement).toHaveAttribute(
    'data-route',
    '/subpkg/pages/reservationAgreement/reservationAgreement',
  );
  await expect(agreement.locator('.rich-text')).toContainText('赵六');
  // 贰万元 is 20,000 yuan in formal numerals, the same sum the bank's page shows as ¥20000.00 and the
  // paid order as 20000元.
  await expect(agreement.locator('.rich-text')).toContainText('贰万元');
  await agreement.getByRole('button', { name: '支付认购金额' }).click();
  await expect(page.locator('.order')).toContainText('购房人姓名：赵六');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.locator('.notice p.is-red')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();

  const banks = topScreen(page);
  await expect(banks).toHaveAttribute('data-route', '/subpkg/pages/bankCard/bankCard');
  // 中国银行 is preselected, so choosing another bank lets the heading of the payment page prove that
  // the choice was carried over.
  await expect(banks.getByRole('radio', { name: '中国银行' })).toHaveAttribute('aria-checked', 'true');
  await banks.getByRole('radio', { name: '招商银行' }).click();
  await expect(banks.getByRole('radio', { name: '招商银行' })).toHaveAttribute('aria-checked', 'true');
  await banks.getByRole('button', { name: '确定' }).click();

  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/webpage/webpage');
  // The payment page lives in an iframe, so it needs a frame locator of its own; hidden screens
  // further down the stack are left out by the selector.
  const bank = page.frameLocator('.screen:not(.is-hidden) iframe').last();
  await expect(bank.locator('header')).toHaveText('招商银行在线支付');
  await expect(bank.locator('.amount')).toHaveText('¥20000.00');
  // The bank's page is open, nothing is paid yet: the service still holds the deposit as due.
  const before = await api<{ list: Array<{ preOrderId: number; orderStatus: string }> }>(
    system,
    '/api/preOrder/queryPreOrderPageUser',
    token,
    { pageNum: 1, pageSize: 10 },
  );
  expect(before.data.list.find((o) => o.preOrderId === flat.data.preOrderId)?.orderStatus).toBe('1');
  await bank.getByRole('button', { name: '支付' }).click();
  await expect(bank.getByRole('status')).toHaveText('定金已支付完成，请返回应用查看订单。');

  // Back from the bank's page lands on the paid order, read from the service; its address holds
  // the order's id alone, and the ID number shows masked.
  await expect(async () => {
    await topScreen(page).getByRole('button', { name: '返回' }).click({ timeout: 1000 });
    await expect(topScreen(page)).toHaveAttribute(
      'data-route',
      '/subpkg/pages/reservationDetail/reservationDetail',
      { timeout: 1000 },
    );
  }).toPass({ timeout: 10000 });
  const summary = topScreen(page).locator('.summary-rows');
  await expect(summary).toContainText('已支付定金：20000元');
  // Three leading digits, eleven asterisks and the last four make up the 18 characters of an ID
  // number.
  await expect(summary).toContainText(`身份证号码：${cardId.slice(0, 3)}***********${cardId.slice(-4)}`);
  // The pattern is anchored at the end, so any further parameter after the order's id, such as a
  // name or a card number, fails the test. Decoding first makes percent-encoded parameters visible
  // to it.
  expect(decodeURIComponent(page.url())).toMatch(/reservationDetail\?preOrderId=\d+$/);
  await page.screenshot({ path: 'test-results/screens/order-paid.png' });
  // Back again: the agreement, now without its pay bar, then the Mine tab, which asks the service again.
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/reservationAgreement/reservationAgreement',
  );
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/mine');
  // The same order has moved from status 1 to 3, which shows that the tab did not keep its earlier
  // list.
  const paid = topScreen(page).locator(`.mine-order[data-status="3"]`);
  await expect(paid).toContainText('定金已支付完成');
  await paid.getByRole('button', { name: '查看详情' }).click();
  await expect(topScreen(page).locator('.summary-rows')).toContainText('已支付定金：20000元');
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await topScreen(page)
    .locator('.mine-order[data-status="3"]')
    .getByRole('button', { name: '查看预约合同' })
    .click();
  const contract = topScreen(page);
  await expect(contract.locator('.rich-text')).toContainText('赵六');
  // The contract is checked for its text first, so the count of zero is not met merely because the
  // screen is still empty.
  await expect(contract.getByRole('button', { name: '支付认购金额' })).toHaveCount(0);
});

/** A flat of the demo project still open for online reservation, from the far end of the list. */
async function reservableFlat(system: SystemUrls): Promise<number> {
  const units = await fetch(`${system.apiUrl}/api/house/buildingUnit/selectBuildingUnitList?bldgId=1`);
  // Takes the first unit of building 1; the flats are then searched in that unit alone.
  const [unit] = ((await units.json()) as { data: Array<{ unitId: number }> }).data;
  const res = await fetch(`${system.apiUrl}/api/house/buildingSource/selectAllSourceList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ bldgId: 1, unitId: unit.unitId }),
  });
  const floors = (
    (await res.json()) as {
      data: Array<{ sourceList: Array<{ sourceId: number; saleStatus: unknown; preSale: unknown }> }>;
    }
  ).data;
  // The two fields are typed unknown, and String() lets 2 and '2' match alike.
  const open = floors
    .flatMap((f) => f.sourceList)
    .filter((s) => String(s.saleStatus) === '2' && String(s.preSale) === '1');
  // Each repeat of a test under --repeat-each steps one flat further from the end: with ten open
  // flats, repeat 0 takes index 9 and repeat 1 index 8. When too few are open the index finds
  // nothing and reading sourceId throws.
  return open[open.length - 1 - test.info().repeatEachIndex].sourceId;
}

test('spins to the slice the service chose, and refuses a second draw', async ({ page, system }) => {
  const token = await signIn(page, system, '13900014003');
  await goTo(page, system, '/subpkg/pages/lottery/lottery');
  const lottery = topScreen(page);
  await expect(lottery.locator('.wheel-label')).toHaveCount(8);
  await lottery.getByRole('button', { name: '开始抽奖' }).click();
  // The phone field comes filled in from the account while the name stays empty, which is what
  // makes the next submit fail on the name.
  await expect(page.getByPlaceholder('请输入您的联系方式...')).toHaveValue(/^139000140\d\d$/);
  await expect(page.getByPlaceholder('请输入您的姓名...')).toHaveValue('');
  // A message shown while an earlier one is still up comes above the popup opened in between.
  await page.getByRole('button', { name: '立即提交' }).click();
  await expect(page.locator('.van-toast')).toHaveText('姓名不能为空');
  // Clicks near the corner of the topmost overlay, away from the form, to close the popup while
  // the toast may still be up.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await lottery.getByRole('button', { name: '开始抽奖' }).click();
  await page.getByRole('button', { name: '立即提交' }).click();
  // Asks the browser which element is painted at the toast's centre. The result is true when that
  // is the toast or something inside it, and false when the popup covers it, which a visibility
  // check would not notice.
  const toastOnTop = await page.locator('.van-toast').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  expect(toastOnTop).toBe(true);
  await page.getByPlaceholder('请输入您的姓名...').fill('钱七');
  await page.getByRole('button', { name: '立即提交' }).click();

  const outcome = () =>
    api<{ lotteryId: number | null; prizeName: string }>(system, '/api/lottery/queryLotteryResult', token);
  // Submitting returns before the draw is necessarily stored, so the result is polled until the
  // service has one; only then is it read for the expected slice.
  await expect.poll(async () => (await outcome()).code).toBe('0000');
  const result = await outcome();
  // Prize ids map to the odd slices: id 1 gives slice 1, id 2 gives 3 and id 4 gives 7. A null id
  // means no prize and is expected on slice 0.
  const slice = result.data.lotteryId === null ? 0 : 2 * Number(result.data.lotteryId) - 1;
  // Each of the eight slices spans 45 degrees. Slice 1 gives 45 × 6 + 10 = 280 and slice 0 gives
  // 45 × 7 + 10 = 325. The style is compared as exact text, so a change in the wheel's slice count
  // or offset must be made here too.
  const angle = (360 / 8) * (8 - slice - 1) + 10;
  await expect(lottery.locator('.wheel-board')).toHaveAttribute('style', `transform: rotate(${angle}deg);`, {
    timeout: 8000,
  });
  // The service picks the outcome, so the test must pass with or without a prize; redeeming is
  // exercised only on a win.
  if (result.data.lotteryId !== null) {
    await expect(page.getByRole('dialog', { name: '恭喜您抽中！' })).toContainText(
      `奖品：${result.data.prizeName}`,
    );
    await page.getByRole('button', { name: '去兑奖' }).click();
    // Each winner's own code goes by SMS to the account's number; the test outbox holds it.
    const sent = await api<{ code: string }>(system, '/api/test/smsCode?phone=13900014003&kind=prize', '');
    await page.getByPlaceholder('请输入 验证码...').fill(sent.data.code);
    await page.getByRole('button', { name: '确认兑奖' }).click();
    await expect(page.getByPlaceholder('请输入 验证码...')).toBeHidden();
  }

  // force skips Playwright's check that nothing covers the button, so the click is sent even if
  // something still lies over it.
  await lottery.getByRole('button', { name: '开始抽奖' }).click({ force: true });
  // The refusal is toasted; a redeemed prize then says so in its place.
  await expect(page.locator('.van-toast')).toContainText(/您已参与过抽奖，每人仅可抽奖一次|奖品已兑换/);
  await expect(page.getByRole('button', { name: '立即提交' })).toBeHidden();
  const draws = await api<boolean>(system, '/api/lottery/checkLottery', token);
  expect(draws.data).toBe(false);
});

test('with the keyboard only: the order and lottery popups take focus, Escape closes them, typing is kept', async ({
  page,
  system,
}) => {
  await signIn(page, system, '13900014005');
  // The demo account's pre-orders belong to another resident; this one books its own.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
  const order = await api<{ preOrderId: number }>(system, '/api/preOrder/savePreOrder', token, {
    projectId: 1,
    sourceId: await reservableFlat(system),
    name: '钱七',
    tel: '19212345679',
    cardId: freshIdNumber(),
  });
  expect((await operatorCall(system, 'acceptPreOrder', { preOrderId: order.data.preOrderId })).code).toBe(
    '0000',
  );
  await goTo(page, system, '/pages/mine/mine');
  await topScreen(page)
    .locator('.mine-order[data-status="1"]')
    .getByRole('button', { name: '查看详情' })
    .focus();
  await page.keyboard.press('Enter');
  const pay = topScreen(page).getByRole('button', { name: '支付认购金额' });
  await pay.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.order')).toBeFocused();
  // Focus starts on the popup itself, and one Tab must reach 确认; the later Tab and Enter rely on
  // that order.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '确认', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('.order')).toBeHidden();
  // Focus comes back to the control that opened the popup.
  await expect(pay).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.order')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('.notice')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('.notice')).toBeHidden();
  // The notice was reached through the order popup, which is closed by now, so focus must return
  // to the button that began the chain.
  await expect(pay).toBeFocused();

  await goTo(page, system, '/subpkg/pages/lottery/lottery');
  const lottery = topScreen(page);
  await expect(lottery.locator('.wheel-label')).toHaveCount(8);
  await lottery.getByRole('button', { name: '开始抽奖' }).focus();
  await page.keyboard.press('Enter');
  const form = page.locator('form.card').first();
  await expect(form).toBeFocused();
  // One Tab from the form must land in the name field; the value checked after reopening proves
  // that the typing went there.
  await page.keyboard.press('Tab');
  await page.keyboard.type('钱七');
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  await expect(lottery.getByRole('button', { name: '开始抽奖' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('请输入您的姓名...')).toHaveValue('钱七');
});

test("axe finds nothing serious on the resident's own screens", async ({ page, system }) => {
  await signIn(page, system, '13900014004');
  const routes = [
    '/subpkg/pages/my-build/my-build',
    '/subpkg/pages/my-house/my-house',
    '/subpkg/pages/records/records',
    '/subpkg/pages/bankCard/bankCard?preOrderId=1',
    '/subpkg/pages/reservationDetail/reservationDetail?preOrderId=1',
    '/subpkg/pages/lottery/lottery',
    '/subpkg/pages/lotteryhistory/lotteryhistory-list',
    '/subpkg/pages/personal/changePsd',
  ];
  for (const route of routes) {
    await goTo(page, system, route);
    await page.waitForTimeout(400);
    // The route is passed as the message, so a failure names the screen it came from.
    expect(await seriousViolations(page), route).toEqual([]);
  }
  // The lottery's details form and the bank's own page too.
  await goTo(page, system, '/subpkg/pages/lottery/lottery');
  await topScreen(page).getByRole('button', { name: '开始抽奖' }).click();
  await page.getByRole('button', { name: '立即提交' }).waitFor();
  // Limits the scan to the popup, since the lottery screen behind it was already covered in the
  // loop.
  expect(await seriousViolations(page, { include: '.van-popup' })).toEqual([]);
});

test('the new password is shown and hidden again by a named button, and what was typed stays', async ({
  page,
  system,
}) => {
  await signIn(page, system, '13900014201');
  await goTo(page, system, '/subpkg/pages/personal/changePsd');
  const screen = topScreen(page);
  const field = screen.locator('input[name="psd"]');
  await field.fill('abcd1234');
  await expect(field).toHaveAttribute('type', 'password');
  await screen.getByRole('button', { name: '显示密码' }).click();
  await expect(field).toHaveAttribute('type', 'text');
  await page.screenshot({ path: 'test-results/screens/change-password.png' });
  // The button is found by its new name, so this also proves that the label changed with the
  // state; Enter covers the keyboard path.
  await screen.getByRole('button', { name: '隐藏密码' }).press('Enter');
  await expect(field).toHaveAttribute('type', 'password');
  await expect(field).toHaveValue('abcd1234');
});

test('Enter in the last field signs in, as the button does', async ({ page, system }) => {
  // There is no assertion here: the test passes when signIn, told to submit with Enter, completes.
  await signIn(page, system, '13900014301', 'enter');
});
