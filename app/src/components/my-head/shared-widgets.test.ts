import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { BrandWallItem } from '@corvanta/contract';
import { noticeOf } from '../my-scroll-text/scrollText.ts';
import { DEFAULT_INTERVAL, intervalFrom, playerUrl, swiperMode } from '../my-swiper/swiper.ts';
import { counterText, isPictureLink } from '../my-head/head.ts';
import { headsButtons } from '../heads/heads.ts';
import { fitInside, startPosition } from '../css-float-ball/floatBall.ts';
import { underlineLeft } from '../my-tabs/tabs.ts';
import MyTabs from '../my-tabs/MyTabs.vue';
import MySwiper from '../my-swiper/MySwiper.vue';
import { setupApp } from '../../../test/harness.ts';
import { previewWithSave, savePicture } from '../image-preview-save/save.ts';

const wall = (over: Partial<BrandWallItem>): BrandWallItem => ({
  brandingId: 1,
  brandingPic: '',
  brandingName: '',
  url: '',
  ...over,
});

describe('scrolling notice duration', () => {
  it.each([
    ['speed absent: a 50-character text takes 10 s', { url: 'x'.repeat(50) }, 10],
    ['speed zero falls back to length ÷ 5', { url: 'x'.repeat(20), speed: 0 }, 4],
    ['speed empty falls back to length ÷ 5', { url: 'x'.repeat(15), speed: '' }, 3],
    ['speed as digits is seconds', { url: 'x'.repeat(50), speed: '7' }, 7],
    ['speed as a number is seconds', { url: 'abc', speed: 12 }, 12],
    ['characters, not bytes, are counted', { url: '楼盘开盘通知楼盘开盘通' }, 2.2],
  ])('%s', (_name, item, seconds) => {
    expect(noticeOf([wall(item)])?.duration).toBeCloseTo(seconds);
  });

  it('shows nothing for an empty wall or an empty text', () => {
    expect(noticeOf([])).toBeNull();
    expect(noticeOf([wall({ url: '' })])).toBeNull();
  });
});

describe('video carousel', () => {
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
    expect(t.nav.top()?.query).toEqual({
      title: encodeURIComponent('样板间 2'),
      content: encodeURIComponent('http://v/2.mp4?a=1&b=2'),
      id: '2',
    });
    await w.setProps({ videolist: [video(1), video(2), video(3)] });
    expect(w.find('.my-swiper-row').exists()).toBe(false);
    expect(w.find('.my-swiper-swipe').exists()).toBe(true);
  });

  it('keeps the player address intact when the title holds "&"', () => {
    expect(playerUrl({ brandingName: 'A&B', url: 'u', brandingId: 3 })).toBe(
      '/subpkg/pages/video-list/video-list?title=A%26B&content=u&id=3',
    );
  });
});

describe('header carousel', () => {
  it.each([
    [0, 1, null],
    [0, 3, '1/3'],
    [2, 3, '3/3'],
  ])('at %i of %i the counter reads %s', (active, total, text) => {
    expect(counterText(active, total)).toBe(text);
  });

  it.each([
    ['http://h/a.png', true],
    ['http://h/page?img=b.jpeg', true],
    ['http://h/A.JPG', false],
    ['https://h/news/1', false],
  ])('%s is a picture: %s', (url, picture) => {
    expect(isPictureLink(url)).toBe(picture);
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

describe('float ball start', () => {
  it.each([
    [undefined, false, { x: 360, y: 256 }],
    [undefined, true, { x: 360, y: 500 }],
    [{ x: 360, y: 240 }, true, { x: 360, y: 500 }],
    [{ x: 20, y: 30 }, false, { x: 20, y: 30 }],
  ])('value %j, xia %s starts at %j', (value, xia, at) => {
    expect(startPosition(value, xia)).toEqual(at);
  });

  it('is moved inside a narrow screen so the whole button shows', () => {
    expect(fitInside({ x: 360, y: 500 }, { x: 50, y: 50 }, { x: 390, y: 844 })).toEqual({ x: 340, y: 500 });
  });
});

describe('tab strip', () => {
  it('centres the underline under the tab', () => {
    expect(underlineLeft(100, 60, 24)).toBe(118);
  });

  it('emits tabClick, colours the active tab and scrolls the strip 24 px per tab', async () => {
    const w = mount(MyTabs, { props: { tabData: ['全部', { label: '住宅' }, '商业'], defaultIndex: 1 } });
    const scrolls: unknown[] = [];
    (w.element as HTMLElement).scrollTo = ((o: unknown) =>
      void scrolls.push(o)) as typeof Element.prototype.scrollTo;
    const tabs = w.findAll('.my-tabs-tab');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '住宅', '商业']);
    expect(tabs[1]!.attributes('style')).toContain('color: #f94d2a');
    await tabs[2]!.trigger('click');
    expect(w.emitted('tabClick')).toEqual([[2]]);
    expect(scrolls).toEqual([{ left: 48, behavior: 'smooth' }]);
    expect(w.findAll('.my-tabs-tab')[2]!.attributes('aria-selected')).toBe('true');
  });
});

describe('saving a previewed picture', () => {
  it('offers "保存图片到本地" and saves the downloaded file', async () => {
    const t = setupApp();
    previewWithSave('http://h/p.png');
    const call = t.platform.recorded.calls.find((c) => c.name === 'previewImage');
    const opts = call?.args[0] as {
      urls: string[];
      longPressActions: string[];
      onLongPress: (i: number, u: string) => void;
    };
    expect(opts.urls).toEqual(['http://h/p.png']);
    expect(opts.longPressActions).toEqual(['保存图片到本地']);
    await savePicture('http://h/p.png');
    expect(t.platform.recorded.calls.filter((c) => c.name === 'saveImageToAlbum')[0]?.args).toEqual([
      'http://h/p.png',
    ]);
    expect(t.platform.recorded.toasts).toEqual([{ title: '已存至系统相册', icon: 'success' }]);
  });

  it('says "保存失败" when the album refuses, and nothing when the download fails', async () => {
    const t = setupApp();
    t.platform.saveImageToAlbum = async () => {
      throw new Error('denied');
    };
    await savePicture('http://h/p.png');
    expect(t.platform.recorded.toasts).toEqual([{ title: '保存失败', icon: 'error' }]);
    t.platform.download = async () => ({ status: 404, filePath: '' });
    await savePicture('http://h/missing.png');
    t.platform.download = async () => {
      throw { errMsg: 'downloadFile:fail', kind: 'network' };
    };
    await savePicture('http://h/missing.png');
    expect(t.platform.recorded.toasts).toHaveLength(1);
  });
});
