/*
 * Runs the harness's navigator with the real besideRule installed, then checks the two halves of
 * the split view together: what the rule does to the stack, and which list listBeside finds under
 * the project on top.
 */
import { describe, expect, it } from 'vitest';
import { setupApp } from '@test/harness.ts';
import { DETAIL_PATH, besideRule, listBeside } from './split.ts';

const detail = (id: number) => `${DETAIL_PATH}?projectId=${id}`;
/**
 * Tab screens are kept outside the stack, so an empty result means the tab stands alone.
 */
const paths = (t: ReturnType<typeof setupApp>) => t.nav.state.stack.map((e) => e.url);

/**
 * The width is a fixed answer here, so no real window is measured.
 */
function started(wide: boolean) {
  const t = setupApp();
  t.nav.start(t.platform.history);
  t.nav.setBeside(besideRule(() => wide));
  return t;
}

describe('a list and its project side by side', () => {
  it('in a wide window a project chosen in the list takes the place of the one beside it', () => {
    const t = started(true);
    t.nav.switchTab('/pages/hot/hot');
    t.nav.navigateTo(detail(1), '/pages/hot/hot');
    expect(listBeside(t.nav.state)?.route.path).toBe('/pages/hot/hot');
    t.nav.navigateTo(detail(2), '/pages/hot/hot');
    expect(paths(t)).toEqual([detail(2)]);
    expect(t.platform.recorded.history.at(-1)).toEqual({ op: 'replace', arg: detail(2) });
    // one back leaves the list alone, at its full width
    t.nav.navigateBack();
    expect(paths(t)).toEqual([]);
    expect(listBeside(t.nav.state)).toBeUndefined();
  });

  // Both cases stack the projects for different reasons: the first fails the width test, the
  // second because DETAIL_PATH is not in LIST_PATHS.
  it.each([
    ['a phone: each project goes on top', false, '/pages/hot/hot', [detail(1), detail(2)]],
    ['wide, opened from the detail itself (a nearby project)', true, DETAIL_PATH, [detail(1), detail(2)]],
  ])('%s', (_, wide, from, stack) => {
    const t = started(wide);
    t.nav.switchTab('/pages/hot/hot');
    t.nav.navigateTo(detail(1), '/pages/hot/hot');
    t.nav.navigateTo(detail(2), from);
    expect(paths(t)).toEqual(stack);
  });

  // The new-house screen is not in LIST_PATHS, so the last project has no list beside it, although
  // favourites lies deeper in the stack.
  it('only the listing, search, favourites and records stand beside a project', () => {
    const t = started(true);
    t.nav.navigateTo('/subpkg/pages/my-build/my-build');
    t.nav.navigateTo(detail(1), '/subpkg/pages/my-build/my-build');
    expect(listBeside(t.nav.state)?.route.path).toBe('/subpkg/pages/my-build/my-build');
    t.nav.navigateTo('/subpkg/pages/newHouse/newHouse');
    t.nav.navigateTo(detail(3), '/subpkg/pages/newHouse/newHouse');
    expect(listBeside(t.nav.state)).toBeUndefined();
  });
});
