import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { sizedPicture, usePictureHold } from './pictures.ts';

describe('sizedPicture', () => {
  it.each([
    [
      'http://127.0.0.1:10011/media/project/p1.jpg',
      120,
      'http://127.0.0.1:10011/media/project/p1.jpg?w=240',
      'http://127.0.0.1:10011/media/project/p1.jpg?w=120 1x, http://127.0.0.1:10011/media/project/p1.jpg?w=240 2x',
    ],
    [
      '/media/banner/b1.png',
      375,
      '/media/banner/b1.png?w=750',
      '/media/banner/b1.png?w=375 1x, /media/banner/b1.png?w=750 2x',
    ],
  ])('asks the picture service for %s at %d px and twice that', (url, width, src, srcset) => {
    expect(sizedPicture(url, width)).toEqual({ src, srcset });
  });

  it.each([
    '',
    'http://127.0.0.1:10011/media/icon/c1.svg',
    'https://cdn.example.com/pictures/p1.jpg',
    'http://127.0.0.1:10011/media/project/p1.jpg?w=240',
    '/static/home/banner.png',
  ])('leaves %s as it is', (url) => {
    expect(sizedPicture(url, 120)).toEqual({ src: url, srcset: '' });
  });
});

describe('the hold on the pictures after the largest', () => {
  type Watcher = { cb: PerformanceObserverCallback; gone: boolean };
  let watchers: Watcher[] = [];
  const frames: FrameRequestCallback[] = [];
  function browser(reportsDrawing: boolean) {
    watchers = [];
    frames.length = 0;
    class FakeObserver {
      static supportedEntryTypes = reportsDrawing ? ['element', 'resource'] : ['resource'];
      w: Watcher;
      constructor(cb: PerformanceObserverCallback) {
        this.w = { cb, gone: false };
        watchers.push(this.w);
      }
      observe() {}
      disconnect() {
        this.w.gone = true;
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  }
  const drawn = (element: Element) =>
    watchers.forEach((w) => w.cb({ getEntries: () => [{ element }] } as never, w as never));
  const nextFrame = () => frames.splice(0).forEach((f) => f(0));

  function hold() {
    let api!: ReturnType<typeof usePictureHold>;
    const host = mount(defineComponent({ setup: () => ((api = usePictureHold()), () => null) }));
    return { ...api, host };
  }
  const loadOf = (el: Element) => ({ type: 'load', target: el }) as unknown as Event;

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('lets go once the loaded picture is reported drawn, not at its load', () => {
    browser(true);
    const { released, release } = hold();
    const banner = document.createElement('img');
    release(loadOf(banner));
    nextFrame();
    nextFrame();
    expect(released.value).toBe(false);
    drawn(document.createElement('img'));
    expect(released.value).toBe(false);
    drawn(banner);
    expect(released.value).toBe(true);
    expect(watchers.every((w) => w.gone)).toBe(true);
  });

  it.each([
    ['the browser does not report drawing', true, false],
    ['the picture failed or is not coming', false, true],
  ])('lets go two frames on when %s', (_, loaded, reports) => {
    browser(reports);
    const { released, release } = hold();
    release(loaded ? loadOf(document.createElement('img')) : undefined);
    nextFrame();
    expect(released.value).toBe(false);
    nextFrame();
    expect(released.value).toBe(true);
  });

  it('lets go after three seconds whatever happens, and stops watching when the screen goes', () => {
    vi.useFakeTimers();
    browser(true);
    const first = hold();
    first.release(loadOf(document.createElement('img')));
    vi.advanceTimersByTime(3000);
    expect(first.released.value).toBe(true);
    const second = hold();
    second.release(loadOf(document.createElement('img')));
    second.host.unmount();
    expect(watchers.at(-1)!.gone).toBe(true);
  });
});
