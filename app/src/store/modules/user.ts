import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { platform } from '@/platform/index.ts';
import { consentGiven, useConsentStore } from './consent.ts';

function storedText(key: string): string {
  try {
    const value = platform().storage.get(key);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/**
 * The stored app token; empty (signed out) when absent, not a text, or unreadable, and while the
 * privacy notice has not been agreed to (the token stays stored, for when it is).
 */
export const storedToken = (): string => (consentGiven() ? storedText('token') : '');

/**
 * Sign-in state. The actions never touch storage: the screens write or remove
 * "token" themselves and commit here once that has succeeded. Without consent to the
 * privacy notice the token and pin read empty, so no request tells who the resident is.
 */
export const useUserStore = defineStore('user', () => {
  const consent = useConsentStore();
  const kept = ref(storedText('token'));
  const keptPin = ref(storedText('userPin'));
  const token = computed(() => (consent.agreed ? kept.value : ''));
  const userPin = computed(() => (consent.agreed ? keptPin.value : ''));

  function setToken(value: string) {
    kept.value = value;
  }
  function setUserPin(value: string) {
    keptPin.value = value;
  }
  /** Unread messages of the signed-in resident, as the service last said. */
  const unread = ref(0);
  function setUnread(n: number) {
    unread.value = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
  }
  function removeToken() {
    kept.value = '';
    keptPin.value = '';
    unread.value = 0;
  }

  return { token, userPin, unread, setToken, setUserPin, setUnread, removeToken };
});
