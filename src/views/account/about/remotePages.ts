import { settings } from '@/core/settings';

/** The maker's share pages that the app frames. */
export const remotePagePaths = {
  privacy: '/h5/share/vexor/index.html',
  torvik: '/h5/share/vexor-remote/index.html',
} as const;

export function remotePageUrl(page: keyof typeof remotePagePaths): string {
  return `${settings.sharePageBase}${remotePagePaths[page]}`;
}
