import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountApp, settle, setupApp } from '@test/harness.ts';

const Broken = defineComponent({
  setup() {
    throw new Error('boom');
  },
  render: () => h('div'),
});

vi.mock('@/core/routes.ts', async (original) => {
  const real = await original<typeof import('@/core/routes.ts')>();
  return {
    ...real,
    screenLoader: (path: string) =>
      path === '/subpkg/pages/exhibition-detail/exhibition-detail'
        ? async () => ({ default: Broken })
        : real.screenLoader(path),
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  document.body.innerHTML = '';
});

describe('shell', () => {
  it('opens on the home tab under the four tabs and switches between them', async () => {
    const t = setupApp();
    const w = await mountApp(t);
    const tabs = w.findAll('.tab');
    expect(tabs.map((b) => b.text())).toEqual(['首页', '楼盘展示', '咨询服务', '我的']);
    expect(w.find('.tab.active').text()).toBe('首页');
    await tabs[3].trigger('click');
    await settle();
    expect(t.nav.state.currentTab).toBe('/pages/mine/mine');
    expect(w.find('.tab.active').text()).toBe('我的');
    expect(w.findAll('.screen').length).toBe(2);
  });

  it('hides the tab bar under a pushed screen and shows its title with a back arrow', async () => {
    const t = setupApp();
    const w = await mountApp(t, '/subpkg/pages/newHouse/newHouse');
    const top = w.find('[data-route="/subpkg/pages/newHouse/newHouse"]');
    expect(top.find('.nav-title').text()).toBe('新房');
    expect(w.find('.tab-bar').isVisible()).toBe(false);
    await top.find('.nav-back').trigger('click');
    await settle();
    expect(t.nav.state.stack).toHaveLength(0);
  });

  it('opens a deep link without the home tab beneath it, which loads when the resident goes back', async () => {
    const t = setupApp();
    // Opened at the address, as the browser or a native link hands it over at launch.
    t.platform.history.initialPath = () => '/subpkg/pages/newHouse/newHouse';
    const w = await mountApp(t);
    const home = () => w.find('[data-route="/pages/home/home"]');
    const wallCalls = () =>
      t.platform.recorded.requests.filter((r) => r.url.includes('/api/house/brand/queryBrandingWall')).length;
    expect(home().exists()).toBe(true);
    expect(home().find('.home').exists()).toBe(false);
    const before = wallCalls();
    await w.find('[data-route="/subpkg/pages/newHouse/newHouse"] .nav-back').trigger('click');
    await settle();
    expect(home().find('.home').exists()).toBe(true);
    // The home tab's banner and the walls below it are asked for only now.
    expect(wallCalls()).toBeGreaterThan(before);
  });

  it('gives pull-down only to routes that have it on', async () => {
    const t = setupApp();
    const w = await mountApp(t, '/subpkg/pages/detail/detail');
    expect(w.find('[data-route="/subpkg/pages/detail/detail"] .van-pull-refresh').exists()).toBe(false);
    t.nav.navigateBack();
    t.nav.navigateTo('/subpkg/pages/newHouse/newHouse');
    await settle();
    expect(w.find('[data-route="/subpkg/pages/newHouse/newHouse"] .van-pull-refresh').exists()).toBe(true);
  });

  it.each([
    ['a refresh whose loads all came', () => Promise.resolve(), true, '刷新成功'],
    ['a refresh whose load failed', () => Promise.reject(new Error('x')), true, ''],
    ['a refresh made without a network', () => Promise.resolve(), false, ''],
    ['a spinner the screen ends at once', () => undefined, true, ''],
  ])('says "刷新成功" only after %s', async (_name, handler, online, said) => {
    const t = setupApp();
    const w = await mountApp(t, '/subpkg/pages/newHouse/newHouse');
    t.platform.setOnline(online);
    const entry = t.nav.top()!;
    entry.handlers.pullDown.clear();
    entry.handlers.pullDown.add(handler);
    const pull = w
      .findAllComponents({ name: 'van-pull-refresh' })
      .find((c) => c.element.closest('[data-route="/subpkg/pages/newHouse/newHouse"]'))!;
    // As the widget does when pulled: the spinner on, then the refresh.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await settle();
    expect(pull.props('successText') ?? '').toBe(said);
  });

  it('keeps a crashing screen inside its own area', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = setupApp();
    const w = await mountApp(t, '/subpkg/pages/exhibition-detail/exhibition-detail');
    const screen = w.find('[data-route="/subpkg/pages/exhibition-detail/exhibition-detail"]');
    expect(screen.find('[role="alert"]').text()).toContain('页面出错了');
    await screen.find('.nav-back').trigger('click');
    await settle();
    expect(t.nav.state.stack).toHaveLength(0);
    expect(w.find('.tab-bar').isVisible()).toBe(true);
  });
});

