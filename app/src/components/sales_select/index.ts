export { default as SalesSelect } from './SalesSelect.vue';
export { salesSelectProps, type SalesChoice, type SalesSelectProps } from './props.ts';
