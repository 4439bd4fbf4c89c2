// Loaded with the shell: a failure must be able to say so when nothing more can be fetched.
import { showToast, closeToast, showLoadingToast } from 'vant';
import 'vant/es/toast/style/index';
import type { ToastOptions } from './index.ts';

const vantType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

// Popups take rising layers from 2000 as they open; a toast that stays open while a popup opens
// must still show above it, so toasts have a layer of their own above them all.
const ABOVE_POPUPS = 100_000;

// A toast is a message, not a dialog: Vant draws it on a popup, whose role the attributes replace.
const MESSAGE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;

// One toast shows at a time; hiding the loading indicator must not close a message shown after it.
let loadingShown = false;

export function toast(o: ToastOptions): void {
  loadingShown = false;
  showToast({
    zIndex: ABOVE_POPUPS,
    message: o.title,
    type: vantType[o.icon ?? 'success'],
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    position: o.position ?? 'middle',
    ...MESSAGE,
  });
}

export function hideToast(): void {
  closeToast();
}

export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true;
  showLoadingToast({
    zIndex: ABOVE_POPUPS,
    message: o.title ?? '加载中',
    forbidClick: o.mask ?? false,
    duration: 0,
    ...MESSAGE,
  });
}
