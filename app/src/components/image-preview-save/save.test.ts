import { describe, expect, it } from 'vitest';
import { setupApp } from '@test/harness.ts';
import { previewWithSave, savePicture } from './save.ts';

describe('saving a previewed picture', () => {
  it('offers "保存图片到本地" and saves the downloaded file', async () => {
    const t = setupApp();
    previewWithSave('http://h/p.png');
    const call = t.platform.recorded.calls.find((c) => c.name === 'previewImage');
    const opts = call?.args[0] as {
      urls: string[];
      longPressActions: string[];
      onLongPress: (i: number, u: string) => void;
    };
    expect(opts.urls).toEqual(['http://h/p.png']);
    expect(opts.longPressActions).toEqual(['保存图片到本地']);
    await savePicture('http://h/p.png');
    expect(t.platform.recorded.calls.filter((c) => c.name === 'saveImageToAlbum')[0]?.args).toEqual([
      'http://h/p.png',
    ]);
    expect(t.platform.recorded.toasts).toEqual([{ title: '已存至系统相册', icon: 'success' }]);
  });

  it('says "保存失败" when the album refuses, and nothing when the download fails', async () => {
    const t = setupApp();
    t.platform.saveImageToAlbum = async () => {
      throw new Error('denied');
    };
    await savePicture('http://h/p.png');
    expect(t.platform.recorded.toasts).toEqual([{ title: '保存失败', icon: 'error' }]);
    t.platform.download = async () => ({ status: 404, filePath: '' });
    await savePicture('http://h/missing.png');
    t.platform.download = async () => {
      throw { errMsg: 'downloadFile:fail', kind: 'network' };
    };
    await savePicture('http://h/missing.png');
    expect(t.platform.recorded.toasts).toHaveLength(1);
  });
});
