import { settings } from '@/core/settings';
import { googleMapsApi, type GoogleMapsRouteApi } from './googleMapsApi';
import { initGooglemap } from './mapScriptLoader';

/**
 * The API for the trip details' map, through the same shared loader: a second script
 * element for the same API would leave one of the two loads waiting for ever.
 */
export function loadGoogleMapsScript(): Promise<GoogleMapsRouteApi> {
  return initGooglemap({ key: settings.googleMapsKey, v: null, callback: 'initGMap', language: 'en' }).then(() => {
    const api = googleMapsApi();
    if (!api) throw new Error('the map script called back without its API');
    return api as GoogleMapsRouteApi;
  });
}
