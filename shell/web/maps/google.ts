// Entry of the stand-in Google Maps script: installs `google.maps`, then calls
// the callback named in the script's own address, as the real script does.
import { createGoogleMaps } from './googleApi';
import { announce } from './announce';

const win = window as unknown as { google?: { maps?: unknown } };
win.google = { ...win.google, maps: createGoogleMaps() };
announce(document.currentScript);
