/*
 * Checks the video category list and the bullet comments by sending injected requests to a service
 * that each test builds for itself. The comment tests that need a real video first ask the
 * branding wall for its id and then pass that id to the comment query, so no seeded id is written
 * down here. Comments are looked up by video id or by clip address, and either way they must come
 * back in playback order.
 */
import { describe, expect, it } from 'vitest';
import { CLIP_SECONDS } from '../src/seed/content.ts';
import { build, exec } from './helper.ts';

type Comment = { commentId: number; time: number; text: string; color: string };

/**
 * Returns the parsed body whatever the status, so refusals can be read by their code. The id goes
 * into the query string as it stands; text must be encoded by the caller.
 */
const comments = async (api: Awaited<ReturnType<typeof build>>['api'], brandingId: string | number) =>
  (await api.inject({ url: `/api/house/video/comment/queryVideoComment?brandingId=${brandingId}` })).json();

/**
 * Gives a list of up to two videos, not a single one; callers destructure as many as they need.
 */
async function firstVideo(apps: Awaited<ReturnType<typeof build>>) {
  const res = await apps.api.inject({
    method: 'POST',
    url: '/api/house/brand/queryBrandingWall',
    payload: { type: '26', pageNum: 1, pageSize: 2, videoType: 1 },
  });
  return res.json().data.list as Array<{ brandingId: number }>;
}

describe('video categories', () => {
  it('answers the categories in their order as id and name, at most `size` of them', async () => {
    const { api } = await build();
    const all = (await api.inject({ url: '/api/house/video/type/queryVideoTypeList?size=10' })).json();
    expect(all.code).toBe('0000');
    expect(all.data[0]).toEqual({ id: 1, videoType: '楼盘实拍' });
    expect(all.data.length).toBe(6);
    const two = (await api.inject({ url: '/api/house/video/type/queryVideoTypeList?size=2' })).json();
    expect(two.data.map((t: { videoType: string }) => t.videoType)).toEqual(['楼盘实拍', '样板间']);
  });
});

describe('bullet comments', () => {
  it('gives each video its own comments in playback order, never one taken down', async () => {
    const apps = await build();
    const [a, b] = await firstVideo(apps);
    const first = await comments(apps.api, a!.brandingId);
    const second = await comments(apps.api, b!.brandingId);
    expect(first.code).toBe('0000');
    expect(first.data.length).toBeGreaterThanOrEqual(8);
    const times = (first.data as Comment[]).map((c) => c.time);
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((x, y) => x - y));
    // Spread over the whole clip, not crowded into its first seconds.
    expect(times.every((t) => t > 0 && t < CLIP_SECONDS)).toBe(true);
    expect(times[0]).toBeLessThan(CLIP_SECONDS / 4);
    expect(times[times.length - 1]).toBeGreaterThan((CLIP_SECONDS * 3) / 4);
    for (const c of first.data as Comment[]) expect(c.color).toMatch(/^#[0-9a-f]{6}$/i);
    expect((first.data as Comment[]).map((c) => c.text)).not.toContain('已删除的评论');
    const ids = new Set((first.data as Comment[]).map((c) => c.commentId));
    expect((second.data as Comment[]).some((c) => ids.has(c.commentId))).toBe(false);
  });

  it('has none for a video that is not shown or does not exist', async () => {
    const apps = await build();
    const [a] = await firstVideo(apps);
    // The id is fetched before the row is hidden, so the query names a video that exists but has
    // status 0.
    await exec(apps.ctx.db, 'UPDATE branding_walls SET status = 0 WHERE branding_id = ?', a!.brandingId);
    expect((await comments(apps.api, a!.brandingId)).data).toEqual([]);
    expect((await comments(apps.api, 999999)).data).toEqual([]);
  });

  it('refuses an id that is not a number, naming the field', async () => {
    const { api } = await build();
    const res = await comments(api, encodeURIComponent('1 OR 1=1'));
    expect(res.code).toBe('0002');
    expect(res.msg).toContain('品牌');
  });

  // Addresses are functions because the media base is known only once the service is built.
  it.each([
    ['the address of a clip of this service', (base: string) => `${base}/media/clip/c2.webm`, true],
    ['its stored path', () => '/media/clip/c2.webm', true],
    ['the same path on another host', () => 'https://evil.example/media/clip/c2.webm', false],
    ['an address that is no clip', (base: string) => `${base}/media/clip/none.webm`, false],
    ['no address at all', () => '', false],
  ])('by %s, gives the comments of the videos playing it', async (_, url, found) => {
    const apps = await build();
    const res = (
      await apps.api.inject({
        url: `/api/house/video/comment/queryVideoComment?url=${encodeURIComponent(url(apps.ctx.mediaBase))}`,
      })
    ).json();
    expect(res.code).toBe('0000');
    // An address that matches nothing is no error: the code stays 0000 and the list is empty.
    expect(res.data.length > 0).toBe(found);
    if (found) {
      const times = (res.data as Comment[]).map((c) => c.time);
      expect(times).toEqual([...times].sort((x, y) => x - y));
    }
  });
});
