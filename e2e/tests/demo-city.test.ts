/*
 * Checks two screens against the content the running system serves. Each test first asks the API
 * for a record, then opens the page with an address built from it, so the expectations follow the
 * data and hold no copied links. The poster test uses the separate h5 pages directly, while the
 * video test goes through the app's player.
 */
import { expect, test, topScreen } from '../fixtures.ts';

test('a benefit whose link is a poster shows the poster, not its address', async ({ page, system }) => {
  const benefits = (
    await (
      await page.request.post(`${system.apiUrl}/api/house/brand/queryBrandingWall`, {
        data: { type: '13', pageNum: 1, pageSize: 20 },
      })
    ).json()
  ).data.list as Array<{ brandingId: number; url: string }>;
  // Picks the first entry whose link ends in a poster image; entries that link elsewhere do not
  // fit this test. The check below fails early if the first 20 entries hold none.
  const benefit = benefits.find((b) => /\/media\/poster\/.+\.png$/.test(b.url));
  expect(benefit).toBeTruthy();
  const { brandingId: id, url: link } = benefit!;
  // The link goes inside the query of a hash route, so it is encoded to keep its own slashes and
  // signs out of the outer address.
  await page.goto(`${system.h5Url}/h5/#/pages/benefits/detail?url=${encodeURIComponent(link!)}&id=${id}`);
  await expect(page.locator('#title')).toHaveText('购房福利详情');
  const poster = page.getByRole('img', { name: '福利活动海报' });
  await expect(poster).toHaveAttribute('src', link!);
  // The src alone does not show that a picture arrived. naturalWidth stays 0 until the image has
  // loaded, and also when loading fails.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('main')).not.toContainText('/media/');
  await page.screenshot({ path: test.info().outputPath('benefit-poster.png') });
});

test("a project's video plays past its last bullet comment, and few cross the picture at once", async ({
  page,
  open,
  system,
}) => {
  const project = await (
    await page.request.post(`${system.apiUrl}/api/app/building/queryAppBuildingDetail`, {
      data: { buildingProjectId: 1 },
    })
  ).json();
  const clip = String(project.data.video);
  expect(clip).toMatch(/\/media\/clip\//);
  const comments = (
    await (
      await page.request.get(
        `${system.apiUrl}/api/house/video/comment/queryVideoComment?url=${encodeURIComponent(clip)}`,
      )
    ).json()
  ).data as Array<{ time: number }>;
  // The time of the latest comment, which the clip has to outlast.
  const last = Math.max(...comments.map((c) => c.time));
  // Sound needs a tap; the page starts muted either way here.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.muted = true;
      return play.call(this);
    };
  });
  await open(
    `/subpkg/pages/video-list/video-list?title=${encodeURIComponent('云璟府')}&content=${encodeURIComponent(clip)}`,
  );
  const player = topScreen(page);
  const video = player.locator('video');
  // The duration is NaN until the metadata has loaded, and NaN is not greater than anything, so
  // the poll simply goes on until a real length is known.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(last);
  expect(last).toBeGreaterThan(20);
  const crossing = player.locator('.player-stage > div > div');
  let most = 0;
  // Takes 12 samples half a second apart, about 6 seconds in all, and keeps the highest count. A
  // single look could fall into a gap between comments.
  for (let i = 0; i < 12; i++) {
    await page.waitForTimeout(500);
    most = Math.max(most, await crossing.count());
  }
  // After about 6 seconds of sampling the clock must have passed 3, which leaves room for a slow
  // start but not for a stalled video.
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(3);
  expect(most).toBeGreaterThan(0);
  // Together with the check above, the peak must lie between 1 and 6: comments do appear, and they
  // do not crowd the picture.
  expect(most).toBeLessThanOrEqual(6);
  await page.screenshot({ path: test.info().outputPath('project-video.png') });
});
