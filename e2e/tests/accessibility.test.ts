import type { Page } from '@playwright/test';
import { documentViolations, seriousViolations } from '../axe.ts';
import { expect, test, topScreen } from '../fixtures.ts';

const loan = (o: unknown) => encodeURIComponent(JSON.stringify(o));

const HAND_OVER = {
  tel: '0531-88886666',
  developers: '澜城置业有限公司',
  deliveryTime: '2027-06-30',
  address: '澜城市历下区澜庭路1号',
  ownershipTerm: '70',
};
const LICENCE = {
  licenceKey: '澜房许字(2026)第0148号',
  region: '东湖区',
  projectName: '金湾地产·锦里湾三期',
  companyName: '澜城金湾地产房地产开发有限公司',
  projectLocation: '澜城市东湖区富民路372号',
  purpose: '住宅',
  squareMeasure: 2301.92,
  regulationBank: '招商银行澜城分行',
  regulationAccount: '377123000826427280',
};
const CONTRACT = {
  name: '张三',
  purpose: '住宅',
  contractId: 'WQ2025000101',
  address: '澜城市和平区成都道341号1号楼1单元203',
  transactionTime: '2025-06-23 10:00:00',
  area: 61.47,
  mortgageBank: '',
};

/** The screens and their states a resident meets, each scanned once drawn (a popup where it is). */
const SCREENS: Array<{
  name: string;
  route?: string;
  ready?: (page: Page) => Promise<void>;
  include?: string;
}> = [
  { name: 'home', ready: (page) => topScreen(page).locator('.project-card').first().waitFor() },
  {
    name: 'listing tab',
    route: '/pages/hot/hot',
    ready: (page) => topScreen(page).locator('.project-card').first().waitFor(),
  },
  {
    name: 'filtered listing with its filter panel open',
    route: '/subpkg/pages/hot/hot',
    ready: async (page) => {
      await topScreen(page).locator('.project-card').first().waitFor();
      await topScreen(page).locator('.hot-filter', { hasText: '价格' }).click();
      await page.locator('.ms-sheet').waitFor();
    },
  },
  {
    name: 'hot-selling projects',
    route: '/subpkg/pages/hot-house/hot-house',
    ready: (page) => topScreen(page).locator('.hot-row-price').first().waitFor(),
  },
  { name: 'project showcase', route: '/subpkg/pages/new_hot_house/new_hot_house' },
  { name: 'new-homes hub', route: '/subpkg/pages/newHouse/newHouse' },
  { name: 'contract screen', route: '/subpkg/pages/contract/contract' },
  {
    name: 'project search',
    route: '/subpkg/pages/search-building/search-building',
    ready: (page) => topScreen(page).locator('.project-card').first().waitFor(),
  },
  {
    name: 'mortgage calculator',
    route: '/subpkg/pages/house_loan_calculator/house_loan_calculator',
    ready: (page) => topScreen(page).getByText('开始计算').waitFor(),
  },
  {
    name: 'single-loan result',
    route: `/subpkg/pages/house_loan_calculator/result?title=商业贷款&datas=${loan({ money: 100, year: 30, lilv: 0.043 })}`,
    ready: (page) => topScreen(page).locator('[role="cell"]').first().waitFor(),
  },
  {
    name: 'combined result',
    route: `/subpkg/pages/house_loan_calculator/result2?title=组合贷款&datas1=${loan({ money: 30, year: 30, lilv: 0.031 })}&datas2=${loan({ money: 50, year: 20, lilv: 0.043 })}`,
    ready: (page) => topScreen(page).locator('[role="cell"]').first().waitFor(),
  },
  {
    name: 'self-check',
    route: '/subpkg/pages/qualification/qualification',
    ready: (page) => topScreen(page).getByText('住宅', { exact: true }).waitFor(),
  },
  {
    name: 'login',
    route: '/subpkg/pages/login-page/login-page',
    ready: (page) => topScreen(page).getByText('手机验证码登录').first().waitFor(),
  },
  {
    name: 'second login',
    route: '/pages/normalLogin/normalLogin',
    ready: (page) => topScreen(page).locator('input').first().waitFor(),
  },
  {
    name: 'image viewer with its enrolment form',
    route: '/subpkg/pages/img-detail/img-detail?url=x.png&show=false&id=1',
    ready: async (page) => {
      await topScreen(page).locator('.img-detail-enrol').click();
      await page.locator('.enrol-form').waitFor();
    },
  },
  {
    name: 'sales control of the first building',
    route: `/subpkg/pages/sales-control/sales-detail?projectId=1&projectName=${encodeURIComponent('澜庭')}&detailData=${loan(HAND_OVER)}`,
    ready: (page) => topScreen(page).locator('.sc-cell').first().waitFor(),
  },
  {
    name: 'sales control with its building picker open',
    route: `/subpkg/pages/sales-control/sales-detail?projectId=1&projectName=${encodeURIComponent('澜庭')}&detailData=${loan(HAND_OVER)}`,
    ready: async (page) => {
      await topScreen(page).locator('.sc-cell').first().waitFor();
      await topScreen(page).locator('.ss-half').first().click();
      await page.getByRole('dialog', { name: '选择楼栋和单元' }).waitFor();
    },
    include: 'body',
  },
  {
    name: 'flat popup',
    route: `/subpkg/pages/sales-control/sales-detail?projectId=1&projectName=${encodeURIComponent('澜庭')}&detailData=${loan(HAND_OVER)}`,
    ready: async (page) => {
      await topScreen(page).locator('.sc-cell.is-open').first().click();
      await page.getByRole('button', { name: '预定该房源' }).waitFor();
    },
    // The whole page: the popup's backdrop, a control that closes it, too.
    include: 'body',
  },
  {
    name: 'reservation form with its messages',
    route: `/subpkg/pages/sales-control/sales-detail?projectId=1&projectName=${encodeURIComponent('澜庭')}&detailData=${loan(HAND_OVER)}`,
    ready: async (page) => {
      await topScreen(page).locator('.sc-cell.is-open').first().click();
      await page.getByRole('button', { name: '预定该房源' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByText('请输入姓名').waitFor();
    },
    include: '.sc-pop',
  },
  {
    name: 'flats for sale',
    route: '/subpkg/pages/sales-control/sales-list?title=待售房源',
    ready: (page) => topScreen(page).locator('.sl-card').first().waitFor(),
  },
  {
    name: 'project sales sample',
    route: '/subpkg/pages/bulid_sales_list/bulid_sales_list',
    ready: (page) => topScreen(page).getByText('项目名称：').first().waitFor(),
  },
  {
    name: 'licence list',
    route: '/subpkg/pages/licencelist/licencelist?title=销许查询',
    ready: (page) => topScreen(page).locator('.ll-row').first().waitFor(),
  },
  {
    name: 'licence detail',
    route: `/subpkg/pages/licencedetail/licencedetail?detail=${loan(LICENCE)}`,
    ready: (page) => topScreen(page).getByText('资金监管信息').waitFor(),
  },
  {
    name: 'contract search with its messages',
    route: '/subpkg/pages/contract_search/contract_search?title=合同查询',
    ready: async (page) => {
      await topScreen(page).getByRole('button', { name: '查 询' }).click();
      await topScreen(page).getByText('请输入合同编号').waitFor();
    },
  },
  {
    name: 'contract detail',
    // Reached by a search: the contract travels to its detail screen by a key, not in the address.
    route: '/subpkg/pages/contract_search/contract_search?title=合同查询',
    ready: async (page) => {
      await topScreen(page).getByLabel('合同编号').fill(CONTRACT.contractId);
      await topScreen(page).getByLabel('身份证号码').fill('371302199003154211');
      await topScreen(page).getByRole('button', { name: '查 询' }).click();
      await topScreen(page).getByText('抵押注销信息').waitFor();
    },
  },
  {
    name: 'download screen',
    route: `/subpkg/pages/dialog-download/dialog-download?url=${encodeURIComponent('https://127.0.0.1:1/a.apk')}`,
    ready: (page) => page.locator('.download-line').waitFor(),
    include: 'body',
  },
  {
    name: 'web page',
    route: '/pages/webpage/webpage?url=http%3A%2F%2F127.0.0.1%3A1%2F',
    ready: (page) => topScreen(page).locator('.web-view').waitFor(),
  },
];

for (const screen of SCREENS) {
  test(`axe finds nothing serious on the ${screen.name}`, async ({ page, open }) => {
    await open(screen.route);
    await screen.ready?.(page);
    await page.waitForTimeout(300);
    expect(await seriousViolations(page, { include: screen.include })).toEqual([]);
  });
}

test('every field of the sign-in screens is named by what it asks for, not by its icon or a button beside it', async ({
  page,
  open,
}) => {
  for (const route of [
    '/subpkg/pages/login-page/login-page',
    '/pages/normalLogin/normalLogin',
    '/subpkg/pages/logon/logon',
    '/subpkg/pages/retrieve/retrieve',
  ]) {
    await open(route);
    const fields = topScreen(page).locator('input:not([type="checkbox"])');
    await expect(fields.first()).toBeVisible();
    for (const field of await fields.all()) {
      // A name of text: no icon font's private-use glyph, no "获取验证码" of the button in the row.
      await expect(field, route).toHaveAccessibleName(/^[^\uE000-\uF8FF]*[\u4e00-\u9fff][^\uE000-\uF8FF]*$/);
      await expect(field, route).not.toHaveAccessibleName(/获取验证码/);
    }
  }
});

test('the consent line: the two titles come next by Tab and Enter opens each', async ({ page, open }) => {
  await open('/subpkg/pages/login-page/login-page');
  const login = topScreen(page);
  await login.getByRole('checkbox').focus();
  await page.keyboard.press('Tab');
  await expect(login.getByRole('link', { name: '《Corvanta隐私政策》' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(login.getByRole('link', { name: '《Corvanta用户服务协议》' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Two levels up from the login screen's own route.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/webpage/webpage');
});

test('the document allows zoom and has one main landmark; a new screen names the title and takes focus to its heading', async ({
  page,
  open,
}) => {
  await open();
  await topScreen(page).locator('.project-card').first().waitFor();
  expect(await documentViolations(page)).toEqual([]);
  await expect(page.locator('main')).toHaveCount(1);
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
    /user-scalable=no|maximum-scale=1(?!\d)/,
  );
  await expect(page).toHaveTitle('首页 - Corvanta');

  await topScreen(page).locator('.home-search').click();
  await expect(page).toHaveTitle('楼盘搜索 - Corvanta');
  await expect(page.locator(':focus')).toHaveText('楼盘搜索');
  await expect(page.locator(':focus')).toHaveJSProperty('tagName', 'H1');
});

test('the filter panel is a dialog: focus goes in, Escape and the back key close it, focus comes back', async ({
  page,
  open,
}) => {
  await open('/subpkg/pages/hot/hot');
  const listing = topScreen(page);
  await listing.locator('.project-card').first().waitFor();
  const district = listing.locator('.hot-filter', { hasText: '区域' });
  await district.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '区域筛选' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(district).toBeFocused();

  await district.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/subpkg/pages/hot/hot');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home/home');
});

test('the flat and reservation popups: focus goes in, Escape closes them, focus comes back to the flat', async ({
  page,
  open,
}) => {
  await open(
    `/subpkg/pages/sales-control/sales-detail?projectId=1&projectName=${encodeURIComponent('澜庭')}&detailData=${loan(HAND_OVER)}`,
  );
  const flat = topScreen(page).locator('.sc-cell.is-open').first();
  await flat.focus();
  await page.keyboard.press('Enter');
  const flatPopup = page.locator('.sc-flat');
  await expect(flatPopup).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(flatPopup).toBeHidden();
  await expect(flat).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(flatPopup).toBeFocused();
  await page.getByRole('button', { name: '预定该房源' }).focus();
  await page.keyboard.press('Enter');
  const form = page.locator('.sc-reserve');
  await expect(form).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: '购房人姓名' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  await expect(flat).toBeFocused();
});

test('the building picker: focus goes to the building on show, Space picks, Escape closes, focus comes back', async ({
  page,
  open,
}) => {
  await open(
    `/subpkg/pages/sales-control/sales-detail?projectId=1&projectName=${encodeURIComponent('澜庭')}&detailData=${loan(HAND_OVER)}`,
  );
  const screen = topScreen(page);
  await screen.locator('.sc-cell').first().waitFor();
  const header = screen.locator('.ss-half').first();
  await header.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: '选择楼栋和单元' });
  await expect(picker.getByRole('option', { selected: true }).first()).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(picker.locator('.ss-bldgs [aria-selected="true"]')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(header).toBeFocused();
});

test('the enrolment form: focus goes to its first field, Escape closes it, focus comes back, typing is kept', async ({
  page,
  open,
}) => {
  await open('/subpkg/pages/img-detail/img-detail?url=x.png&show=false&id=1');
  const enrol = topScreen(page).getByRole('button', { name: '我要报名' });
  await enrol.focus();
  await page.keyboard.press('Enter');
  const name = page.getByPlaceholder('请输入姓名');
  await expect(name).toBeFocused();
  await page.keyboard.type('钱七');
  await page.keyboard.press('Escape');
  await expect(page.locator('.enrol-form')).toBeHidden();
  await expect(enrol).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(name).toHaveValue('钱七');
});
