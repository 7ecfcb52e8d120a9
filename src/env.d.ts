/// <reference types="vite/client" />

declare const __APP_BUILD__: number;
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CDN_BASE_URL?: string;
  readonly VITE_PRODUCT_SITE_URL?: string;
}

/** Characters of the named screens' texts beyond the first screens' font file (scripts/build_plugins.ts). */
declare module "virtual:glyphs?*" {
  const text: string;
  export default text;
}
