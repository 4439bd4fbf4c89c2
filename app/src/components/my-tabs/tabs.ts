export interface TabsConfig {
  /** @default '#333333' */
  color?: string;
  /** @default '#f94d2a' */
  activeColor?: string;
  /** @default 24 */
  underLineWidth?: number;
  /** @default 2 */
  underLineHeight?: number;
  /** @default '#fff' */
  underLineColor?: string;
}

export const TABS_DEFAULTS: Required<TabsConfig> = {
  color: '#333333',
  activeColor: '#f94d2a',
  underLineWidth: 24,
  underLineHeight: 2,
  underLineColor: '#fff',
};

export type TabLabel = string | { label?: string; [key: string]: unknown };

export function labelOf(tab: TabLabel): string {
  return typeof tab === 'string' ? tab : String(tab?.label ?? '');
}

/** Left edge of the underline: centred under the tab. */
export function underlineLeft(tabLeft: number, tabWidth: number, lineWidth: number): number {
  return tabLeft + (tabWidth - lineWidth) / 2;
}

/** The strip scrolls by 24 px per tab. */
export const scrollLeftFor = (index: number) => index * 24;
