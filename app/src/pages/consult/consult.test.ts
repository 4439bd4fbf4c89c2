import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '@test/harness.ts';
import { SAVE_ACTION } from '@/components/image-preview-save/save.ts';
import { closeScreens, openScreen, pullDown, reachBottom, wallCalls } from '@test/content-screens.ts';
import type { PreviewOptions } from '@/platform/index.ts';

const CONSULT = '/pages/consult/consult';

afterEach(closeScreens);

const pictures = (page: Element) => page.querySelectorAll('.consult-pic');

describe('the consult tab', () => {
  it('pages the consult pictures 20 at a time and stops after the short page', async () => {
    const { t, page } = await openScreen(CONSULT, { tab: true });
    expect(page().querySelector('h2')?.textContent).toContain('咨询服务');
    expect(wallCalls(t, 24).map((r) => [r.method, r.data])).toEqual([
      ['POST', { pageNum: 1, pageSize: 20, type: 24 }],
    ]);
    expect(pictures(page()).length).toBe(20);
    await reachBottom(t);
    expect(pictures(page()).length).toBe(22);
    await reachBottom(t);
    expect(wallCalls(t, 24).map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1, 2]);
    expect(page().textContent).toContain('没有更多了');
  });

  it('a pull-down shows page 1 again and reloads the header', async () => {
    const { t, page } = await openScreen(CONSULT, { tab: true });
    await reachBottom(t);
    const header = wallCalls(t, 47).length;
    await pullDown(t);
    expect(pictures(page()).length).toBe(20);
    expect(wallCalls(t, 24).map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1, 2, 1]);
    expect(wallCalls(t, 47).length).toBe(header + 1);
  });

  it('opens a picture full screen, offering to save it on the device', async () => {
    const { t, page } = await openScreen(CONSULT, { tab: true });
    const first = pictures(page())[0] as HTMLButtonElement;
    expect(first.getAttribute('aria-label')).toBeTruthy();
    first.click();
    const call = t.platform.recorded.calls.find((c) => c.name === 'previewImage');
    const options = call!.args[0] as PreviewOptions;
    expect(options.urls).toEqual([first.querySelector('img')!.getAttribute('src')]);
    expect(options.longPressActions).toEqual([SAVE_ACTION]);
  });

  it('reloads the header each time the tab is shown again, not the pictures', async () => {
    const { t } = await openScreen(CONSULT, { tab: true });
    t.nav.switchTab('/pages/home/home');
    await settle();
    const header = wallCalls(t, 47).length;
    t.nav.switchTab(CONSULT);
    await settle();
    expect(wallCalls(t, 47).length).toBe(header + 1);
    expect(wallCalls(t, 24).length).toBe(1);
  });

  it('keeps its pictures when a pull-down fails, with the server page told as a toast, and the next pull-down loads again', async () => {
    let failing = false;
    const { t, page } = await openScreen(CONSULT, {
      tab: true,
      wrap: (real) => async (req) =>
        failing && (req.data as { type?: number } | undefined)?.type === 24
          ? { status: 500, data: '<html>502 Bad Gateway</html>' }
          : real(req),
    });
    failing = true;
    await pullDown(t);
    expect(pictures(page()).length).toBe(20);
    expect(t.platform.recorded.toasts.length).toBeGreaterThan(0);
    failing = false;
    await pullDown(t);
    expect(pictures(page()).length).toBe(20);
    expect(wallCalls(t, 24).length).toBe(3);
  });
});
