/*
 * Checks the video carousel from its pure helpers up to the mounted component. The helper cases
 * fix the interval fallback and the count at which a row turns into a carousel. The mounted case
 * then follows one component across that threshold and through a card tap into navigation.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { DEFAULT_INTERVAL, intervalFrom, playerUrl, swiperMode } from './swiper.ts';
import MySwiper from './MySwiper.vue';
import { setupApp } from '@test/harness.ts';

describe('video carousel', () => {
  // Text that parses to no number and a zero both fall back, so the carousel never gets an
  // interval of 0.
  it.each([
    [[], DEFAULT_INTERVAL],
    [[{ itemValue: '5000', itemText: '' }], 5000],
    [[{ itemValue: 'fast', itemText: '' }], DEFAULT_INTERVAL],
    [[{ itemValue: '0', itemText: '' }], DEFAULT_INTERVAL],
  ])('interval from dictionary %j is %i ms', (items, ms) => {
    expect(intervalFrom(items)).toBe(ms);
  });

  it.each([
    [0, 'row'],
    [2, 'row'],
    [3, 'carousel'],
  ] as const)('%i videos give the %s', (n, mode) => {
    expect(swiperMode(n)).toBe(mode);
  });

  it('draws 2 videos as a sideways row and 3 as a carousel; a card opens the player', async () => {
    const t = setupApp();
    // Navigation has to be started before the card is tapped, since the assertions read the route
    // from the top of its stack.
    t.nav.start(t.platform.history);
    const video = (i: number) => ({
      brandingId: i,
      brandingName: `样板间 ${i}`,
      url: `http://v/${i}.mp4?a=1&b=2`,
      brandingPic: '',
    });
    const w = mount(MySwiper, { props: { videolist: [video(1), video(2)] } });
    expect(w.find('.my-swiper-row').exists()).toBe(true);
    expect(w.findAll('.my-swiper-card')).toHaveLength(2);
    await w.findAll('.my-swiper-card')[1]!.trigger('click');
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/video-list/video-list');
    // The query holds title and content still percent-encoded, so the "&" and "=" inside the video
    // address stay part of `content`.
    expect(t.nav.top()?.query).toEqual({
      title: encodeURIComponent('样板间 2'),
      content: encodeURIComponent('http://v/2.mp4?a=1&b=2'),
      id: '2',
    });
    // Changing the props on the same mounted component shows that the layout follows the list's
    // length, not just its first value.
    await w.setProps({ videolist: [video(1), video(2), video(3)] });
    expect(w.find('.my-swiper-row').exists()).toBe(false);
    expect(w.find('.my-swiper-swipe').exists()).toBe(true);
    // Three copies are drawn; a screen reader and the Tab key meet each video once.
    const cards = w.findAll('.van-swipe-item');
    // Three videos times three copies make nine slides, of which the filters below must leave
    // three each.
    expect(cards).toHaveLength(9);
    const read = cards.filter((c) => c.attributes('aria-hidden') !== 'true');
    expect(read.map((c) => c.text())).toEqual(['样板间 1', '样板间 2', '样板间 3']);
    const tabbable = w.findAll('.my-swiper-card').filter((b) => b.attributes('tabindex') !== '-1');
    expect(tabbable).toHaveLength(3);
  });

  it('keeps the player address intact when the title holds "&"', () => {
    expect(playerUrl({ brandingName: 'A&B', url: 'u', brandingId: 3 })).toBe(
      '/subpkg/pages/video-list/video-list?title=A%26B&content=u&id=3',
    );
  });
});
