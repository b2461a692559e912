/**
 * The API layer's word that the session is over (its renewal was refused). Whoever can show
 * the session-expired alert listens; the API layer itself knows nothing of screens.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionExpired(): void {
  for (const listener of [...listeners]) listener();
}
