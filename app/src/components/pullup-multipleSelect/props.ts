import type { ExtractPublicPropTypes, PropType } from 'vue';
import type { PanelOption } from './marks.ts';

export const multipleSelectProps = {
  /** Open flag, bound two-way (`v-model:value`); every change of the panel's own state is reported back. */
  value: { type: Boolean, default: false },
  /** The first option list (category 0). */
  data: { type: Array as PropType<PanelOption[]>, default: () => [] },
  /** The second option list (category 1). */
  dataSecond: { type: Array as PropType<PanelOption[]>, default: () => [] },
  /** Category labels of the left column; none means one plain list across the whole width. */
  LightText: { type: Array as PropType<string[]>, default: () => [] },
  /** Values to mark in the first list, compared strictly. */
  defaultSelected: { type: Array as PropType<unknown[]>, default: () => [] },
  /** Values to mark in the second list. */
  defaultSelectedSecond: { type: Array as PropType<unknown[]>, default: () => [] },
  /** A tap chooses one option and closes the panel. @default false */
  selectSingle: { type: Boolean, default: false },
  /** Show "重置" (multi-select mode only). @default true */
  Reset: { type: Boolean, default: true },
  /** The category shown when the panel opens. @default 0 */
  leftSelected: { type: Number, default: 0 },
  /** A tap on the dimmed backdrop closes the panel and puts the marks back. @default true */
  maskCloseAble: { type: Boolean, default: true },
  /** @default 'label' */
  labelName: { type: String, default: 'label' },
  /** @default 'value' */
  valueName: { type: String, default: 'value' },
  /** "multiple" reports both lists and the category; anything else reports the first marked option. */
  mode: { type: String, default: 'multiple' },
  /** The panel's name for screen readers (the filter it edits). @default '筛选' */
  label: { type: String, default: '筛选' },
} as const;

export type MultipleSelectProps = ExtractPublicPropTypes<typeof multipleSelectProps>;
