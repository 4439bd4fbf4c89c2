import { platform } from '@/platform/index.ts';
import { navigator } from './navigation.ts';
import { ROUTES } from './routes.ts';
import { storedToken } from '@/store/modules/user.ts';
import { API_SERVER_URL, BASE_URL, H5_URL } from './settings.ts';

export const MAIN_WEBPAGE = '/pages/webpage/webpage';
export const SUB_WEBPAGE = '/subpkg/pages/webpage/webpage';
export const IMAGE_VIEWER = '/subpkg/pages/img-detail/img-detail';
export const LOGIN_PAGE = '/subpkg/pages/login-page/login-page';

export const MINI_PROGRAM_MARK = '小程序';
const PICTURE_EXTS = ['.jpg', '.png', '.jpeg', '.gif'];

export interface ItemRuleOptions {
  /** Shown as the image viewer's title; no title when absent. */
  title?: string;
  /** Test for a mini-program short link first. @default true */
  miniProgram?: boolean;
  /** Substrings that make a link a picture. @default ['.jpg', '.png', '.jpeg', '.gif'] */
  pictureExts?: string[];
  /** A missing or empty link opens nothing. @default false */
  ignoreEmpty?: boolean;
  /** Web page screen that opens non-picture links. @default SUB_WEBPAGE */
  webpage?: string;
  /** Pictures open in the platform's previewer instead of the image viewer. @default false */
  preview?: boolean;
  /** Route of the calling screen, for relative paths. */
  from?: string;
}

export type LinkOutcome = 'mini-program' | 'image' | 'preview' | 'webpage' | 'none';

// Addresses travel encoded so that "&" and "?" inside them survive the query string.
const param = (url: string) => encodeURIComponent(url);

/** Opens a content item's link: a mini-program, a picture, or a web page. */
export function openItem(url: string | null | undefined, options: ItemRuleOptions = {}): LinkOutcome {
  if (url === undefined || url === null) return 'none';
  const link = String(url);
  if (!link && options.ignoreEmpty) return 'none';
  const nav = navigator();
  if ((options.miniProgram ?? true) && link.includes(MINI_PROGRAM_MARK)) {
    void platform().openMiniProgram(link);
    return 'mini-program';
  }
  if ((options.pictureExts ?? PICTURE_EXTS).some((ext) => link.includes(ext))) {
    if (options.preview) {
      platform().previewImage({ urls: [link] });
      return 'preview';
    }
    if (nav.navigateTo(`${IMAGE_VIEWER}?url=${param(link)}`, options.from) && options.title) {
      const top = nav.top();
      if (top) top.title.value = options.title;
    }
    return 'image';
  }
  nav.navigateTo(`${options.webpage ?? SUB_WEBPAGE}?url=${param(link)}`, options.from);
  return 'webpage';
}

/** The variants of the item rule, by where the item is tapped. */
export const ITEM_VARIANTS = {
  homeBanner: { ignoreEmpty: true },
  homeFloat: { miniProgram: false, webpage: MAIN_WEBPAGE },
  furnishChannel: { ignoreEmpty: true },
  furnishGrid: { pictureExts: ['.png', '.jpg', '.gif'] },
  headerCarousel: { miniProgram: false, preview: true },
} satisfies Record<string, ItemRuleOptions>;

/** A brand-wall or gift item by the full rule, titled with its name. */
export function openBrandItem(
  item: { url?: string | null; brandingName?: string } | null | undefined,
  options: ItemRuleOptions = {},
): LinkOutcome {
  if (!item) return 'none';
  return openItem(item.url, { title: item.brandingName, ...options });
}

export interface ColumnRuleOptions {
  /** @default MAIN_WEBPAGE */
  webpage?: string;
  /** Web addresses need a stored token; without one the login screen opens instead. */
  needSignIn?: boolean;
  from?: string;
}

export interface ColumnLike {
  jumpUrl?: string | null;
  jumpType?: number | string | null;
}

/** A web address for the column rule: any https address, and the service's own pages in a local http run. */
function isWebAddress(url: string): boolean {
  return (
    url.includes('https') || [BASE_URL, API_SERVER_URL, H5_URL].some((origin) => url.startsWith(`${origin}/`))
  );
}

/** Opens an app column: a web page, a pushed screen, or a tab. */
export function openColumn(column: ColumnLike, options: ColumnRuleOptions = {}): boolean {
  const jumpUrl = String(column.jumpUrl ?? '');
  const nav = navigator();
  if (isWebAddress(jumpUrl)) {
    if (options.needSignIn) {
      if (!storedToken()) return nav.navigateTo(LOGIN_PAGE, options.from);
    }
    return nav.navigateTo(`${options.webpage ?? MAIN_WEBPAGE}?url=${param(jumpUrl)}`, options.from);
  }
  if (String(column.jumpType) === '1') return nav.navigateTo(jumpUrl, options.from);
  return nav.switchTab(jumpUrl, options.from);
}

/** The app's own scheme, for links from other apps: `city.housing.corvanta://open/<screen>?…`. */
export const APP_SCHEME = 'city.housing.corvanta:';

/**
 * The screens a link from outside the app opens, each with the parameters it takes from the
 * link (the first one required). Nothing else passes: a link never opens a web page, a
 * download or a record written into the link itself, only a record the service names.
 */
export const LINKED_SCREENS: Readonly<Record<string, readonly string[]>> = {
  '/subpkg/pages/building-detail/building-detail': ['projectId'],
  '/subpkg/pages/detail/detail': ['cmsContentId', 'cmsColumnId'],
  '/subpkg/pages/licencedetail/licencedetail': ['licenceKey'],
  // A comparison someone shared: its ids, "3,1,2".
  '/subpkg/pages/compare/compare': ['ids'],
  '/subpkg/pages/compare/house-types': ['ids'],
};

const LINK_VALUE = /^\P{Cc}{1,100}$/u;

/**
 * The screen an outside link names, as the app addresses it, or null. A link is the web
 * address of the screen on the app's public host (`https://host/#/<screen>?…`, which a browser
 * opens as the same screen), or the same screen under the app's own scheme.
 */
export function linkedScreen(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  let screen: string;
  if (url.protocol === 'https:') {
    if (url.pathname !== '/' && url.pathname !== '/index.html') return null;
    screen = url.hash.slice(1);
  } else if (url.protocol === APP_SCHEME) {
    screen = url.hash.startsWith('#/') ? url.hash.slice(1) : `${url.pathname}${url.search}`;
  } else {
    return null;
  }
  const at = screen.indexOf('?');
  const path = at < 0 ? screen : screen.slice(0, at);
  if (ROUTES.get(path)?.tab) return path;
  const names = LINKED_SCREENS[path];
  if (!names) return null;
  const query = new URLSearchParams(at < 0 ? '' : screen.slice(at + 1));
  const kept: string[] = [];
  for (const [i, name] of names.entries()) {
    const value = query.get(name)?.trim() ?? '';
    if (!LINK_VALUE.test(value)) {
      if (i === 0) return null;
      continue;
    }
    kept.push(`${name}=${encodeURIComponent(value)}`);
  }
  return `${path}?${kept.join('&')}`;
}

/** Opens the screen an outside link names over what is shown; a link the app cannot open is said. */
export function openAppLink(link: string): boolean {
  const screen = linkedScreen(link);
  if (!screen) {
    platform().toast({ title: '无法打开该链接', icon: 'none', duration: 2000 });
    return false;
  }
  const nav = navigator();
  return ROUTES.get(screen)?.tab ? nav.switchTab(screen) : nav.navigateTo(screen);
}
