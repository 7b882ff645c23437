/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // TypeScript cannot read .vue files itself, so an import of one gets this general component
  // type, without its specific props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's own interface. The variables are optional, so code reading one has to handle
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_BLE_GUIDE_URL?: string;
  readonly VITE_VEHICLE_MODEL_URL?: string;
  readonly VITE_VEHICLE_MODEL_DEBUG_URL?: string;
  readonly VITE_BRAND_LOGO_HOST?: string;
  readonly VITE_KESTOVA_HOST?: string;
  readonly VITE_SHARE_HOST?: string;
  readonly VITE_SHARE_PAGE_BASE?: string;
  readonly VITE_RIGHTS_HOLDER_CN?: string;
  readonly VITE_RIGHTS_HOLDER_EN?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
  readonly VITE_PRIVACY_OFFICE_EMAIL?: string;
  readonly VITE_OSS_BUCKET_URL?: string;
  readonly VITE_PICTURE_DOWNLOAD_URL?: string;
  readonly VITE_GOOGLE_MAPS_HOST?: string;
  readonly VITE_GOOGLE_MAPS_KEY?: string;
  readonly VITE_AMAP_HOST?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_AMAP_MARKER_URL?: string;
  /**
   * Arrives as text like the others and needs converting before use as a number.
   */
  readonly VITE_BRIDGE_DEADLINE_MS?: string;
}
