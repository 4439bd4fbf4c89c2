import { expect, test, topScreen } from '../fixtures.ts';
import { computeLoan, fixed2 } from '../../app/src/features/loan/loan.ts';

const CALC = '/subpkg/pages/house_loan_calculator/house_loan_calculator';

test('a commercial loan by total price and ratio opens its result, which switches method', async ({
  page,
  open,
}) => {
  await open(CALC);
  const calc = topScreen(page);
  await expect(calc).toHaveAttribute('data-route', CALC);
  // The published LPR has replaced the initial one.
  await expect(calc.locator('.van-field', { hasText: 'LPR' }).locator('input')).toHaveValue('3.5');

  await calc.locator('.van-cell', { hasText: '计算方式' }).click();
  const picker = page.locator('.van-picker');
  await picker.locator('.van-picker-column__item', { hasText: '按房屋总价' }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();

  await calc.locator('.van-field', { hasText: '房屋总价' }).locator('input').fill('200');
  await calc.locator('.van-field', { hasText: '贷款比例' }).locator('input').focus();
  await expect(calc.locator('.van-field', { hasText: '商贷金额' }).locator('input')).toHaveValue('130');
  await calc.locator('.van-field', { hasText: '基点' }).locator('input').fill('-20');
  await expect(calc.locator('.van-cell', { hasText: '商贷利率' })).toContainText('3.3');

  await calc.locator('.calc-start').click();
  const result = topScreen(page);
  await expect(result).toHaveAttribute('data-route', '/subpkg/pages/house_loan_calculator/result');
  await expect(result.locator('.nav-title')).toHaveText('商业贷款');

  const loan = { money: 130, year: 30, lilv: 0.033 };
  const month = new Date().getMonth();
  const equal = computeLoan(loan, 0, month);
  await expect(result.locator('[data-test="yuegong"]')).toHaveText(`${fixed2(equal.yuegong)}元`);
  await expect(result.locator('[data-test="totalLixi"]')).toHaveText(`${fixed2(equal.totalLixi)}万`);
  await expect(result.locator('.tr:not(.th)')).toHaveCount(360);
  await expect(result.locator('rect.interest')).toHaveCount(30);
  const chartBefore = await result.locator('rect.interest').first().getAttribute('height');

  await result.locator('.head-tab', { hasText: '等额本金' }).click();
  const principal = computeLoan(loan, 1, month);
  await expect(result.locator('.head-caption')).toHaveText('首月月供');
  await expect(result.locator('[data-test="yuegong"]')).toHaveText(`${fixed2(principal.yuegong)}元`);
  await expect(result.locator('.head-drop')).toHaveText(`每月约递减${fixed2(principal.yuegongdijian)}元`);
  await expect(result.locator('.tr:not(.th)').first()).toContainText(fixed2(principal.rows[0].yueToatl));
  expect(await result.locator('rect.interest').first().getAttribute('height')).not.toBe(chartBefore);
  await expect(result).not.toContainText('NaN');
});

test('a self-check path ends in a verdict that the service keeps', async ({ page, open }) => {
  await open('/subpkg/pages/qualification/qualification');
  const screen = topScreen(page);
  const path = ['住宅', '是', '有', '否', '有2套住房'];
  for (const [i, label] of path.entries()) {
    await screen.locator('.qual-card').nth(i).locator('.qual-option', { hasText: label }).first().click();
    await expect(screen.locator('.qual-card')).toHaveCount(i + 2);
  }
  await expect(screen.locator('.qual-verdict')).toHaveCount(0);

  const saved = page.waitForResponse((r) => r.url().endsWith('/api/purchaseQuestion/savePurchaseQuestion'));
  await screen.locator('.qual-card').nth(5).locator('.qual-option', { hasText: '是' }).click();
  expect((await (await saved).json()).code).toBe('0000');
  const verdict = screen.locator('.qual-verdict');
  await expect(verdict.locator('img')).toHaveAttribute('alt', '符合购房条件');
  await expect(verdict).toBeInViewport();

  // An earlier answer changes the path: the verdict goes and the later questions with it.
  await screen.locator('.qual-card').nth(3).locator('.qual-option', { hasText: '是' }).click();
  await expect(screen.locator('.qual-card')).toHaveCount(5);
  await expect(verdict).toHaveCount(0);
});
