import { expect, test } from '../fixtures.ts';

test('a benefit whose link is a poster shows the poster, not its address', async ({ page, system }) => {
  await page.goto(`${system.h5Url}/h5/`);
  const listed = await page.evaluate(
    () => JSON.parse(document.getElementById('listed-links')?.textContent ?? '{}') as Record<string, string>,
  );
  const [id, link] = Object.entries(listed).find(([, u]) => /\/media\/poster\/.+\.png$/.test(u)) ?? [];
  expect(link).toBeTruthy();
  await page.goto(`${system.h5Url}/h5/#/pages/benefits/detail?url=${encodeURIComponent(link!)}&id=${id}`);
  await expect(page.locator('#title')).toHaveText('购房福利详情');
  const poster = page.getByRole('img', { name: '福利活动海报' });
  await expect(poster).toHaveAttribute('src', link!);
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('main')).not.toContainText('/media/');
  await page.screenshot({ path: test.info().outputPath('benefit-poster.png') });
});
