import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform/index.ts';
import { CONSENT_KEY, NOTICE_VERSION } from '@/features/privacy/notice.ts';

function storedVersion(): unknown {
  try {
    return platform().storage.get(CONSENT_KEY);
  } catch {
    return undefined;
  }
}

/**
 * Consent to the privacy notice of this version. Until it is given, nothing that tells who the
 * resident is leaves the app: the stored sign-in is not used, no code is asked for, the update
 * check waits.
 */
export const useConsentStore = defineStore('consent', () => {
  const agreed = ref(storedVersion() === NOTICE_VERSION);
  /** The notice is shown. */
  const asking = ref(false);
  const waiting: Array<(yes: boolean) => void> = [];

  function settle(yes: boolean) {
    asking.value = false;
    for (const done of waiting.splice(0)) done(yes);
  }

  /** Shows the notice unless it has been agreed to; true once the resident agrees. */
  function ask(): Promise<boolean> {
    if (agreed.value) return Promise.resolve(true);
    asking.value = true;
    return new Promise((done) => waiting.push(done));
  }

  /** Whether consent is given, once the notice on screen (if any) has been answered; asks nothing. */
  function answered(): Promise<boolean> {
    if (agreed.value || !asking.value) return Promise.resolve(agreed.value);
    return new Promise((done) => waiting.push(done));
  }

  async function agree(): Promise<void> {
    agreed.value = true;
    settle(true);
    try {
      await platform().storage.set(CONSENT_KEY, NOTICE_VERSION);
    } catch {
      // agreed for this run; the next start asks again
    }
  }

  function decline(): void {
    settle(false);
  }

  return { agreed, asking, ask, answered, agree, decline };
});

/** Consent to this version of the notice has been given. */
export const consentGiven = (): boolean => useConsentStore().agreed;
