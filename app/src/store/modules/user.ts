import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform/index.ts';

function storedText(key: string): string {
  try {
    const value = platform().storage.get(key);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** The stored app token; empty (signed out) when absent, not a text, or unreadable. */
export const storedToken = (): string => storedText('token');

/**
 * Sign-in state. The actions never touch storage: the screens write or remove
 * "token" themselves and commit here once that has succeeded.
 */
export const useUserStore = defineStore('user', () => {
  const token = ref(storedText('token'));
  const userPin = ref(storedText('userPin'));

  function setToken(value: string) {
    token.value = value;
  }
  function setUserPin(value: string) {
    userPin.value = value;
  }
  function removeToken() {
    token.value = '';
    userPin.value = '';
  }

  return { token, userPin, setToken, setUserPin, removeToken };
});
