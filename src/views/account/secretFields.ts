import { onDeactivated } from 'vue';
import { useUserReset } from '@/core/userChange';

/**
 * Passwords and codes typed into a kept-alive screen: they go when the screen is left and
 * when the signed-in user changes, so that no later visit finds them filled in. The screen
 * also clears them after a successful submit. `keepOnLeave` tells of a visit away that is
 * a step of the form itself (a list to pick from).
 */
export function useSecretFields(clear: () => void, keepOnLeave: () => boolean = () => false): void {
  onDeactivated(() => {
    if (!keepOnLeave()) clear();
  });
  useUserReset(clear);
}
