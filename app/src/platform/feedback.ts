/* eslint-disable vue/one-component-per-file -- each overlay mounts a short-lived app of its own */
// Dialogs, the previewer and the action sheet are loaded when first needed (toasts: toast.ts).
import { showDialog, showImagePreview, showConfirmDialog } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/action-sheet/style/index';
import { createApp, h, ref } from 'vue';
import { ActionSheet, ImagePreview } from 'vant';
import type { ModalOptions, PreviewOptions } from './index.ts';

export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const options = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#0171EC',
    // Vant names the dialog by an id that is its title's text; the name itself is what a reader needs.
    ...({ 'aria-label': o.title || o.content } as object),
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
  if (o.captions?.length) return previewWithCaptions(o);
  showImagePreview({
    loop: o.loop ?? true,
    overlayStyle:
      o.backdropOpacity === undefined ? undefined : { background: `rgba(0, 0, 0, ${o.backdropOpacity})` },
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

/** The previewer with a caption under the counter; function-mode previews have no slot for it. */
function previewWithCaptions(o: PreviewOptions): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // Shown only once mounted: the previewer takes its start position as it opens, and opened
  // from the first render it would count from the first picture whatever is on screen.
  const show = ref(false);
  const captions = o.captions ?? [];
  const app = createApp({
    render: () =>
      h(
        ImagePreview,
        {
          show: show.value,
          images: o.urls,
          startPosition: o.current ?? 0,
          loop: o.loop ?? true,
          closeable: true,
          overlayStyle: { background: `rgba(0, 0, 0, ${o.backdropOpacity ?? 1})` },
          'onUpdate:show': (v: boolean) => (show.value = v),
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        },
        {
          index: ({ index }: { index: number }) =>
            h(
              'span',
              { class: 'preview-caption' },
              `${captions[index] ?? ''}  ${index + 1}/${o.urls.length}`,
            ),
        },
      ),
  });
  app.mount(host);
  show.value = true;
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
          // Vant closes the sheet before it reports the tapped action: wait for that report.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => finish(null), 0);
          },
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    });
    app.mount(host);
  });
}
