/*
 * Mounts the two picture headers on the test service and checks their buttons, counter and picture
 * requests, then checks the button rules by themselves. The component tests share one order: start
 * the service, give its transport to `setupApp`, mount, and `settle` before reading the page. Data
 * is chosen or changed before mounting, so the component's first requests already meet it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle, setupApp } from '@test/harness.ts';
import { exec, queryOne, realService } from '@test/service.ts';
import Heads from './Heads.vue';
import { headsButtons } from './heads.ts';
import MyHead from '@/features/content/MyHead.vue';

const mounted: VueWrapper[] = [];
// `splice(0)` empties the list as it hands over the wrappers, so a later test does not unmount the
// same one again.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
});

/**
 * Finds one project that has, or lacks, a type 28 row with status 1, so the tests depend on no
 * fixed id.
 */
async function giftProject(apps: Awaited<ReturnType<typeof realService>>['apps'], has: boolean) {
  // `IS NOT NULL` matters for the `NOT` form: with a single NULL in the subquery, `NOT IN` is true
  // for no row and no project would be found.
  const sql = `SELECT project_id AS id FROM projects WHERE project_id ${has ? '' : 'NOT'} IN
    (SELECT project_id FROM branding_walls WHERE type = 28 AND status = 1 AND project_id IS NOT NULL) LIMIT 1`;
  return ((await queryOne(apps.ctx.db, sql)) as { id: number }).id;
}

describe('heads', () => {
  it('shows only "图片" for a project without VR, video or gift, and opens the album', async () => {
    const { apps, transport } = await realService();
    const t = setupApp({ transport });
    t.nav.start(t.platform.history);
    const id = await giftProject(apps, false);
    const w = mount(Heads, {
      props: { isShowSwiperHead: true, detailData: { buildingProjectId: id, picList: ['a.jpg', 'b.jpg'] } },
    });
    mounted.push(w);
    await settle();
    expect(w.findAll('.heads-button').map((b) => b.text())).toEqual(['图片']);
    expect(w.get('.heads-count').text()).toBe('共2张');
    await w.get('.heads-button').trigger('click');
    // The id is a number, so the encoding in `albumUrl` leaves it unchanged and it can be compared
    // as it is.
    expect(t.nav.top()?.url).toBe(`/subpkg/pages/album/album?projectId=${id}`);
  });

  it('adds VR and video when the project has them; VR travels encoded', async () => {
    const { apps, transport } = await realService();
    const t = setupApp({ transport });
    t.nav.start(t.platform.history);
    const id = await giftProject(apps, true);
    const w = mount(Heads, {
      props: {
        isShowSwiperHead: true,
        detailData: {
          buildingProjectId: id,
          vr: 'https://vr/x?a=1&b=2',
          video: 'http://v/1.mp4',
          projectName: '云栖府',
        },
      },
    });
    mounted.push(w);
    await settle();
    // The offer needs the gift wall's answer as well; without one no "优惠" shows.
    expect(
      w
        .findAll('.heads-button')
        .map((b) => b.text())
        .slice(0, 3),
    ).toEqual(['图片', 'VR', '视频']);
    // VR is at index 1 because the buttons keep a fixed order and this project has a `vr` value.
    await w.findAll('.heads-button')[1]!.trigger('click');
    // Left bare, the `&` in the value would end `path` after `a=1` and make `b` a parameter of its
    // own. The route's query holds the value still encoded, with `%26` for the `&`.
    expect(t.nav.top()?.query.path).toBe(encodeURIComponent('https://vr/x?a=1&b=2'));
  });

  it('asks for the pictures after the first once the first has loaded, or failed', async () => {
    const { transport } = await realService();
    setupApp({ transport });
    // Resolves in the second animation frame from now, so work put off to the next frame has run
    // by then.
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const picList = ['/media/photo/1-rendering-1.jpg', '/media/photo/1-rendering-2.jpg'];
    // A failed first picture must release the others just as a loaded one does; each ending gets a
    // fresh mount, where the second picture is still waiting.
    for (const ending of ['load', 'error']) {
      const w = mount(Heads, { props: { isShowSwiperHead: true, detailData: { picList } } });
      mounted.push(w);
      await settle();
      // Both wrappers are read again after the event, so the second picture's element has to be
      // updated in place, not replaced.
      const [first, second] = w.findAll('.heads-pic');
      expect(first.attributes('src')).toBe('/media/photo/1-rendering-1.jpg?w=780');
      expect(second.attributes('src')).toBeUndefined();
      await first.trigger(ending);
      await frames();
      await settle();
      expect(second.attributes('src'), ending).toBe('/media/photo/1-rendering-2.jpg?w=780');
    }
  });

  it('asks for no gift without a project', async () => {
    const { transport } = await realService();
    const t = setupApp({ transport });
    mounted.push(mount(Heads, { props: { isShowSwiperHead: true } }));
    await settle();
    expect(t.platform.recorded.requests).toHaveLength(0);
  });
});

describe('myHead', () => {
  it.each([
    ['several pictures show a counter', false, '1/'],
    ['a single picture shows none', true, null],
  ])('%s', async (_n, single, counter) => {
    const { apps, transport } = await realService();
    // Switches off the active type 47 rows except the one with the lowest id, leaving exactly one
    // picture; this must come before the mount.
    if (single)
      await exec(
        apps.ctx.db,
        `UPDATE branding_walls SET status = 0 WHERE type = 47 AND branding_id <>
           (SELECT min(branding_id) FROM branding_walls WHERE type = 47 AND status = 1)`,
      );
    setupApp({ transport });
    const w = mount(MyHead, { props: { isShowSwiperHead: true } });
    mounted.push(w);
    await settle();
    // Without this check the single-picture case would also pass with no pictures at all, since no
    // counter shows then either.
    expect(w.findAll('.my-head-pic').length).toBeGreaterThan(0);
    const text = w.find('.my-head-counter');
    // `counter` only says whether one is expected; the pattern accepts any total, such as "1/3".
    if (counter) expect(text.text()).toMatch(/^1\/\d+$/);
    else expect(text.exists()).toBe(false);
  });
});

describe('project header buttons', () => {
  it.each([
    ['only pictures', {}, false, ['图片']],
    ['with VR', { vr: 'https://vr/1' }, false, ['图片', 'VR']],
    ['with video and an offer', { video: 'http://v.mp4' }, true, ['图片', '视频', '优惠']],
    ['all four', { vr: 'x', video: 'y' }, true, ['图片', 'VR', '视频', '优惠']],
  ])('%s', (_name, project, gift, labels) => {
    expect(headsButtons(project, gift).map((b) => b.label)).toEqual(labels);
  });
});
