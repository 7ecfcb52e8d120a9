export type Listener<S> = (state: S) => void;

/** A state equality for holders whose states compare by value. */
export type StateEquality<S> = (a: S, b: S) => boolean;

/**
 * A state holder with immutable states, rebuilt per change. `emit` drops the very same state
 * object, and, for a holder whose states compare by value (given `equals`), a state equal to the
 * current one. Views narrow with their selectors. After `close` nothing is emitted.
 */
export abstract class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  protected constructor(
    initialState: S,
    private readonly equals?: StateEquality<S>,
  ) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed || next === this.current || this.equals?.(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        console.error("[Cubit] listener failed:", error instanceof Error ? error.message : String(error));
      }
    }
  }

  /** Listens to later states (not the current one); returns the unsubscribe. */
  subscribe(listener: Listener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}
