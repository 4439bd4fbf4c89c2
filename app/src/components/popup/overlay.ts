import type { OverlayProps } from 'vant';

/**
 * A popup closes on a tap on its dimmed backdrop, which Vant makes a focusable button: given to
 * `overlay-props`, this names it. (Vant's own props leave out the attributes it passes through.)
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;
