import type { OverlayProps } from 'vant';

/**
 * A popup closes on a tap on its dimmed backdrop, which Vant makes a focusable button: given to
 * `overlay-props`, this names it. (Vant's own props leave out the attributes it passes through.)
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;

/**
 * Where focus was when the first of a screen's popups opened, given back once the last has
 * closed: without it, focus falls to the end of the page. Bound to each popup's `open` and
 * `closed` events (or called as a drop-down opens and closes); `anyOpen` tells whether another
 * of them is still on show.
 */
export function focusReturn(anyOpen: () => boolean): {
  /** `opener`: the control that opened it, where known; else whatever holds focus. */
  opening(opener?: EventTarget | null): void;
  closed(): void;
} {
  let from: HTMLElement | null = null;
  return {
    opening(opener) {
      const at = opener instanceof HTMLElement ? opener : document.activeElement;
      if (!from && at instanceof HTMLElement && at !== document.body) from = at;
    },
    closed() {
      if (anyOpen()) return;
      if (from?.isConnected) from.focus();
      from = null;
    },
  };
}
