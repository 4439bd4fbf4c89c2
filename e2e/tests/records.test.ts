import type { Browser, Page } from '@playwright/test';
import { expect, freshIdNumber, presetConsent, test, topScreen, type SystemUrls } from '../fixtures.ts';
import { signIn } from '../sign-in.ts';

const SUBMITTED = '预定信息已提交，请您及时联系售楼处，预定结果以开发商确认后并成功支付定金为准！';
const TAKEN = '该房源已被预定，请选择其他房源';
const HAND_OVER = {
  tel: '0531-88886666',
  developers: '澜城置业有限公司',
  deliveryTime: '2027-06-30',
  address: '澜城市历下区澜庭路1号',
  ownershipTerm: '70',
};

/** The demo project's first building, as its building list hands it over, and one with two units. */
async function salesControlRoute(system: SystemUrls) {
  const res = await fetch(`${system.apiUrl}/api/house/buildingBldg/selectBldgList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ projectId: 1, status: 1 }),
  });
  const buildings = ((await res.json()) as { data: { bldgId: number; bldgNum: string }[] }).data;
  const [first] = buildings;
  let twoUnits = '';
  for (const b of buildings.slice(1)) {
    const units = await fetch(
      `${system.apiUrl}/api/house/buildingUnit/selectBuildingUnitList?bldgId=${b.bldgId}`,
    );
    if (((await units.json()) as { data: unknown[] }).data.length > 1) {
      twoUnits = b.bldgNum;
      break;
    }
  }
  const name = '澜庭';
  const route =
    `/subpkg/pages/sales-control/sales-control?projectId=1&bldgId=${first.bldgId}` +
    `&projectName=${encodeURIComponent(name)}&detailData=${encodeURIComponent(JSON.stringify(HAND_OVER))}`;
  return { route, name, twoUnits };
}

async function openRoute(page: Page, system: SystemUrls, route: string) {
  await page.goto(`${system.appUrl}/#${route}`);
  await page.locator('#start-screen').waitFor({ state: 'detached', timeout: 10000 });
  await expect(page.locator('.sc-cell').first()).toBeVisible();
}

async function fillReservation(page: Page, name: string, id: string, phone: string) {
  await page.getByRole('button', { name: '预定该房源' }).click();
  await page.getByLabel('购房人姓名').fill(name);
  await page.getByLabel('购房人身份证号').fill(id);
  await page.getByLabel('购房人联系方式').fill(phone);
}

test('from a project’s building list into the sales control: switch unit, reserve a released flat, find it on the Mine tab', async ({
  page,
  system,
}) => {
  const { twoUnits } = await salesControlRoute(system);
  await signIn(page, system, '13900012001');
  await page.goto(`${system.appUrl}/#/subpkg/pages/building-detail/building-detail?projectId=1`);
  await page.locator('#start-screen').waitFor({ state: 'detached', timeout: 10000 });
  await topScreen(page).getByRole('button', { name: '查看楼栋销售进度' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/buildings-info/buildings-info');
  // The card names the building once the site plan's first pin has been picked.
  await expect(topScreen(page).locator('.bldg-heading')).toHaveText(/\S 1号楼$/);
  const heading = (await topScreen(page).locator('.bldg-heading').innerText()).trim();
  const name = heading.replace(/ 1号楼$/, '');
  await topScreen(page).getByRole('button', { name: '查看房源' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/sales-control/sales-control');
  await expect(page.locator('.sc-cell').first()).toBeVisible();
  await expect(page.locator('.ss-half')).toHaveText([`${name}1号楼`, '1单元']);

  // Another building's second unit, then back to the first.
  await page.locator('.ss-half').first().click();
  await page.getByRole('option', { name: `${name}${twoUnits}号楼` }).click();
  await page.getByRole('option', { name: '2单元' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-testid="sales-grid"]')).toHaveAttribute('data-unit', `${twoUnits}-2`);
  await expect(page.locator('.ss-half')).toHaveText([`${name}${twoUnits}号楼`, '2单元']);
  await expect(page.locator('[data-testid="sales-grid"]')).not.toHaveAttribute('aria-busy', 'true');
  await page.locator('.ss-half').last().click();
  await page.getByRole('option', { name: `${name}1号楼` }).click();
  await page.getByRole('option', { name: '1单元' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-testid="sales-grid"]')).toHaveAttribute('data-unit', '1-1');
  await expect(page.locator('.ss-half')).toHaveText([`${name}1号楼`, '1单元']);

  // Repeats of this journey share one database: each takes a flat of its own.
  const cell = page.locator('.sc-cell.is-open').nth(test.info().repeatEachIndex);
  const room = ((await cell.locator('.sc-num').textContent()) ?? '').trim();
  await cell.click();
  await expect(page.locator('.sc-title')).toHaveText(`${name}1号楼1单元${room}`);
  await fillReservation(page, '王', '110105194912310021', '15412345678');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alert')).toHaveText([
    '姓名长度在2到5个字符',
    '身份证格式不正确，请重新填写',
    '手机号码格式不正确，请重新填写',
  ]);
  await page.getByLabel('购房人姓名').fill('王五');
  await page.getByLabel('购房人身份证号').fill(freshIdNumber().toLowerCase());
  await page.getByLabel('购房人联系方式').fill('19212345678');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast')).toContainText(SUBMITTED);
  await expect(
    page.locator('.sc-cell').filter({ has: page.locator('.sc-num', { hasText: new RegExp(`^${room}$`) }) }),
  ).toContainText('已预定');

  await page.goto(`${system.appUrl}/#/pages/mine/mine`);
  const mine = topScreen(page);
  await expect(mine.locator('.mine-order')).toHaveCount(1);
  await expect(mine.locator('.mine-order')).toHaveAttribute('data-status', '0');
  await expect(mine.locator('.mine-order')).toContainText(`1号楼1单元${room}`);
});

async function resident(browser: Browser, system: SystemUrls, phone: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await presetConsent(context);
  const page = await context.newPage();
  await signIn(page, system, phone);
  return { context, page };
}

test('two residents reserve the same flat at once: one is given it, the other is told', async ({
  browser,
  system,
}) => {
  const { route } = await salesControlRoute(system);
  const a = await resident(browser, system, '13900012002');
  const b = await resident(browser, system, '13900012003');
  await openRoute(a.page, system, route);
  await openRoute(b.page, system, route);
  // The bottom-most released flat, so that the other journey's flat is not this one.
  const open = a.page.locator('.sc-cell.is-open .sc-num');
  const room = (
    (await open.nth((await open.count()) - 1 - test.info().repeatEachIndex).textContent()) ?? ''
  ).trim();
  for (const [p, n, id, tel] of [
    [a.page, '李雷', freshIdNumber(), '13912345678'],
    [b.page, '韩梅梅', freshIdNumber(), '16512345678'],
  ] as const) {
    await p
      .locator('.sc-cell')
      .filter({ has: p.locator('.sc-num', { hasText: new RegExp(`^${room}$`) }) })
      .click();
    await fillReservation(p, n, id, tel);
  }
  await Promise.all([
    a.page.getByRole('button', { name: '确定' }).click(),
    b.page.getByRole('button', { name: '确定' }).click(),
  ]);
  const toastOf = async (p: Page) => (await p.locator('.van-toast').innerText()).trim();
  await expect(a.page.locator('.van-toast')).toBeVisible();
  await expect(b.page.locator('.van-toast')).toBeVisible();
  const said = [await toastOf(a.page), await toastOf(b.page)].sort();
  expect(said).toEqual([SUBMITTED, TAKEN].sort());
  await a.context.close();
  await b.context.close();
});

test('a licence search leads to its project', async ({ page, open, system }) => {
  const res = await fetch(`${system.apiUrl}/api/house/sellingLicence/querySellingLicence`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pageNum: 3, pageSize: 20 }),
  });
  const licence = ((await res.json()) as { data: { list: { licenceKey: string; projectName: string }[] } })
    .data.list[0];
  await open('/subpkg/pages/licencelist/licencelist?title=销许查询');
  const list = topScreen(page);
  await expect(list.locator('.ll-row')).toHaveCount(20);
  await list.getByRole('searchbox').fill(licence.licenceKey.slice(-8));
  await list.getByRole('searchbox').press('Enter');
  await expect(list.locator('.ll-row')).toHaveCount(1);
  await list.locator('.ll-row').click();
  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-route', '/subpkg/pages/licencedetail/licencedetail');
  await expect(detail).toContainText(`许可证编号：${licence.licenceKey}`);
  await detail.getByRole('button', { name: '查看楼盘详情' }).click();
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/building-detail/building-detail',
  );
  await expect(topScreen(page)).toContainText(licence.projectName);
});

test('a contract is found by its number and ID number, and a wrong pair is not', async ({ page, open }) => {
  await open('/subpkg/pages/contract_search/contract_search?title=合同查询');
  const search = topScreen(page);
  await search.getByLabel('合同编号').fill('WQ2025000101');
  // The other demo contract's buyer: a well-formed number, not this contract's.
  await search.getByLabel('身份证号码').fill('37130219850721368X');
  await search.getByRole('button', { name: '查 询' }).click();
  await expect(page.locator('.van-toast')).toContainText('未查询到');
  await expect(topScreen(page)).toHaveAttribute(
    'data-route',
    '/subpkg/pages/contract_search/contract_search',
  );

  await search.getByLabel('身份证号码').fill('371302199003154211');
  await search.getByRole('button', { name: '查 询' }).click();
  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-route', '/subpkg/pages/contractdetail/contractdetail');
  await expect(detail.locator('h2')).toHaveText(['基本信息', '业务流程信息', '抵押注销信息']);
  await expect(detail).toContainText('合同编号：WQ2025000101');
  await page.goBack();
  await expect(topScreen(page).getByLabel('合同编号')).toHaveValue('WQ2025000101');
});
