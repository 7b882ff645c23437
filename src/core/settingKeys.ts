// Every setting the app reads, by its environment variable. The build for the
// real shell warns about each one that its environment leaves unset.
export const settingKeys = {
  vehicleModelUrl: 'VITE_VEHICLE_MODEL_URL',
  vehicleModelDebugUrl: 'VITE_VEHICLE_MODEL_DEBUG_URL',
  // Where the brand table's logo pictures are; carried with a chosen brand, never shown.
  brandLogoHost: 'VITE_BRAND_LOGO_HOST',
  kestovaHost: 'VITE_KESTOVA_HOST',
  shareHost: 'VITE_SHARE_HOST',
  // The share pages as the app's frames load them: "https://" and the share host in the real shell.
  sharePageBase: 'VITE_SHARE_PAGE_BASE',
  // The holder of the rights that the about screen names, in Chinese and in the other languages.
  rightsHolderCn: 'VITE_RIGHTS_HOLDER_CN',
  rightsHolderEn: 'VITE_RIGHTS_HOLDER_EN',
  serviceHotline: 'VITE_SERVICE_HOTLINE',
  privacyOfficeEmail: 'VITE_PRIVACY_OFFICE_EMAIL',
  ossBucketUrl: 'VITE_OSS_BUCKET_URL',
  pictureDownloadUrl: 'VITE_PICTURE_DOWNLOAD_URL',
  // The two map services: the host their script is loaded from, and the key it is loaded with.
  googleMapsHost: 'VITE_GOOGLE_MAPS_HOST',
  googleMapsKey: 'VITE_GOOGLE_MAPS_KEY',
  amapHost: 'VITE_AMAP_HOST',
  amapKey: 'VITE_AMAP_KEY',
  amapMarkerUrl: 'VITE_AMAP_MARKER_URL',
  // The host families the AMap script loads its further parts and tiles from (https://*.host,
  // blanks between them); the page's policy allows them while the AMap host is set.
  amapSources: 'VITE_AMAP_SOURCES',
  // The platform's page on Bluetooth Low Energy, linked from the connection notes.
  bleGuideUrl: 'VITE_BLE_GUIDE_URL',
} as const;

export type SettingName = keyof typeof settingKeys;
