// Holds the one error text that a nested app reports to its hosting control.

export type ErrorsListener = () => void;

export class ZarnAppErrorsHandler {
  private current: string | null = null;
  private readonly listeners = new Set<ErrorsListener>();

  get error(): string | null {
    return this.current;
  }

  /** Storing a different text notifies the subscribers; the same text changes nothing. */
  set error(text: string | null) {
    if (text === this.current) return;
    this.current = text;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: ErrorsListener): () => void {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: ErrorsListener): void {
    this.listeners.delete(listener);
  }
}
