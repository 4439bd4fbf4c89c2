import { describe, expect, it } from 'vitest';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { queryOne, realService } from '@test/service.ts';
import { photoLists, previewList, tabForOffset } from './album.ts';

const ROUTE = '/subpkg/pages/album/album';

describe('album rules', () => {
  const starts = [300, 600, 900, 1200];
  it.each([
    [0, 0],
    [299, 0],
    [300, 1],
    [450, 1],
    [600, 2],
    [899, 2],
    [1000, 3],
    [1200, 4],
    [5000, 4],
  ])('highlights the tab of the section at offset %i', (offset, tab) =>
    expect(tabForOffset(offset, starts)).toBe(tab),
  );

  it('leaves an empty section out of the previewer, the other captions still matching their pictures', () => {
    const lists = photoLists({
      rendering: ['r1', 'r2'],
      prototype: ['p1'],
      regmap: null,
      progress: [],
      sandbox: ['s1'],
    });
    expect(previewList(lists)).toEqual({
      urls: ['r1', 'r2', 'p1', 's1'],
      captions: ['效果图', '效果图', '样板间', '楼栋分布图'],
    });
  });
});

describe('album screen', () => {
  it('shows five sections, the empty ones with their texts, and opens a picture at its place in the whole list', async () => {
    const { apps, transport } = await realService();
    const id = (
      (await queryOne(
        apps.ctx.db,
        "SELECT project_id AS id FROM projects p WHERE NOT EXISTS (SELECT 1 FROM project_photos f WHERE f.project_id = p.project_id AND f.category = 'progress') LIMIT 1",
      )) as { id: number }
    ).id;
    const t = setupApp({ transport });
    const w = await mountApp(t, `${ROUTE}?projectId=${id}`);
    await settle();
    const screen = w.find(`[data-route="${ROUTE}"]`);
    expect(screen.findAll('.album-title').map((h) => h.text())).toEqual([
      '效果图',
      '样板间',
      '实景图',
      '施工进度图',
      '楼栋分布图',
    ]);
    expect(screen.text()).toContain('暂施工进度图图片');
    const regmap = screen.findAll('.album-section')[2].findAll('.album-pic');
    await regmap[0].trigger('click');
    const o = t.platform.recorded.calls.find((c) => c.name === 'previewImage')?.args[0] as {
      urls: string[];
      captions: string[];
      current: number;
    };
    expect(o.captions[o.current]).toBe('实景图');
    expect(o.urls[o.current]).toMatch(new RegExp(`/media/photo/${id}-regmap-1\\.jpg$`));
    expect(o.captions).not.toContain('施工进度图');
  });
});
