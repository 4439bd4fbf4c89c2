import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/**
 * Colours a screen's own definition fixes, which stay as they are although their contrast
 * is below AA. Each is a foreground on a background, as axe reports them (lower case).
 */
export const FIXED_COLOURS: ReadonlyArray<{ fg: string; bg: string; where: string }> = [
  { fg: '#498dfe', bg: '#dfebff', where: 'sale-status tag of the project cards' },
  { fg: '#c6c7d2', bg: '#ffffff', where: 'tabs not chosen on the events and video catalogue screens' },
  { fg: '#5378ff', bg: '#ffffff', where: 'chosen tab of the project album' },
  { fg: '#ffffff', bg: '#3fdc97', where: "the sales control's green reserve buttons and unsold flats" },
  // The legend's texts are drawn in their sale-status colours.
  { fg: '#ffaf99', bg: '#ffffff', where: "the sales control's legend" },
  { fg: '#3fdc97', bg: '#ffffff', where: "the sales control's legend" },
  { fg: '#99adfa', bg: '#ffffff', where: "the sales control's legend" },
  { fg: '#bcbcbc', bg: '#ffffff', where: "the sales control's legend" },
];

export interface AxeOptions {
  /** Limit the scan to this selector (by default the screen on top of the stack). */
  include?: string;
  /** Rules to leave out, each with the reason in a comment at the call. */
  disableRules?: string[];
}

export interface Violation {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

function fixedColour(node: Result['nodes'][number]): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  return FIXED_COLOURS.some((c) => c.fg === data.fgColor && c.bg === data.bgColor);
}

/**
 * Runs axe-core on the page (WCAG 2.1 A and AA, with best practices) and returns the
 * serious and critical violations, leaving out the colours a screen's definition fixes.
 */
export async function seriousViolations(page: Page, options: AxeOptions = {}): Promise<Violation[]> {
  // Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const include = options.include ?? '.screen:not(.is-hidden)';
  const results = (await page.evaluate(
    async ([selector, disabled]) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const rules = Object.fromEntries((disabled as string[]).map((id) => [id, { enabled: false }]));
      const context = document.querySelector(selector as string) ? (selector as string) : document;
      return axe.run(context, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
        rules,
        resultTypes: ['violations'],
      });
    },
    [include, options.disableRules ?? []] as const,
  )) as AxeResults;
  const out: Violation[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && fixedColour(node)) continue;
      const colours = node.any.find((c) => c.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      out.push({
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        summary: colours?.fgColor
          ? `${colours.fgColor} on ${colours.bgColor} (${colours.contrastRatio})`
          : (node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? v.help),
      });
    }
  }
  return out;
}

/** The whole document too: landmarks, the viewport's zoom and the page title live outside a screen. */
export async function documentViolations(page: Page): Promise<Violation[]> {
  return seriousViolations(page, { include: 'html' });
}
