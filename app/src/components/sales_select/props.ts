import type { ExtractPublicPropTypes, PropType } from 'vue';
import type { Building } from '@corvanta/contract';

/** A choice of the picker: building index `l`, unit index `r`. */
export interface SalesChoice {
  l: number;
  r: number;
}

export const salesSelectProps = {
  /** The buildings, each with its `child` units once loaded. */
  datas: { type: Array as PropType<Building[]>, required: true as const },
  /** Building number shown in the header. */
  textl: { type: String, default: '' },
  /** Unit number shown in the header. */
  textr: { type: String, default: '' },
  projectName: { type: String, default: '' },
  /** The choice to highlight. */
  defaults: { type: Object as PropType<SalesChoice>, required: true as const },
} as const;

export type SalesSelectProps = ExtractPublicPropTypes<typeof salesSelectProps>;
