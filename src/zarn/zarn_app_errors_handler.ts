// Holds the one error text that a nested app reports to its hosting control.

import { type Listener, Listeners } from "./utils/listeners.ts";

export type ErrorsListener = Listener;

export class ZarnAppErrorsHandler {
  private current: string | null = null;
  private readonly listeners = new Listeners();

  get error(): string | null {
    return this.current;
  }

  /** Storing a different text notifies the subscribers; the same text changes nothing. */
  set error(text: string | null) {
    if (text === this.current) return;
    this.current = text;
    this.listeners.notify();
  }

  subscribe(listener: ErrorsListener): () => void {
    return this.listeners.add(listener);
  }

  unsubscribe(listener: ErrorsListener): void {
    this.listeners.remove(listener);
  }
}
