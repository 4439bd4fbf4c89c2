import type { Navigator, ScreenEntry } from './navigation.ts';

/** A window this wide shows a list and the project chosen in it side by side. */
export const WIDE_QUERY = '(min-width: 768px)';

export const DETAIL_PATH = '/subpkg/pages/building-detail/building-detail';

/** The lists whose projects open beside them: the listing, search, favourites and records. */
export const LIST_PATHS: ReadonlySet<string> = new Set([
  '/pages/hot/hot',
  '/subpkg/pages/hot/hot',
  '/subpkg/pages/search-building/search-building',
  '/subpkg/pages/my-build/my-build',
  '/subpkg/pages/records/records',
]);

/** The list to show beside the top screen: the one a project's detail on top was opened from. */
export function listBeside(state: Navigator['state']): ScreenEntry | undefined {
  const { stack, tabs, currentTab } = state;
  const top = stack[stack.length - 1];
  if (!top || top.route.path !== DETAIL_PATH) return undefined;
  const below = stack.length > 1 ? stack[stack.length - 2] : tabs.find((t) => t.route.path === currentTab);
  return below && LIST_PATHS.has(below.route.path) ? below : undefined;
}

/** Another project chosen in the list replaces the one beside it rather than going on top. */
export function besideRule(wide: () => boolean): Parameters<Navigator['setBeside']>[0] {
  return (top, path, from) =>
    wide() && path === DETAIL_PATH && top.route.path === DETAIL_PATH && !!from && LIST_PATHS.has(from);
}
