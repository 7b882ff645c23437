import { settings } from '@/core/settings';

/** The platform's public page on Bluetooth Low Energy, linked from the connection notes. */
export const bleGuideUrl: string = settings.bleGuideUrl;
