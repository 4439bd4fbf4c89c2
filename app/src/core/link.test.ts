/*
 * Checks how a link becomes a screen: the item rule for content links, the column rule for app
 * columns, and the narrow list of screens that links from outside may open. The rules act on the
 * shared navigator and platform, so a case calls started() first and then reads the stack, the
 * current tab or the recorded calls. linkedScreen only turns text into text, so its table runs
 * without an app.
 */
import { describe, expect, it } from 'vitest';
import { setupApp } from '@test/harness.ts';
import {
  ITEM_VARIANTS,
  MAIN_WEBPAGE,
  openBrandItem,
  openColumn,
  openAppLink,
  openItem,
  linkedScreen,
  type ItemRuleOptions,
} from './link.ts';
import { BASE_URL } from './settings.ts';

/**
 * Gives a new app with the home tab open and an empty stack. Calling it again within a case puts
 * another app in place, so later checks must use the newer result.
 */
function started(storage: Record<string, unknown> = {}) {
  const t = setupApp({ storage });
  t.nav.start(t.platform.history);
  return t;
}

const pic = 'https://img.cn/a.png';

// The tests run in a fixed order and the first match wins: mini-program mark, picture ending, then
// web page. The first row holds both marks and still counts as a mini-program. Endings are matched
// anywhere in the link and by exact case, so "?x=.png" is a picture and "A.JPG" is not. An empty
// link matches nothing and falls through to the web page unless ignoreEmpty stops it.
describe('item rule', () => {
  it.each<[string, string | undefined, ItemRuleOptions, string]>([
    ['mini-program link with a picture inside', '#小程序://shop/a.png', {}, 'mini-program'],
    ['picture', pic, {}, 'image'],
    ['web address with .png in its query', 'https://a.cn/p?x=.png', {}, 'image'],
    ['capital JPG', 'https://a.cn/A.JPG', {}, 'webpage'],
    ['web page', 'https://a.cn/page', {}, 'webpage'],
    ['missing link', undefined, {}, 'none'],
    ['empty link', '', {}, 'webpage'],
    ['home banner: empty link', '', ITEM_VARIANTS.homeBanner, 'none'],
    ['home float: mini-program mark ignored', '#小程序://x', ITEM_VARIANTS.homeFloat, 'webpage'],
    ['furnishing grid: .jpeg is a web page', 'https://a.cn/x.jpeg', ITEM_VARIANTS.furnishGrid, 'webpage'],
    ['header carousel: picture previewed', pic, ITEM_VARIANTS.headerCarousel, 'preview'],
  ])('%s', (_, url, options, outcome) => {
    started();
    // The outcome names the choice made, whether or not the navigator opened the screen; the cases
    // below look at the stack for that.
    expect(openItem(url, options)).toBe(outcome);
  });

  it('opens a picture in the image viewer titled with the item name', () => {
    const t = started();
    // Two addresses joined by a comma are treated as one link and travel in a single url
    // parameter.
    openBrandItem({ url: `${pic},https://img.cn/b.jpg`, brandingName: '品牌甲' });
    const top = t.nav.top()!;
    expect(top.route.path).toBe('/subpkg/pages/img-detail/img-detail');
    // The navigator keeps parameters as they arrived, still encoded, so the test decodes them
    // itself.
    expect(decodeURIComponent(top.query.url)).toBe(`${pic},https://img.cn/b.jpg`);
    expect(top.title.value).toBe('品牌甲');
  });

  it('keeps "&" inside a web address on its way to the web page', () => {
    const t = started();
    openItem('https://a.cn/p?x=1&y=2', ITEM_VARIANTS.homeFloat);
    const top = t.nav.top()!;
    expect(top.route.path).toBe(MAIN_WEBPAGE);
    expect(decodeURIComponent(top.query.url)).toBe('https://a.cn/p?x=1&y=2');
  });

  it('opens a mini-program through the platform', () => {
    const t = started();
    openItem('#小程序://x/y');
    expect(t.platform.recorded.calls).toContainEqual({ name: 'openMiniProgram', args: ['#小程序://x/y'] });
  });
});

describe('column rule', () => {
  it('pushes a screen for jumpType 1 and switches tab otherwise', () => {
    const t = started();
    openColumn({ jumpUrl: '/subpkg/pages/newHouse/newHouse', jumpType: 1 });
    expect(t.nav.top()?.route.path).toBe('/subpkg/pages/newHouse/newHouse');
    // The type is compared as text, so 1 and "1" both push, while "0" switches tab. Switching also
    // destroys the pushed screens, which is why the stack is empty afterwards.
    openColumn({ jumpUrl: '/pages/hot/hot', jumpType: '0' });
    expect(t.nav.state.stack).toHaveLength(0);
    expect(t.nav.state.currentTab).toBe('/pages/hot/hot');
  });

  it('opens web addresses in the web page, behind sign-in on the hub', () => {
    const t = started();
    openColumn(
      { jumpUrl: 'https://a.cn', jumpType: 1 },
      { webpage: '/subpkg/pages/webpage/webpage', needSignIn: true },
    );
    // Only the login screen is opened; the web address is not passed along to it.
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['/subpkg/pages/login-page/login-page']);

    const signedIn = started({ token: 'tok' });
    openColumn(
      { jumpUrl: 'https://a.cn', jumpType: 1 },
      { webpage: '/subpkg/pages/webpage/webpage', needSignIn: true },
    );
    expect(signedIn.nav.top()?.route.path).toBe('/subpkg/pages/webpage/webpage');
  });

  it("opens the service's own pages as web pages also when they are served over http", () => {
    const t = started();
    // The page carries its own escapes. They are encoded once more on the way (%E7 becomes %25E7),
    // so a single decode must give back exactly this text.
    const page = `${BASE_URL}/h5/#/pages/partner?name=%E7%BD%91%E7%AD%BE&kind=service`;
    openColumn({ jumpUrl: page, jumpType: 1 });
    expect(t.nav.top()?.route.path).toBe(MAIN_WEBPAGE);
    expect(decodeURIComponent(t.nav.top()?.query.url ?? '')).toBe(page);
  });

  it('opens nothing for an address that is neither web nor a route', () => {
    const t = started();
    expect(openColumn({ jumpUrl: 'ftp://x', jumpType: 1 })).toBe(false);
    expect(t.nav.state.stack).toHaveLength(0);
  });
});

