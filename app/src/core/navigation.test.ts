/*
 * Covers the path and query helpers on their own, then the screen stack as driven by app calls and
 * by the platform's history. The stack cases start a navigator on a recording platform and compare
 * two things that must stay in step: the entries in `state` and the history operations recorded.
 * Moves made by the app tell the history what to do, whereas a system back or an opened address
 * has already changed it, so the navigator merely follows or corrects.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, resolvePath } from './navigation.ts';
import { setupApp } from '@test/harness.ts';

describe('route paths and parameters', () => {
  // In the first row the caller's last segment is dropped, leaving `/subpkg/pages/detail`; two
  // `..` reduce that to `/subpkg`, and the rest is appended. A path starting with `/` ignores the
  // caller.
  it.each([
    ['../../pages/webpage/webpage', '/subpkg/pages/detail/detail', '/subpkg/pages/webpage/webpage'],
    ['../webpage/webpage', '/pages/home/home', '/pages/webpage/webpage'],
    ['./changename', '/subpkg/pages/personal/personal', '/subpkg/pages/personal/changename'],
    ['/pages/mine/mine', '/subpkg/pages/x/x', '/pages/mine/mine'],
  ])('resolves %s from %s', (path, from, expected) => {
    expect(resolvePath(path, from)).toBe(expected);
  });

  it('gives every value as the text it arrived with', () => {
    // Pairs are cut at their first "=", so the `url` value keeps its own `?y=1`. Nothing is
    // decoded or converted: numbers and booleans stay text, and `detail` keeps its percent
    // escapes.
    expect(
      parseQuery('projectId=12&flag=true&url=https://a.cn/x?y=1&empty=&detail=%7B%22a%22%3A1%7D'),
    ).toEqual({
      projectId: '12',
      flag: 'true',
      url: 'https://a.cn/x?y=1',
      empty: '',
      detail: '%7B%22a%22%3A1%7D',
    });
  });
});

describe('screen stack', () => {
  // `start` opens the home tab and hands over the history bridge. Before it there is no top
  // screen, and moves are not recorded.
  function started() {
    const t = setupApp();
    t.nav.start(t.platform.history);
    return t;
  }

  it('opens on the home tab', () => {
    const t = started();
    expect(t.nav.state.currentTab).toBe('/pages/home/home');
    expect(t.nav.top()?.route.path).toBe('/pages/home/home');
    expect(t.platform.recorded.history).toEqual([{ op: 'replace', arg: '/pages/home/home' }]);
  });

  it('pushes with a query and goes back, destroying the screen left', () => {
    const t = started();
    expect(t.nav.navigateTo('/subpkg/pages/detail/detail?cmsContentId=3&cmsColumnId=9')).toBe(true);
    const pushed = t.nav.top()!;
    expect(pushed.query).toEqual({ cmsContentId: '3', cmsColumnId: '9' });
    expect(t.platform.recorded.history.at(-1)).toEqual({
      op: 'push',
      arg: '/subpkg/pages/detail/detail?cmsContentId=3&cmsColumnId=9',
    });
    let unloaded = false;
    // Handlers run when the entry is destroyed, after `alive` has been set to false.
    pushed.handlers.unload.add(() => (unloaded = true));
    t.nav.navigateBack();
    expect(pushed.alive).toBe(false);
    expect(unloaded).toBe(true);
    expect(t.nav.top()?.route.path).toBe('/pages/home/home');
    expect(t.platform.recorded.history.at(-1)).toEqual({ op: 'back', arg: 1 });
  });

  it('goes back by n, never below the tab', () => {
    const t = started();
    t.nav.navigateTo('/subpkg/pages/newHouse/newHouse');
    t.nav.navigateTo('/subpkg/pages/hot-house/hot-house');
    t.nav.navigateTo('/subpkg/pages/detail/detail');
    t.nav.navigateBack(2);
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['/subpkg/pages/newHouse/newHouse']);
    // One pushed screen is left, so 5 is cut down to 1 step and the tab beneath stays.
    t.nav.navigateBack(5);
    expect(t.nav.state.stack).toHaveLength(0);
  });

  it('refuses to push a tab or an unknown route', () => {
    const t = started();
    // The route is checked before anything is hidden or recorded, so a refused push leaves the
    // current screen as it was.
    expect(t.nav.navigateTo('/pages/hot/hot')).toBe(false);
    expect(t.nav.navigateTo('/nowhere/at/all')).toBe(false);
    expect(t.nav.state.stack).toHaveLength(0);
  });

  it('switches tabs, closing pushed screens and keeping opened tabs alive', () => {
    const t = started();
    // Kept to compare by identity further down: returning to a tab must give this same entry, not
    // a new one for the same route.
    const home = t.nav.top()!;
    t.nav.navigateTo('/subpkg/pages/detail/detail');
    const detail = t.nav.top()!;
    expect(t.nav.switchTab('/pages/mine/mine')).toBe(true);
    expect(detail.alive).toBe(false);
    expect(t.nav.state.stack).toHaveLength(0);
    expect(home.alive).toBe(true);
    // Home was hidden when the detail screen was pushed over it, and it stays hidden while another
    // tab is current.
    expect(home.visible.value).toBe(false);
    t.nav.switchTab('/pages/home/home');
    expect(t.nav.top()).toBe(home);
    expect(t.nav.switchTab('/subpkg/pages/detail/detail')).toBe(false);
  });

  it('pushes relative to the calling screen', () => {
    const t = started();
    t.nav.navigateTo('/subpkg/pages/detail/detail');
    // The calling screen is passed explicitly; the navigator does not take it from the top of the
    // stack.
    t.nav.navigateTo('../../pages/webpage/webpage?url=x', '/subpkg/pages/detail/detail');
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/webpage/webpage');
  });

  it('goes back one screen on the system back unless the screen blocks it', () => {
    const t = started();
    t.nav.navigateTo('/subpkg/pages/dialog-download/dialog-download?url=x');
    const top = t.nav.top()!;
    // A handler blocks by returning exactly `true`. The navigator then pushes the screen's address
    // again, since the system back has already moved the history.
    top.handlers.backPress.add(() => true);
    t.platform.systemBack();
    expect(t.nav.top()).toBe(top);
    top.handlers.backPress.clear();
    t.platform.systemBack();
    expect(t.nav.state.stack).toHaveLength(0);
  });

  it('opens the address it was started at over the home tab', () => {
    const t = setupApp();
    // Must be set before `start`, which reads the opening path once.
    t.platform.history.initialPath = () => '/subpkg/pages/detail/detail?cmsContentId=3';
    t.nav.start(t.platform.history);
    // The detail screen goes on the stack, not among the tabs, so home lies beneath it to go back
    // to.
    expect(t.nav.state.tabs.map((e) => e.route.path)).toEqual(['/pages/home/home']);
    expect(t.nav.top()?.query).toEqual({ cmsContentId: '3' });

    const t2 = setupApp();
    t2.platform.history.initialPath = () => '/pages/mine/mine';
    t2.nav.start(t2.platform.history);
    expect(t2.nav.state.currentTab).toBe('/pages/mine/mine');
  });

  it('shows an address opened over the running app on the entry already recorded', () => {
    const t = started();
    t.nav.navigateTo('/subpkg/pages/newHouse/newHouse');
    // Empties the record in place, so that the checks below see just what the opened addresses
    // cause.
    t.platform.recorded.history.length = 0;
    t.platform.openAddress('/subpkg/pages/detail/detail?cmsContentId=5');
    expect(t.nav.top()?.query).toEqual({ cmsContentId: '5' });
    // The opened address already has its own history entry, so the navigator replaces it; a push
    // would leave two entries for one screen.
    expect(t.platform.recorded.history).toEqual([
      { op: 'replace', arg: '/subpkg/pages/detail/detail?cmsContentId=5' },
    ]);

    t.platform.openAddress('/pages/mine/mine');
    expect(t.nav.state.stack).toHaveLength(0);
    expect(t.nav.state.currentTab).toBe('/pages/mine/mine');
    // Two pushed screens plus the entry of the newly opened address make 3 steps back, after which
    // the tab's address replaces the entry reached. `slice(1)` skips the replace checked above.
    expect(t.platform.recorded.history.slice(1)).toEqual([
      { op: 'back', arg: 3 },
      { op: 'replace', arg: '/pages/mine/mine' },
    ]);

    t.platform.openAddress('/no/such/screen');
    expect(t.nav.state.currentTab).toBe('/pages/mine/mine');
    // An unknown address opens nothing, so stepping back once leaves its entry and the history
    // matches the unchanged screen again.
    expect(t.platform.recorded.history.at(-1)).toEqual({ op: 'back', arg: 1 });
  });
});
