export { default as LjsTurntable } from './LjsTurntable.vue';
export type { PrizeEvent } from './LjsTurntable.vue';
export type { Sector } from './turntable.ts';
