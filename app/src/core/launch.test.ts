/*
 * Runs launchApp from start to finish on a recording platform and checks what the resident would
 * see and what left the app. A case puts a new navigator in place and an empty #app element in the
 * document before launching, because the launch starts whatever navigator() returns and mounts
 * into that element. It then reads the platform's recorded requests, calls and history, or the
 * drawn DOM. The replies come from a scripted, real or held-back transport, which decides whether
 * the opened screen has its data by the time it is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createRecordingPlatform } from '@/platform/recording.ts';
import { createNavigator, navigator, setNavigator } from './navigation.ts';
import { REPLY_WAIT_MS, launchApp } from './launch.ts';
import { useUserStore } from '@/store/modules/user.ts';
import { CONSENTED, deferredTransport, envelope, scripted, settle } from '@test/harness.ts';
import { realService } from '@test/service.ts';
import type { Transport } from '@/platform/recording.ts';
import { request } from '@/core/api/client.ts';

// A case that fails never reaches its app.unmount(), so the document is emptied here too; the
// lookups below search the whole document and would find leftover screens.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('launch', () => {
  it('has the stored token in the store before the first call, then locks portrait', async () => {
    setNavigator(createNavigator());
    const p = createRecordingPlatform(
      scripted(() => envelope('0000')),
      { ...CONSENTED, token: 'tok-9', 'search-list': ['万科'] },
    );
    document.body.innerHTML = '<div id="app"></div>';
    const app = await launchApp(p, '#app');
    expect(useUserStore().token).toBe('tok-9');
    await request({ path: '/api/x' });
    // requests[0] is the first request recorded since the launch began, whichever code sent it, so
    // a call made before the token was read would fail here.
    expect(p.recorded.requests[0].headers).toEqual({ Authorization: 'tok-9' });
    expect(p.recorded.calls.map((c) => c.name)).toContain('lockPortrait');
    // start() records the entry tab before any other address, hence index 0.
    expect(p.recorded.history[0]).toEqual({ op: 'replace', arg: '/pages/home/home' });
    app.unmount();
  });

  it('sends an empty Authorization when nothing is stored', async () => {
    setNavigator(createNavigator());
    const p = createRecordingPlatform(scripted(() => envelope('0000')));
    document.body.innerHTML = '<div id="app"></div>';
    const app = await launchApp(p, '#app');
    await request({ path: '/api/x' });
    // The header has to be there with an empty text: toEqual lets a missing key pass for
    // undefined, but not for ''.
    expect(p.recorded.requests[0].headers).toEqual({ Authorization: '' });
    expect(useUserStore().userPin).toBe('');
    app.unmount();
  });

  it('opened at a deep link, builds that screen alone: the home tab and the tab bar wait until back', async () => {
    setNavigator(createNavigator());
    const p = createRecordingPlatform(scripted(() => envelope('0000', [])));
    // start() reads initialPath once, during the launch, so it has to be replaced before launchApp
    // runs.
    p.history.initialPath = () => '/subpkg/pages/newHouse/newHouse';
    document.body.innerHTML = '<div id="app"></div>';
    const app = await launchApp(p, '#app');
    const drawn = (route: string) => document.querySelector(`[data-route="${route}"][data-drawn]`);
    // Polls every 10 ms for at most 5 seconds and does not throw when time runs out; the
    // expectation after it reports the failure.
    const until = async (ok: () => unknown) => {
      for (const end = Date.now() + 5000; !ok() && Date.now() < end;)
        await new Promise((r) => setTimeout(r, 10));
      await settle();
    };
    await until(() => drawn('/subpkg/pages/newHouse/newHouse'));
    expect(drawn('/subpkg/pages/newHouse/newHouse')).not.toBeNull();
    // The home tab's entry exists, since start() opens it before the deep link. Its element must
    // therefore be found but have no children; a missing element gives undefined and fails as
    // well.
    expect(document.querySelector('[data-route="/pages/home/home"]')?.childElementCount).toBe(0);
    expect(document.querySelector('.tab-bar')).toBeNull();

    // The stack holds one screen, so going back empties it and top() falls back to the home tab,
    // which is shown for the first time.
    navigator().navigateBack();
    await until(() => drawn('/pages/home/home'));
    expect(document.querySelector('[data-route="/pages/home/home"] .home')).not.toBeNull();
    expect(document.querySelector('.tab-bar .tab.active')?.textContent).toBe('首页');
    app.unmount();
  });

  describe('opened at a screen with first loads', () => {
    const DETAIL = '/subpkg/pages/building-detail/building-detail';
    const heading = () => document.querySelector(`[data-route="${DETAIL}"] .detail-heading`);

    /** Launches at the project detail, noting whether the app was built when each request left. */
    async function launchAtDetail(transport: Transport) {
      setNavigator(createNavigator());
      const built: boolean[] = [];
      // The check runs at the moment a request leaves, so built holds one answer per request, in
      // sending order. The #app element is empty until app.mount, so false means the request went
      // out before the build.
      const p = createRecordingPlatform((req) => {
        built.push(!!document.querySelector('#app .screen'));
        return transport(req);
      });
      p.history.initialPath = () => `${DETAIL}?projectId=1`;
      document.body.innerHTML = '<div id="app"></div>';
      const app = await launchApp(p, '#app');
      // what the first frame after the build shows: only work already queued has run
      await nextTick();
      // Read at once and kept as plain values, because the DOM goes on changing while the case
      // does its own waiting.
      const first = {
        heading: !!heading(),
        loading: !!document.querySelector(`[data-route="${DETAIL}"] .page-state`),
      };
      return { app, p, built, first };
    }

    it('sends them before the app is built, which draws the screen with quick replies, not loading', async () => {
      const { transport } = await realService();
      const { app, p, built, first } = await launchAtDetail(transport);
      expect(first).toEqual({ heading: true, loading: false });
      const paths = p.recorded.requests.map((r) => new URL(r.url).pathname);
      // The order is part of the check. Only the first four are pinned, so requests sent later by
      // the built screen can change freely.
      expect(paths.slice(0, 4)).toEqual([
        '/api/dict/queryDictItemByCode',
        '/api/app/building/queryAppBuildingDetail',
        '/api/house/sandPic/querySandPicDetailExist',
        '/api/app/building/queryAppBuildingCollectStatus',
      ]);
      expect(built.slice(0, 4)).toEqual([false, false, false, false]);
      // sent once: the screen took the loads the launch had made
      expect(paths.filter((x) => x.endsWith('queryAppBuildingDetail'))).toHaveLength(1);
      app.unmount();
    });

    it('does not wait long for a slow reply: the screen is built loading and fills in when it comes', async () => {
      const d = deferredTransport();
      const started = Date.now();
      const { app, first } = await launchAtDetail(d.transport);
      // The limit is 400 + 1500 = 1900 ms. That is below CODE_WAIT_MS (3000), so the case also
      // fails if the launch sits out the code wait because of a held reply.
      expect(Date.now() - started).toBeLessThan(REPLY_WAIT_MS + 1500);
      expect(first).toEqual({ heading: false, loading: true });
      // Answering one request may lead the screen to send others, so the pending list is emptied
      // again on each round until the heading appears or 5 seconds pass. splice(0) takes the
      // requests out, so none is answered twice.
      for (const end = Date.now() + 5000; Date.now() < end && !heading();) {
        for (const q of d.pending.splice(0)) {
          const path = new URL(q.req.url).pathname;
          q.resolve(
            path.endsWith('queryAppBuildingDetail')
              ? envelope('0000', { projectName: '滨江花园', buildingProjectId: 1 })
              : envelope('0000', []),
          );
        }
        await settle(1);
      }
      expect(heading()?.textContent).toContain('滨江花园');
      app.unmount();
    });
  });
});

describe('launch by a link', () => {
  const PROJECT = '/subpkg/pages/building-detail/building-detail';

  it('opens the screen the starting link names over the home tab, and later links over what is shown', async () => {
    setNavigator(createNavigator());
    const p = createRecordingPlatform(scripted(() => envelope('0000', [])));
    // Set before the launch, which asks for the starting link once, after start() has opened the
    // home tab; the linked screen therefore lands on the stack and the current tab stays home.
    p.launchLink = `https://fang.example.gov.cn/#${PROJECT}?projectId=5`;
    document.body.innerHTML = '<div id="app"></div>';
    const app = await launchApp(p, '#app');
    expect(navigator().state.currentTab).toBe('/pages/home/home');
    expect(navigator().top()?.url).toBe(`${PROJECT}?projectId=5`);
    // In this form "open" is the host and the screen is the path that follows. The news item goes
    // on top of the project, which makes two screens on the stack.
    p.openLink('city.housing.corvanta://open/subpkg/pages/detail/detail?cmsContentId=9&cmsColumnId=2');
    expect(navigator().top()?.url).toBe('/subpkg/pages/detail/detail?cmsContentId=9&cmsColumnId=2');
    expect(navigator().state.stack).toHaveLength(2);
    app.unmount();
  });
});
