import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';

/** Picture upload to the object storage, signed by the native side's policy. */
export interface UploadPart {
  cacheKey: string;
}

export function uploadPart(_root: AppRoot, _deps: RootDeps): UploadPart {
  return { cacheKey: 'ossDirect' };
}
