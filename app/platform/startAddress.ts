// On the phone the app opens where its link says, and the entry gate reads the secure store.

/**
 * Whether the start was moved to the sign-in screen, on a note that no session is stored: the
 * session starts signed out, and hands over to the entry gate if the store holds one after all.
 */
export function startMovedToSignIn(): boolean {
  return false;
}

/** Keeps the start's quick note of whether a session is stored in step with the store. */
export function noteStoredSession(_stored: boolean): void {}
