/** Looks of the search box; every field is optional. */
export interface MySearchConfig {
  /** @default '#f5f5f5' */
  backgroundColor?: string;
  /** Height of the static box, in px. @default 36 */
  height?: number;
  /** CSS border of the static box. @default 'none' */
  border?: string;
  /** Icon of the static box (a picture address); a magnifier when absent. */
  icon?: string;
  /** Placeholder colour of the static box. @default '#666' */
  textColor?: string;
}

export const SEARCH_DEFAULTS: Required<Omit<MySearchConfig, 'icon'>> = {
  backgroundColor: '#f5f5f5',
  height: 36,
  border: 'none',
  textColor: '#666',
};
