import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '@test/harness.ts';
import {
  callsTo,
  closeScreens,
  openScreen,
  pullDown,
  reachBottom,
  topUrl,
  wallCalls,
  type Opened,
} from '@test/content-screens.ts';
import { exec } from '@test/service.ts';

afterEach(closeScreens);

const TYPES = '/api/house/video/type/queryVideoTypeList';
const videoPages = (o: Opened) =>
  wallCalls(o.t, 26).map((r) => {
    const d = r.data as { pageNum: number; videoType: number };
    return [d.videoType, d.pageNum];
  });
const cells = (o: Opened) => [...o.page().querySelectorAll<HTMLButtonElement>('.videos-cell')];

describe('the video catalogue', () => {
  it('tabs the categories and pages the first one, 20 videos at a time, until it runs out', async () => {
    const o = await openScreen('/subpkg/pages/video-house/video-house');
    expect(callsTo(o.t, TYPES).map((r) => [r.method, r.data])).toEqual([['GET', { size: 10 }]]);
    expect(wallCalls(o.t, 26)[0]!.data).toEqual({ pageNum: 1, pageSize: 20, type: '26', videoType: 1 });
    const tabs = [...o.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim());
    expect(tabs).toEqual(['楼盘实拍', '样板间', '区域解读', '政策讲堂', '装修灵感', '城市风貌']);
    expect(cells(o).length).toBe(20);
    await reachBottom(o.t);
    await reachBottom(o.t);
    expect(cells(o).length).toBe(25);
    expect(videoPages(o)).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });

  it('after paging one category, another tab starts its own list at page 1, and a pull-down starts it again', async () => {
    const o = await openScreen('/subpkg/pages/video-house/video-house');
    await reachBottom(o.t);
    o.page().querySelectorAll<HTMLButtonElement>('[role="tab"]')[2]!.click();
    await settle();
    expect(cells(o).length).toBe(11);
    expect(cells(o).every((c) => c.textContent?.includes('区域解读'))).toBe(true);
    await pullDown(o.t);
    expect(videoPages(o)).toEqual([
      [1, 1],
      [1, 2],
      [3, 1],
      [3, 1],
    ]);
    expect(cells(o).length).toBe(11);
  });

  it('opens a video in the player with its name, address and id', async () => {
    const o = await openScreen('/subpkg/pages/video-house/video-house');
    cells(o)[0]!.click();
    await settle();
    const query = new URLSearchParams(topUrl(o.t).split('?')[1]);
    expect(topUrl(o.t).startsWith('/subpkg/pages/video-list/video-list?')).toBe(true);
    expect(query.get('title')).toBe(cells(o)[0]!.textContent?.trim());
    expect(query.get('content')).toMatch(/^http:\/\/127\.0\.0\.1:10011\/media\/clip\/c\d\.webm$/);
    expect(Number(query.get('id'))).toBeGreaterThan(0);
  });

  it('with no categories shows no tabs and asks for no videos', async () => {
    const o = await openScreen('/subpkg/pages/video-house/video-house', {
      prepare: async (apps) => await exec(apps.ctx.db, 'DELETE FROM video_types'),
    });
    expect(o.page().querySelectorAll('[role="tab"]').length).toBe(0);
    expect(wallCalls(o.t, 26).length).toBe(0);
    expect(cells(o).length).toBe(0);
  });
});

describe('the player', () => {
  const SAVE = '/api/app/user/saveQueryTimes';
  const COMMENTS = '/api/house/video/comment/queryVideoComment';
  const clip = encodeURIComponent('http://127.0.0.1:10011/media/clip/c1.webm');

  it('reports the viewing and asks for the bullet comments of the video it names', async () => {
    const o = await openScreen(
      `/subpkg/pages/video-list/video-list?title=%E6%A0%B7%E6%9D%BF%E9%97%B4&content=${clip}&id=12`,
    );
    expect(callsTo(o.t, SAVE).map((r) => r.data)).toEqual([{ buildingProjectId: '12', type: 2 }]);
    expect(callsTo(o.t, COMMENTS).map((r) => r.data)).toEqual([{ brandingId: '12' }]);
    expect(o.page().querySelector('.player-title')!.textContent).toBe('样板间');
    expect(o.page().querySelector('video')!.getAttribute('src')).toBe(decodeURIComponent(clip));
    const toggle = o.page().querySelector<HTMLButtonElement>('.player-bullets')!;
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    toggle.click();
    await settle();
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    expect(toggle.textContent).toContain('弹幕已关闭');
  });

  it('without an id sends no viewing report and asks for the comments of the clip it plays', async () => {
    const o = await openScreen(`/subpkg/pages/video-list/video-list?title=x&content=${clip}`);
    expect(callsTo(o.t, SAVE)).toEqual([]);
    expect(callsTo(o.t, COMMENTS).map((r) => r.data)).toEqual([{ url: decodeURIComponent(clip) }]);
    expect(o.page().querySelector('video')).not.toBeNull();
  });

  it.each(['javascript%3Aalert(1)', '%2F%2Fevil.cn%2Fv.mp4', '%E0%A4%A', ''])(
    'plays nothing from the address %j, and says so',
    async (content) => {
      const o = await openScreen(`/subpkg/pages/video-list/video-list?title=x&content=${content}`);
      expect(o.page().querySelector('video')).toBeNull();
      expect(o.page().querySelector('.player-invalid')!.textContent).toBe('无法播放此视频');
    },
  );
});
