/*
 * Checks how the app looks under settings that change its whole appearance: dark theme,
 * elderly-friendly mode, system text at double size, and a wide tablet window. Lists of screens
 * pair a route with a function that waits for the content, and loops turn them into one test per
 * screen. Settings are put in place before the app opens, through storage, an init script or the
 * browser context. Colours are judged by axe, while sizes and positions are measured from the
 * boxes the browser laid out.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from '../axe.ts';
import { expect, presetStorage, test, topScreen } from '../fixtures.ts';

/** The main screens, each with what shows it drawn. */
const MAIN: Array<{ name: string; route?: string; ready: (page: Page) => Promise<void> }> = [
  { name: 'home', ready: (page) => topScreen(page).locator('.home-search').waitFor() },
  {
    name: 'listing',
    route: '/pages/hot/hot',
    ready: (page) => topScreen(page).locator('.project-card').first().waitFor(),
  },
  {
    name: 'project detail',
    route: '/subpkg/pages/building-detail/building-detail?projectId=1',
    ready: (page) => topScreen(page).getByText('更多信息').waitFor(),
  },
  {
    name: 'calculator',
    route: '/subpkg/pages/house_loan_calculator/house_loan_calculator',
    ready: (page) => topScreen(page).getByText('开始计算').waitFor(),
  },
  {
    name: 'Mine tab',
    route: '/pages/mine/mine',
    ready: (page) => topScreen(page).getByText('长辈模式').waitFor(),
  },
  {
    name: 'login',
    route: '/subpkg/pages/login-page/login-page',
    ready: (page) => topScreen(page).getByText('手机验证码登录').first().waitFor(),
  },
];

/** Beyond the main screens, the dark theme also reaches the hubs, walls and a project's screens. */
const DARK_MORE: typeof MAIN = [
  {
    name: 'new-homes hub',
    route: '/subpkg/pages/newHouse/newHouse',
    ready: (page) => topScreen(page).locator('h2').first().waitFor(),
  },
  {
    name: 'brand showcase',
    route: '/subpkg/pages/select-brand-house/select-brand-house',
    ready: (page) => topScreen(page).locator('h2').first().waitFor(),
  },
  {
    name: 'project album',
    route: '/subpkg/pages/album/album?projectId=1',
    ready: (page) => topScreen(page).locator('.album-tab').first().waitFor(),
  },
  {
    name: 'building list',
    route: '/subpkg/pages/buildings-info/buildings-info?projectId=1',
    ready: (page) => topScreen(page).locator('.bldg-heading').first().waitFor(),
  },
];

/** The system's text at twice its size, as the native shell's text zoom sets it on the page. */
async function systemTextAt200(page: Page) {
  // Has to be registered before the page is opened, and then applies to every later load too. The
  // inner listener is needed because an init script runs before the document has a body.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () =>
      document.body.style.setProperty('-webkit-text-size-adjust', '200%'),
    );
  });
}

