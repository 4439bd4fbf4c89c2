/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_LOGIN_URL?: string;
  readonly VITE_H5_URL?: string;
  /** The API server's own address, where the app calls the API through another (its own origin). */
  readonly VITE_API_SERVER_URL?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_MAP_AK?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_DATUM?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
  readonly VITE_PLACE_URL?: string;
  readonly VITE_PLACE_AK?: string;
  readonly VITE_MAP_SEARCH_URL?: string;
  readonly VITE_INTERVIEW_PROGRAMME?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'subset-font' {
  /** The font cut down to the glyphs of `text` (a build-time tool, see build/iconFont.ts). */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' },
  ): Promise<Buffer>;
}
