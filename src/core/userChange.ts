import { getCurrentInstance, onUnmounted, watch } from 'vue';

type Reset = () => void;

const resets = new Set<Reset>();

/**
 * Something held for the signed-in user (form fields, lists, records) that must go when the
 * user changes. Returns the unsubscribe.
 */
export function onUserChange(reset: Reset): () => void {
  resets.add(reset);
  return () => resets.delete(reset);
}

/** Tells every subscriber that the previous user's things must go. */
export function announceUserChange(): void {
  for (const reset of [...resets]) {
    try {
      reset();
    } catch (error) {
      console.error('A reset on user change failed', error instanceof Error ? error.message : '');
    }
  }
}

/** For a screen or component: its reset runs on every change of user while it lives. */
export function useUserReset(reset: Reset): void {
  const off = onUserChange(reset);
  if (getCurrentInstance()) onUnmounted(off);
}

/**
 * Announces a change whenever the signed-in user's id leaves one value for another:
 * log-out, or a different account signing in. Signing in after nobody changes nothing.
 */
export function watchSignedInUser(userId: () => string | null): () => void {
  return watch(userId, (next, previous) => {
    if (previous !== null && next !== previous) announceUserChange();
  });
}
