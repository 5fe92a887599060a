// The sealed token takes an IndexedDB read and a decryption to find (tokenStore.web.ts); this
// note in local storage says at once whether one is stored, so a signed-out page opened at the
// entry gate starts at the sign-in screen instead of drawing the gate and redirecting there.
// The app's entry loads this module before the router reads the page's address.
const NOTE_KEY = 'platewise_session_stored';

function noted(): boolean {
  try {
    return localStorage.getItem(NOTE_KEY) !== null;
  } catch {
    // Storage shut (a locked-down browser): the gate reads the store, as without the note.
    return true;
  }
}

function moveSignedOutStart(): boolean {
  if (location.pathname !== '/' || noted()) return false;
  history.replaceState(history.state, '', `/login${location.search}${location.hash}`);
  return true;
}

const moved = moveSignedOutStart();

// Wrong only for a session stored before the note existed: the gate takes that one over.
export function startMovedToSignIn(): boolean {
  return moved;
}

export function noteStoredSession(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(NOTE_KEY, '1');
    else localStorage.removeItem(NOTE_KEY);
  } catch {
    // Without storage every start reads the store itself.
  }
}
