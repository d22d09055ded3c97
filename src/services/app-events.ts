import { Injectable } from '@angular/core';

export type EventHandler = (payload?: any) => void;

/** Named topics through which pages and the root component talk. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<string, Set<EventHandler>>();

  subscribe(topic: string, handler: EventHandler): void {
    let set = this.handlers.get(topic);
    if (!set) this.handlers.set(topic, (set = new Set()));
    set.add(handler);
  }

  /** Drops one handler, or every handler of the topic when none is given. */
  unsubscribe(topic: string, handler?: EventHandler): void {
    if (handler) this.handlers.get(topic)?.delete(handler);
    else this.handlers.delete(topic);
  }

  publish(topic: string, payload?: any): void {
    // A copy, so that a handler may unsubscribe while the topic is being delivered.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(payload);
  }

  hasHandlers(topic: string): boolean {
    return (this.handlers.get(topic)?.size ?? 0) > 0;
  }
}