/**
 * What a larger text broke on the top screen: text cut at its box's side, the screen wider than
 * the window, and controls drawn over one another (the draggable floating buttons float by design;
 * the title bar's title ends in an ellipsis and text for screen readers only is clipped, both by design).
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use only what it defines itself. It returns
  // readable strings, and comparing them with an empty list prints every fault at once.
  return topScreen(page).evaluate((screen) => {
    const faults: string[] = [];
    // Describes an element by tag, classes and the first 12 characters of its text, for example
    // button.tab "首页", which is enough to find it from a failed run.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`;
    // Leaves out elements without a size and those wholly above or below the window. Sideways
    // position is not considered, so something pushed out at the right still counts.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    // One pixel of slack absorbs rounding: with a 390 px screen, content of 391 passes and 392 is
    // reported.
    if (screen.scrollWidth > screen.clientWidth + 1)
      faults.push(`the screen is ${screen.scrollWidth} px wide`);
    for (const el of screen.querySelectorAll('*')) {
      if (el.closest('.nav-title, .css-float-ball, svg, .sr-only') || !shown(el)) continue;
      // Only text directly inside the element counts (node type 3 is a text node). Otherwise each
      // ancestor of a cut text could be reported as well.
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
      if (!ownText) continue;
      const style = getComputedStyle(el);
      // With visible overflow, long text spills out but stays readable, so only boxes that clip or
      // scroll can cut it.
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
        faults.push(`cut: ${name(el)}`);
    }
    const controls = [
      ...screen.querySelectorAll('button, a[href], input, [role="tab"], [role="switch"]'),
    ].filter((el) => shown(el) && !el.closest('.css-float-ball'));
    for (let i = 0; i < controls.length; i++) {
      // Starting at i + 1 compares each pair once and never a control with itself.
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i]!, controls[j]!];
        // A control inside another one shares its area by nature, so nested pairs are no overlap.
        if (a.contains(b) || b.contains(a)) continue;
        // a link that wraps is two boxes, one on each line
        const over = [...a.getClientRects()].some((r) =>
          [...b.getClientRects()].some((s) => {
            // Width and height of the shared area; a negative value means a gap. Boxes ending at
            // 100 and starting at 99.5 share 0.5 px and pass, while a start at 97 gives 3 px and
            // counts if the heights meet by more than 1 px too.
            const w = Math.min(r.right, s.right) - Math.max(r.left, s.left);
            const h = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top);
            return w > 1 && h > 1;
          }),
        );
        if (over) faults.push(`overlap: ${name(a)} and ${name(b)}`);
      }
    }
    return faults;
  });
}

test.describe('the dark theme', () => {
  // Stored before each test opens its screen, so the app starts dark and does not switch while
  // being scanned.
  test.beforeEach(async ({ page }) => presetStorage(page, { 'display-theme': 'dark' }));
  for (const screen of [...MAIN, ...DARK_MORE]) {
    test(`axe finds every text of the ${screen.name} readable`, async ({ page, open }) => {
      await open(screen.route);
      await screen.ready(page);
      // Confirms that the theme is on; without this a scan of the light screen could pass in its
      // place.
      await expect(page.locator('html')).toHaveClass(/van-theme-dark/);
      await page.waitForTimeout(300);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test.describe('following the system', () => {
  // Sets the browser's own preference and stores nothing, so the dark look at the start can only
  // come from following the system.
  test.use({ colorScheme: 'dark' });
  test('a dark system draws the app dark, its page and bars told so; 浅色 on the Mine tab keeps it light', async ({
    page,
    open,
  }) => {
    await open('/pages/mine/mine');
    const html = page.locator('html');
    await expect(html).toHaveClass(/van-theme-dark/);
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'dark');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1C1C1E');
    // A function, because the colour is read twice: once under the system's dark and once after
    // the choice of light.
    const bg = () =>
      topScreen(page)
        .locator('.mine')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await bg()).toBe('rgb(17, 18, 20)');

    await topScreen(page)
      .getByRole('button', { name: /深色模式/ })
      .click();
    await page.getByRole('button', { name: '浅色' }).click();
    await expect(html).not.toHaveClass(/van-theme-dark/);
    expect(await bg()).toBe('rgb(248, 248, 248)');
    // The browser still prefers dark after the reload, so staying light shows that the choice was
    // kept and outranks the system.
    await page.reload();
    await topScreen(page).getByText('长辈模式').waitFor();
    await expect(html).not.toHaveClass(/van-theme-dark/);
    await expect(topScreen(page).getByRole('button', { name: /深色模式/ })).toContainText('浅色');
  });
});

test.describe('the elderly-friendly mode', () => {
  test('switched on the Mine tab: text 1.3 times, controls 48 px or more, the home in large tiles, kept after a restart', async ({
    page,
    open,
  }) => {
    await open('/pages/mine/mine');
    const name = topScreen(page).locator('.mine-setting-label', { hasText: '长辈模式' });
    // The label's height serves as the measure of its text size, taken before the switch to have
    // something to compare with.
    const before = await name.boundingBox();
    const toggle = topScreen(page).getByRole('switch', { name: '长辈模式' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    const after = await name.boundingBox();
    // A label growing from 20 to 26 px gives 1.3; the bound is 1.29 to leave room for rounding in
    // the layout.
    expect(after!.height / before!.height).toBeGreaterThanOrEqual(1.29);

    // Opens the app afresh with nothing preset, so the tiles appear only if the mode was stored.
    await open();
    await topScreen(page).locator('.home-tiles').waitFor();
    const tiles = topScreen(page).locator('.home-tile');
    // An array checks the number and the order of the tiles as well as their texts.
    await expect(tiles).toHaveText(['新房', '地图找房', '房贷计算', '政策解读', '合同查询', '我的预约']);
    await expect(topScreen(page).locator('.home-banner, .home-projects, .home-grid')).toHaveCount(0);
    // Listing the matches does not wait for them, which is why the tiles were waited for first.
    // The tab bar is searched from the page because it is among the controls to measure.
    for (const control of await page.locator('.home-tile, .home-search, .home-map, .tab').all()) {
      expect((await control.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }
    await tiles.filter({ hasText: '我的预约' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mine/mine');
    // Back to the home tab, where the tiles locator finds its elements anew for the next tap.
    await page.locator('.tab', { hasText: '首页' }).click();
    await tiles.filter({ hasText: '房贷计算' }).click();
    await expect(topScreen(page)).toHaveAttribute(
      'data-route',
      '/subpkg/pages/house_loan_calculator/house_loan_calculator',
    );
  });
});

test.describe('the system text at 200 %', () => {
  test.beforeEach(async ({ page }) => systemTextAt200(page));
  // Two modes times six main screens make twelve tests, so larger app text and larger system text
  // are also tried together.
  for (const elderly of [false, true]) {
    for (const screen of MAIN) {
      test(`the ${screen.name}${elderly ? ' in the elderly-friendly mode' : ''}: no text cut, nothing wider than the screen, no control over another`, async ({
        page,
        open,
      }) => {
        // Stored before open, so the screen is laid out in this mode from the start.
        if (elderly) await presetStorage(page, { 'elder-mode': true });
        await open(screen.route);
        await screen.ready(page);
        await page.waitForTimeout(300);
        // the text is in fact twice its size
        const size = await page.evaluate(() => {
          // A throwaway element set to 10 px must compute to 20. Without this proof, a browser
          // that ignored the setting would pass the layout checks at normal size. It is removed
          // before the faults are collected.
          const probe = document.body.appendChild(document.createElement('span'));
          probe.style.fontSize = '10px';
          const px = parseFloat(getComputedStyle(probe).fontSize);
          probe.remove();
          return px;
        });
        expect(size).toBe(20);
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  }
});

test.describe('a tablet held sideways', () => {
  // Wide enough for two panes; the touch-phone emulation is switched off along with the new size.
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false });

  test('the listing and the chosen project side by side; another project takes its place, back leaves the list', async ({
    page,
    open,
  }) => {
    await open('/pages/hot/hot');
    // Both screens are addressed by their route, because they are visible together and the top
    // screen alone would not reach the list.
    const list = page.locator('.screen[data-route="/pages/hot/hot"]');
    const cards = list.locator('.project-card');
    await cards.first().waitFor();
    const detail = page.locator('.screen[data-route="/subpkg/pages/building-detail/building-detail"]');
    const title = detail.locator('.nav-title');
    await cards.nth(0).click();
    // The title reads 楼盘详情 until the project's name is known, so its text is only read after it
    // has changed.
    await expect(title).not.toHaveText('楼盘详情');
    const first = (await title.textContent())!;
    await expect(cards.nth(0)).toContainText(first);
    // The list must start at the left edge and end where the detail begins, with 1 px of slack.
    // The detail must reach past 1000 of the window's 1024 px, so the two fill the width between
    // them.
    const [l, d] = [await list.boundingBox(), await detail.boundingBox()];
    expect(l!.x).toBe(0);
    expect(l!.x + l!.width).toBeLessThanOrEqual(d!.x + 1);
    expect(d!.x + d!.width).toBeGreaterThan(1000);
    await expect(list).toBeVisible();

    await cards.nth(1).click();
    await expect(title).not.toHaveText(first);
    await expect(title).not.toHaveText('楼盘详情');
    await expect(cards.nth(1)).toContainText((await title.textContent())!);
    // The second project replaces the first within the one detail pane; a second pane stacked on
    // top would give a count of 2.
    await expect(detail).toHaveCount(1);
    // One step back must close the pane although two projects were opened, and the list then takes
    // the full width again.
    await page.goBack();
    await expect(detail).toHaveCount(0);
    expect((await list.boundingBox())!.width).toBeGreaterThan(1000);
  });

  test('home puts more projects in a row; a sheet keeps a readable width', async ({ page, open }) => {
    await open();
    const projects = topScreen(page).locator('.home-projects .project-card');
    // Waits for the fourth card, since the positions of cards 0 to 3 are read next.
    await projects.nth(3).waitFor();
    const tops = await Promise.all([0, 1, 2, 3].map(async (i) => (await projects.nth(i).boundingBox())!.y));
    // Cards in one row share the same top, so four equal values shrink to a set of one. A card
    // that wrapped would add a second value.
    expect(new Set(tops).size).toBe(1);
    // Four cards side by side in 1024 px have at most 256 px each, so the bound of 260 fits a row
    // of four.
    expect((await projects.first().boundingBox())!.width).toBeLessThan(260);

    await open('/subpkg/pages/hot/hot');
    await topScreen(page).locator('.project-card').first().waitFor();
    await topScreen(page).locator('.hot-filter', { hasText: '价格' }).click();
    const sheet = page.locator('.ms-sheet');
    await sheet.waitFor();
    // Left to stretch, the sheet could be as wide as the 1024 px window; it has to stop at 560.
    expect((await sheet.boundingBox())!.width).toBeLessThanOrEqual(560);
  });

  test('the sales control shows a whole floor of four flats at once', async ({ page, open }) => {
    // The screen takes these details from its address as JSON, so the text is encoded to survive
    // as one query value.
    const handOver = encodeURIComponent(JSON.stringify({ tel: '0531-88886666' }));
    await open(
      `/subpkg/pages/sales-control/sales-detail?projectId=1&projectName=${encodeURIComponent('澜庭')}&detailData=${handOver}`,
    );
    const row = topScreen(page).locator('.sc-row').first();
    // The list of cells below is taken as it stands at that moment, so the first one has to be
    // drawn beforehand.
    await row.locator('.sc-cell').first().waitFor();
    const area = (await topScreen(page).locator('.sc-area').boundingBox())!;
    const cells = await row.locator('.sc-cell').all();
    const inSight = [];
    for (const cell of cells) {
      const box = (await cell.boundingBox())!;
      // A cell counts when its right edge lies within the visible area, with 1 px of slack: in an
      // area ending at 1000, a cell ending at 1001 counts and one ending at 1002 does not.
      if (box.x + box.width <= area.x + area.width + 1) inSight.push(box);
    }
    // Nothing is scrolled in this test, so these four flats are in view as the screen opens.
    expect(inSight.length).toBeGreaterThanOrEqual(4);
  });
});
