/**
 * A typed set of listeners for one kind of event: `on` adds one and hands back its unsubscribe,
 * `emit` calls every listener present when the emit began (one that unsubscribes itself or
 * another listener mid-emit does not change who hears that value).
 *
 * Without `onListenerError` a throwing listener stops the emit and the error reaches the emitter,
 * which is what test fakes want; with it, each listener is guarded on its own and the rest still
 * hear the value.
 */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private readonly onListenerError?: (error: unknown) => void) {}

  /** Adds `listener` (once: adding the same function again changes nothing); returns its unsubscribe. */
  on(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Removes `listener`; one that was never added changes nothing. */
  off(listener: (value: T) => void): void {
    this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.onListenerError) {
        listener(value);
        continue;
      }
      try {
        listener(value);
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }

  /** How many listeners are subscribed. */
  get size(): number {
    return this.listeners.size;
  }
}
