import type { OfferedPackage } from '@/core/update.ts';
import { isPackageAddress } from '@/core/update.ts';
import { isHttpFailure, type Platform } from '@/platform/index.ts';

export const DOWNLOADING = '正在下载,请稍后...';
/** What the service's 400 means: the package is not there to download. */
export const PACKAGE_REFUSED = 'apk下载失败';
export const DOWNLOAD_FAILED = '更新包下载失败,请稍后重试';
export const NO_NETWORK = '网络连接失败,请检查网络后重试';
export const DIGEST_MISMATCH = '更新包校验失败,已删除';
export const NOT_OFFERED = '更新包地址无效,已取消下载';
export const INSTALLER_FAILED = '无法打开安装程序,请稍后重试';
/** The screen goes back this long after the download has ended. */
export const BACK_AFTER = 2000;

/** Nothing before the first report above 0; then the percentage and "% ". */
export function progressText(percent: number): string {
  return percent > 0 ? `${Math.round(percent)}% ` : '';
}

/** How a download ended: a message for the resident, or a package fit to install. */
export type DownloadOutcome = { message: string } | { file: string };

/**
 * Downloads the offered package and checks its digest. A package whose digest
 * differs from the one the check named (or cannot be read) is deleted and never
 * handed on.
 */
export async function fetchPackage(
  p: Platform,
  offer: OfferedPackage | null,
  onProgress: (percent: number) => void,
): Promise<DownloadOutcome> {
  if (!offer || !isPackageAddress(offer.url)) return { message: NOT_OFFERED };
  let status: number;
  let file: string;
  try {
    ({ status, filePath: file } = await p.download(offer.url, onProgress));
  } catch (e) {
    const offline = isHttpFailure(e) && !(await p.online().catch(() => true));
    return { message: offline ? NO_NETWORK : DOWNLOAD_FAILED };
  }
  if (status === 400) return { message: PACKAGE_REFUSED };
  if (status < 200 || status >= 300 || !file) return { message: DOWNLOAD_FAILED };
  const digest = await p.fileSha256(file).catch(() => '');
  if (digest.toLowerCase() !== offer.sha256) {
    await p.removeFile(file).catch(() => {});
    return { message: DIGEST_MISMATCH };
  }
  return { file };
}
