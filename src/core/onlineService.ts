import axios, { type AxiosInstance } from 'axios';
import { settings } from './settings';

/** A hung request must still end in the built-in text, so the client gives up after a few seconds. */
export const ONLINE_SERVICE_TIMEOUT_MS = 5000;

export function createOnlineServiceClient(host: string, timeout = ONLINE_SERVICE_TIMEOUT_MS): AxiosInstance {
  return axios.create({ baseURL: `${host}/v2`, timeout });
}

/** The one HTTP client of the core, for the maker's online service. */
export const onlineService = createOnlineServiceClient(settings.kestovaHost);
