import type { UpdateCheck } from '@corvanta/contract';
import type { Release } from '../domain/app-versions.ts';

export const NO_UPDATE: UpdateCheck = { isUpdate: false, hint: '', forceUpdate: false, url: '', sha256: '' };

/** The offer as the app reads it; a package of this service is named by its path, its address follows the service's own. */
export function updateReply(
  mediaBase: string,
  o: { newest: Release; compulsory: boolean } | null,
): UpdateCheck {
  if (!o) return NO_UPDATE;
  const url = o.newest.url;
  return {
    isUpdate: true,
    hint: o.newest.hint,
    forceUpdate: o.compulsory,
    url: url.startsWith('/') ? mediaBase + url : url,
    sha256: o.newest.sha256.toLowerCase(),
  };
}
