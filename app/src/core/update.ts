import { checkUpdate } from '@/core/api/app-version.ts';
import { navigateTo } from '@/core/navigation.ts';
import { RELEASE } from '@/core/settings.ts';
import { platform } from '@/platform/index.ts';
import { useConsentStore } from '@/store/modules/consent.ts';

export const DOWNLOAD_SCREEN = '/subpkg/pages/dialog-download/dialog-download';

/** The package the resident agreed to download. */
export interface OfferedPackage {
  url: string;
  sha256: string;
}

let offered: OfferedPackage | null = null;

/**
 * The package the last check offered, when `url` is its address. The download
 * screen takes nothing else, so an address opened from anywhere but the check
 * is never downloaded, let alone installed.
 */
export function offeredPackage(url: string): OfferedPackage | null {
  return offered && offered.url === url ? offered : null;
}

/** Tests start from no offer. */
export function forgetOffer(): void {
  offered = null;
}

/** Booleans may come as texts or numbers. */
function yes(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A package comes over https; a local build may also take one from this machine's own demo service. */
export function isPackageAddress(url: string, release = RELEASE): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return !release && parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname);
}

/** A digest as the service writes it: 64 hex digits. */
export function isSha256(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{64}$/i.test(value);
}

/**
 * Asks the service whether a newer package exists and, if the resident agrees
 * (or the update is compulsory), opens the download screen. A failed check is
 * reported by the API client. The check names the device's app version, so it waits for the
 * privacy notice to be agreed to, and is not made when it is declined.
 */
export async function checkForUpdate(): Promise<void> {
  const p = platform();
  // A store build is updated by its store: it never offers a package of its own.
  if (!(await p.device.selfUpdates())) return;
  if (!(await useConsentStore().answered())) return;
  let data;
  try {
    const appVersion = await p.device.appVersion();
    data = (await checkUpdate({ project: 1, platformType: 1, appVersion })).data;
  } catch {
    return;
  }
  if (!data || !yes(data.isUpdate)) return;
  const url = typeof data.url === 'string' ? data.url.trim() : '';
  // Offering what cannot be checked or fetched safely would only end in a failed download.
  if (!isPackageAddress(url) || !isSha256(data.sha256)) return;
  const force = yes(data.forceUpdate);
  const { confirm } = await p.showModal({
    title: '更新提示',
    content: typeof data.hint === 'string' ? data.hint : '',
    showCancel: !force,
  });
  if (!confirm) return;
  offered = { url, sha256: data.sha256.toLowerCase() };
  // Encoded so that an address with its own query string arrives whole.
  navigateTo(`${DOWNLOAD_SCREEN}?url=${encodeURIComponent(url)}`);
}
