/*
 * Carries value-change messages between pages over one shared bus, created at its first use.
 * `fire` queues the delivery as a microtask, and the subscription returned by `on` ends it.
 */
import { ValueChangeEvent } from './value_change_event';

export interface Subscription {
  cancel(): void;
}

type Listener = (event: ValueChangeEvent) => void;

/** A broadcast channel: every listener gets each message after the firing handler has returned. */
export class EventBus {
  private readonly listeners: Listener[] = [];

  fire(event: ValueChangeEvent): void {
    // The copy fixes the receivers at firing: a listener added before delivery misses this
    // message, and one that cancels meanwhile is skipped by the check below.
    const receivers = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of receivers) {
        if (this.listeners.includes(listener)) listener(event);
      }
    });
  }

  on(listener: Listener): Subscription {
    // The wrapper gives each subscription its own identity, so a function subscribed twice is
    // called twice and each `cancel` removes its own entry.
    const own: Listener = (event) => listener(event);
    this.listeners.push(own);
    return {
      cancel: () => {
        const i = this.listeners.indexOf(own);
        if (i >= 0) this.listeners.splice(i, 1);
      },
    };
  }
}

let _busManager: EventBusManager | undefined;

export class EventBusManager {
  private readonly bus = new EventBus();

  private static get instance(): EventBusManager {
    _busManager ??= new EventBusManager();
    return _busManager;
  }

  static get eventBus(): EventBus {
    return EventBusManager.instance.bus;
  }
}