describe('the network', () => {
  it('says so while the device has no network, and not once it is back', async () => {
    const t = setupApp();
    const w = await mountApp(t);
    const notice = () => w.find('.offline-notice').text();
    expect(notice()).toBe('');
    t.platform.setOnline(false);
    await settle();
    expect(notice()).toBe('网络已断开,请检查网络设置');
    expect(w.find('.offline-notice').attributes('role')).toBe('status');
    t.platform.setOnline(true);
    await settle();
    expect(notice()).toBe('');
  });
});

describe('web page screens', () => {
  it.each([
    ['an encoded address', `url=${encodeURIComponent('https://a.cn/p?x=1&y=2')}`, 'https://a.cn/p?x=1&y=2'],
    ['an unescaped address', 'url=https://a.cn/p', 'https://a.cn/p'],
  ])('shows %s in a web view', async (_, qs, src) => {
    const t = setupApp();
    const w = await mountApp(t, `/pages/webpage/webpage?${qs}`);
    expect(w.find('iframe').attributes('src')).toBe(src);
  });

  it.each([
    ['a script address', `url=${encodeURIComponent('javascript:alert(1)')}`, '无法打开此地址'],
    ['a file address', 'url=file:///etc/passwd', '无法打开此地址'],
    ['broken percent-encoding', 'url=%E0%A4%A', '暂无可显示的页面'],
    ['no address', '', '暂无可显示的页面'],
  ])('shows a notice instead of %s', async (_, qs, notice) => {
    const t = setupApp();
    const w = await mountApp(t, `/subpkg/pages/webpage/webpage?${qs}`);
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.find('.web-view-notice').text()).toContain(notice);
  });

  it('builds the benefits address from the link and id', async () => {
    const t = setupApp();
    const w = await mountApp(
      t,
      '/subpkg/pages/webpage/webpage?url=http://127.0.0.1:10012/h5/#/pages/benefits/detail&housewelfare=1&tourl=https://b.cn/x&id=7',
    );
    expect(w.find('iframe').attributes('src')).toBe(
      'http://127.0.0.1:10012/h5/#/pages/benefits/detail?url=https%3A%2F%2Fb.cn%2Fx&id=7',
    );
  });
});

describe('edge swipe', () => {
  function swipe(el: Element, from: number, to: number, dy = 0) {
    const touch = (x: number, y: number) =>
      ({ clientX: x, clientY: y, identifier: 1, target: el }) as unknown as Touch;
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(from, 300)], bubbles: true }));
    el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(to, 300 + dy)], bubbles: true }));
  }

  it.each([
    ['from the left edge', 5, 150, 0, 0],
    ['that starts away from the edge', 80, 250, 0, 1],
    ['that is mostly vertical', 5, 90, 200, 1],
  ])('a swipe %s leaves %i screens pushed', async (_, from, to, dy, left) => {
    const t = setupApp();
    const w = await mountApp(t, '/subpkg/pages/newHouse/newHouse');
    swipe(w.find('[data-route="/subpkg/pages/newHouse/newHouse"]').element, from, to, dy);
    await settle();
    expect(t.nav.state.stack).toHaveLength(left);
  });

  it('does not close the update dialog', async () => {
    const t = setupApp();
    const w = await mountApp(t, '/subpkg/pages/dialog-download/dialog-download?url=x');
    swipe(w.find('[data-route="/subpkg/pages/dialog-download/dialog-download"]').element, 5, 200);
    await settle();
    expect(t.nav.state.stack).toHaveLength(1);
  });
});
