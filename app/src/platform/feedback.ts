// Vant's feedback pieces are loaded with the first toast, not with the first screen.
import {
  showToast,
  closeToast,
  showLoadingToast,
  showDialog,
  showImagePreview,
  showConfirmDialog,
} from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/action-sheet/style/index';
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import type { ModalOptions, PreviewOptions, ToastOptions } from './index.ts';

const vantType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

// One toast shows at a time; hiding the loading indicator must not close a message shown after it.
let loadingShown = false;

export function toast(o: ToastOptions): void {
  loadingShown = false;
  showToast({
    message: o.title,
    type: vantType[o.icon ?? 'success'],
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    position: o.position ?? 'middle',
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
  showLoadingToast({ message: o.title ?? '加载中', forbidClick: o.mask ?? false, duration: 0 });
}

export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const options = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#0171EC',
  };
  try {
    if (o.showCancel === false) await showDialog(options);
    else await showConfirmDialog(options);
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

export function previewImage(o: PreviewOptions): void {
  showImagePreview({
    images: o.urls,
    startPosition: o.current ?? 0,
    closeable: true,
    onLongPress: o.longPressActions?.length
      ? ({ index }: { index: number }) => {
          void showActionSheet(o.longPressActions ?? []).then((choice) => {
            if (choice !== null) o.onLongPress?.(choice, o.urls[index] ?? '');
          });
        }
      : undefined,
  } as Parameters<typeof showImagePreview>[0]);
}

export function showActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (value: number | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(value);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null);
          },
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    });
    app.mount(host);
  });
}
