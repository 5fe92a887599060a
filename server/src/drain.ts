/**
 * This instance's part in a rolling stop behind a load balancer. Once draining, readiness
 * answers 503, every answer closes its connection (so kept-alive clients reconnect, through
 * the balancer, to another instance) and long-lived streams are told to go elsewhere.
 */
export class Drain {
  private draining = false;
  private readonly listeners = new Set<() => void>();

  get isDraining(): boolean {
    return this.draining;
  }

  /** Runs `listener` when the drain starts (a live stream ends itself there); answers the undo. */
  onStart(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.draining) return;
    this.draining = true;
    for (const listener of this.listeners) listener();
    this.listeners.clear();
  }
}
