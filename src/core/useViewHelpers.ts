import { getCurrentInstance, type ComponentPublicInstance } from 'vue';

/**
 * The calling component's view: the view helpers ($alert, $toast, …) and channel methods
 * that every view carries. Call it in setup.
 */
export function useViewHelpers(): ComponentPublicInstance {
  const view = getCurrentInstance()?.proxy;
  if (!view) throw new Error('useViewHelpers is called outside a component setup');
  return view;
}
