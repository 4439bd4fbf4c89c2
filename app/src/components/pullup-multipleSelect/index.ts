export { default as MultipleSelect } from './MultipleSelect.vue';
export { multipleSelectProps, type MultipleSelectProps } from './props.ts';
export { joinValues, splitValues, type PanelOption } from './marks.ts';
