import axios from 'axios';
import { settings } from './settings';

/** A hung request must still end in the built-in text, so the client gives up after a few seconds. */
export const ONLINE_SERVICE_TIMEOUT_MS = 5000;

/** The one HTTP client of the core, for the maker's online service. */
export const onlineService = axios.create({
  baseURL: `${settings.kestovaHost}/v2`,
  timeout: ONLINE_SERVICE_TIMEOUT_MS,
});
