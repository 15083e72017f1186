import { Injectable, inject, signal } from '@angular/core';
import { RegistryService } from '../core/registry/registry-service';
import { parseLinks } from './link-builder';
import type { SystemMessage } from './system-message';

/** The page-wide queue of system messages; the alert container takes them as they arrive. */
@Injectable({ providedIn: 'root' })
export class SystemMessages {
  private readonly registry = inject(RegistryService);
  private readonly queue = signal<readonly SystemMessage[]>([]);
  // Each added record, by its queued copy: a record is queued once and its links built once.
  private readonly queued = new WeakMap<SystemMessage, SystemMessage>();
  // Registry messages already cleared away: they are not shown again in this page life.
  private readonly spent = new WeakSet<object>();

  /** the queue; replaced, never changed in place, so one turn's additions show together */
  readonly messages = this.queue.asReadonly();

  addMessage(messages: readonly SystemMessage[]): void {
    const current = new Set(this.queue());
    const added: SystemMessage[] = [];
    for (const message of messages) {
      if (!message || typeof message !== 'object' || this.spent.has(message)) continue;
      let copy = this.queued.get(message);
      if (!copy) {
        copy =
          message.linkMapping && Object.keys(message.linkMapping).length > 0
            ? { ...message, body: this.parseLinks(message) }
            : { ...message };
        this.queued.set(message, copy);
      }
      if (!current.has(copy)) {
        current.add(copy);
        added.push(copy);
      }
    }
    if (added.length > 0) this.queue.update((queue) => [...queue, ...added]);
  }

  /** The message's body with its link placeholders turned into links. */
  parseLinks(message: SystemMessage): string {
    return parseLinks(message.body ?? '', message.linkMapping);
  }

  /** Hands the queued messages to the alert container and empties the queue. */
  take(): readonly SystemMessage[] {
    const taken = this.queue();
    if (taken.length > 0) this.queue.set([]);
    return taken;
  }

  /** A state change the user asked for: nothing queued survives, nor the registry's start messages. */
  clear(): void {
    this.queue.set([]);
    // An absent list may come as null, false or 0.
    const fromRegistry: unknown = this.registry.getRegistryObj().messages;
    for (const message of Array.isArray(fromRegistry) ? fromRegistry : []) {
      if (message && typeof message === 'object') this.spent.add(message);
    }
  }
}
