import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingPlatform } from '@/platform/recording.ts';
import { createNavigator, navigator, setNavigator } from './navigation.ts';
import { launchApp } from './launch.ts';
import { useUserStore } from '@/store/modules/user.ts';
import { envelope, scripted, settle } from '@test/harness.ts';
import { request } from './request.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('launch', () => {
  it('has the stored token in the store before the first call, then locks portrait', async () => {
    setNavigator(createNavigator());
    const p = createRecordingPlatform(
      scripted(() => envelope('0000')),
      { token: 'tok-9', 'search-list': ['万科'] },
    );
    document.body.innerHTML = '<div id="app"></div>';
    const app = await launchApp(p, '#app');
    expect(useUserStore().token).toBe('tok-9');
    await request({ path: '/api/x' });
    expect(p.recorded.requests[0].headers).toEqual({ Authorization: 'tok-9' });
    expect(p.recorded.calls.map((c) => c.name)).toContain('lockPortrait');
    expect(p.recorded.history[0]).toEqual({ op: 'replace', arg: '/pages/home/home' });
    app.unmount();
  });

  it('sends an empty Authorization when nothing is stored', async () => {
    setNavigator(createNavigator());
    const p = createRecordingPlatform(scripted(() => envelope('0000')));
    document.body.innerHTML = '<div id="app"></div>';
    const app = await launchApp(p, '#app');
    await request({ path: '/api/x' });
    expect(p.recorded.requests[0].headers).toEqual({ Authorization: '' });
    expect(useUserStore().userPin).toBe('');
    app.unmount();
  });

  it('opened at a deep link, builds that screen alone: the home tab and the tab bar wait until back', async () => {
    setNavigator(createNavigator());
    const p = createRecordingPlatform(scripted(() => envelope('0000', [])));
    p.history.initialPath = () => '/subpkg/pages/newHouse/newHouse';
    document.body.innerHTML = '<div id="app"></div>';
    const app = await launchApp(p, '#app');
    const drawn = (route: string) => document.querySelector(`[data-route="${route}"][data-drawn]`);
    const until = async (ok: () => unknown) => {
      for (const end = Date.now() + 5000; !ok() && Date.now() < end;)
        await new Promise((r) => setTimeout(r, 10));
      await settle();
    };
    await until(() => drawn('/subpkg/pages/newHouse/newHouse'));
    expect(drawn('/subpkg/pages/newHouse/newHouse')).not.toBeNull();
    expect(document.querySelector('[data-route="/pages/home/home"]')?.childElementCount).toBe(0);
    expect(document.querySelector('.tab-bar')).toBeNull();

    navigator().navigateBack();
    await until(() => drawn('/pages/home/home'));
    expect(document.querySelector('[data-route="/pages/home/home"] .home')).not.toBeNull();
    expect(document.querySelector('.tab-bar .tab.active')?.textContent).toBe('首页');
    app.unmount();
  });
});
