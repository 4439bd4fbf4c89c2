import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue';
import { platform } from '@/platform/index.ts';

export const GET_CODE = '获取验证码';
const SECONDS = 60;

/**
 * "bare": rests at 60 and shows the bare seconds while counting; back to 60 at 0.
 * "suffixed": rests at 0 and shows the seconds followed by "s" while counting.
 */
export type CountdownStyle = 'bare' | 'suffixed';

export interface Countdown {
  /** `times` (bare) or `countdownTime` (suffixed). */
  seconds: Ref<number>;
  label: ComputedRef<string>;
  /** Counting, or a code request on its way: the button takes no tap. */
  running: ComputedRef<boolean>;
  /** A code request is on its way. */
  sending: Ref<boolean>;
  start(): void;
  stop(): void;
}

/**
 * The SMS countdown: one step per 1000 ms, each read from the clock, so that it is right
 * again as soon as the resident comes back from the SMS app (timers are held back meanwhile).
 */
export function createCountdown(style: CountdownStyle): Countdown {
  const idle = style === 'bare' ? SECONDS : 0;
  const seconds = ref(idle);
  const timer = ref<ReturnType<typeof setInterval> | null>(null);
  const sending = ref(false);
  const clock = () => platform().now().getTime();
  let startedAt = 0;

  function tick() {
    const left = SECONDS - Math.round((clock() - startedAt) / 1000);
    if (left <= 0) stop();
    else seconds.value = Math.min(left, SECONDS);
  }
  function stop() {
    if (timer.value !== null) clearInterval(timer.value);
    timer.value = null;
    seconds.value = idle;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', tick);
  }
  function start() {
    if (timer.value !== null) return;
    startedAt = clock();
    seconds.value = SECONDS;
    timer.value = setInterval(tick, 1000);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', tick);
  }
  // Counting from the tap, the bare label still reads 60 for a second; the timer is what says it runs.
  const running = computed(() => timer.value !== null || sending.value);
  const label = computed(() => {
    if (timer.value === null || seconds.value === idle) return GET_CODE;
    return style === 'bare' ? String(seconds.value) : `${seconds.value}s`;
  });
  return { seconds, label, running, sending, start, stop };
}

/** A countdown that ends with its screen. */
export function useCountdown(style: CountdownStyle): Countdown {
  const c = createCountdown(style);
  onBeforeUnmount(c.stop);
  return c;
}
