import { platform } from '@/platform/index.ts';

export const SAVE_ACTION = '保存图片到本地';
export const SAVED = '已存至系统相册';
export const SAVE_FAILED = '保存失败';

/**
 * Downloads a picture and puts it in the photo album (in the browser: saves the file).
 * A failed download shows nothing; a failed save says so.
 */
export async function savePicture(url: string): Promise<void> {
  const p = platform();
  let file: string;
  try {
    const res = await p.download(url);
    if (res.status >= 400 || !res.filePath) return;
    file = res.filePath;
  } catch {
    return;
  }
  try {
    await p.saveImageToAlbum(file);
    p.toast({ title: SAVED, icon: 'success' });
  } catch {
    p.toast({ title: SAVE_FAILED, icon: 'error' });
  }
}

/** The previewer of one picture whose long press offers to save it. */
export function previewWithSave(url: string): void {
  platform().previewImage({
    urls: [url],
    longPressActions: [SAVE_ACTION],
    onLongPress: (_action, picture) => void savePicture(picture || url),
  });
}
