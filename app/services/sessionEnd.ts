// The server ended this device's session while it was in use: signed out everywhere else, a
// password changed or reset on another device, the idle limit. Whoever holds the session
// listens; a refused request or the live channel reports it.

type Listener = () => void;
const listeners = new Set<Listener>();

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function noteSessionEnded(): void {
  listeners.forEach((listener) => listener());
}
