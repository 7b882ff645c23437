import axios, { type AxiosInstance } from 'axios';

/** A picture of up to 5 MB over a phone's link can take a while; a hung one still ends as failed. */
export const OSS_UPLOAD_TIMEOUT_MS = 60_000;

/** The object storage's own client: the form goes from the web view straight to the bucket. */
export const ossClient: AxiosInstance = axios.create({ timeout: OSS_UPLOAD_TIMEOUT_MS });
