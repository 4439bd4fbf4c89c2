import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue';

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
  running: ComputedRef<boolean>;
  start(): void;
  stop(): void;
}

/** The SMS countdown: one step per 1000 ms. */
export function createCountdown(style: CountdownStyle): Countdown {
  const idle = style === 'bare' ? SECONDS : 0;
  const seconds = ref(idle);
  const timer = ref<ReturnType<typeof setInterval> | null>(null);

  function stop() {
    if (timer.value !== null) clearInterval(timer.value);
    timer.value = null;
    seconds.value = idle;
  }
  function start() {
    if (timer.value !== null) return;
    seconds.value = SECONDS;
    timer.value = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) stop();
    }, 1000);
  }
  // Counting from the tap, the bare label still reads 60 for a second; the timer is what says it runs.
  const running = computed(() => timer.value !== null);
  const label = computed(() => {
    if (!running.value || seconds.value === idle) return GET_CODE;
    return style === 'bare' ? String(seconds.value) : `${seconds.value}s`;
  });
  return { seconds, label, running, start, stop };
}

/** A countdown that ends with its screen. */
export function useCountdown(style: CountdownStyle): Countdown {
  const c = createCountdown(style);
  onBeforeUnmount(c.stop);
  return c;
}