describe('links from outside the app', () => {
  const PROJECT = '/subpkg/pages/building-detail/building-detail';
  const NEWS = '/subpkg/pages/detail/detail';
  const LICENCE = '/subpkg/pages/licencedetail/licencedetail';

  // The last column is the address the app would open, or null for a refused link. Parameters come
  // out in the order LINKED_SCREENS lists them, not the link's:
  // "cmsColumnId=3&cmsContentId=45&x=1" becomes "cmsContentId=45&cmsColumnId=3", and x is dropped.
  // A missing first parameter refuses the link, a missing later one is left out. Values are
  // encoded again, so "3,1" becomes "3%2C1".
  it.each<[string, string, string | null]>([
    [
      'a project on the public host',
      'https://fang.example.gov.cn/#' + PROJECT + '?projectId=12',
      `${PROJECT}?projectId=12`,
    ],
    [
      'the same under index.html',
      'https://fang.example.gov.cn/index.html#' + PROJECT + '?projectId=12',
      `${PROJECT}?projectId=12`,
    ],
    [
      'a news item, its column kept',
      `https://h.cn/#${NEWS}?cmsColumnId=3&cmsContentId=45&x=1`,
      `${NEWS}?cmsContentId=45&cmsColumnId=3`,
    ],
    ['a news item without its column', `https://h.cn/#${NEWS}?cmsContentId=45`, `${NEWS}?cmsContentId=45`],
    [
      'a licence by its number',
      `https://h.cn/#${LICENCE}?licenceKey=${encodeURIComponent('澜房预售(2024)第12号')}`,
      `${LICENCE}?licenceKey=${encodeURIComponent('澜房预售(2024)第12号')}`,
    ],
    [
      'the app scheme, path form',
      `city.housing.corvanta://open${PROJECT}?projectId=7`,
      `${PROJECT}?projectId=7`,
    ],
    [
      'the app scheme, address form',
      `city.housing.corvanta://open/#${PROJECT}?projectId=7`,
      `${PROJECT}?projectId=7`,
    ],
    ['a tab', 'https://h.cn/#/pages/hot/hot', '/pages/hot/hot'],
    [
      'a comparison someone shared',
      'https://h.cn/#/subpkg/pages/compare/house-types?ids=3,1',
      '/subpkg/pages/compare/house-types?ids=3%2C1',
    ],
    [
      'a licence whose record rides in the link',
      `https://h.cn/#${LICENCE}?detail=${encodeURIComponent('{"regulationAccount":"1"}')}`,
      null,
    ],
    [
      'a web page screen',
      `https://h.cn/#/subpkg/pages/webpage/webpage?url=${encodeURIComponent('https://evil.cn')}`,
      null,
    ],
    ['the package download', `https://h.cn/#/subpkg/pages/dialog-download/dialog-download?url=x`, null],
    ['a project without its id', `https://h.cn/#${PROJECT}?projectId=`, null],
    ['another path on the host', `https://h.cn/h5/#${PROJECT}?projectId=1`, null],
    ['plain http', `http://h.cn/#${PROJECT}?projectId=1`, null],
    ['another scheme', `javascript:alert(1)//#${PROJECT}?projectId=1`, null],
    ['no address at all', 'not a link', null],
  ])('%s', (_, link, screen) => {
    expect(linkedScreen(link)).toBe(screen);
  });

  // The three links run on one app in sequence: the project is pushed, the refused link must leave
  // it on top, and the tab link then clears the stack.
  it('opens the linked screen over what is shown, and says so when a link names nothing it opens', () => {
    const t = started();
    expect(openAppLink(`https://h.cn/#${PROJECT}?projectId=3`)).toBe(true);
    expect(t.nav.top()?.url).toBe(`${PROJECT}?projectId=3`);
    expect(openAppLink('https://h.cn/#/subpkg/pages/webpage/webpage?url=https%3A%2F%2Fevil.cn')).toBe(false);
    expect(t.nav.top()?.url).toBe(`${PROJECT}?projectId=3`);
    // Comparing the whole list also shows that the project link before it raised no message.
    expect(t.platform.recorded.toasts).toEqual([{ title: '无法打开该链接', icon: 'none', duration: 2000 }]);
    expect(openAppLink('https://h.cn/#/pages/mine/mine')).toBe(true);
    expect(t.nav.state.stack).toHaveLength(0);
    expect(t.nav.state.currentTab).toBe('/pages/mine/mine');
  });
});
