import { inject, type InjectionKey } from 'vue';
import type { AppRoot } from './root/appRoot';

export const appRootKey: InjectionKey<AppRoot> = Symbol('appRoot');

/** The root object, for screens and components. */
export function useAppRoot(): AppRoot {
  const root = inject(appRootKey);
  if (!root) throw new Error('appRoot is not provided');
  return root;
}
