/** A process-wide registry of named notifications: every callback filed under a name is called when it is sent. */

export type EventCallback = (parameter?: unknown) => void;

export const ListenerType = {
  communicationMessageRefreshNotification: 'COMMUNICATION_MESSAGE_REFRESH_NOTIFICATION',
  userChangeNotification: 'USERCHANGE_NOTIFICATION',
  defaultNotification: 'DEFAULT_NOTIFICATION',
} as const;

export class EventBus {
  private static _instance?: EventBus;

  /** listener name -> its callbacks, in the order filed */
  readonly listeners = new Map<string, EventCallback[]>();

  private constructor() {}

  private static _getInstance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  static get instance(): EventBus {
    return EventBus._getInstance();
  }

  /** Files a callback under a name; returns the function that takes it out again. */
  addListener(name: string, callback: EventCallback): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(callback);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name);
      const i = current?.indexOf(callback) ?? -1;
      if (current && i >= 0) current.splice(i, 1);
    };
  }

  /**
   * Calls every callback filed under `name` (under "DEFAULT_NOTIFICATION" when it is absent or
   * empty) with `parameter`, in order, before returning. A name without callbacks does nothing.
   */
  notificationListener({ name, parameter }: { name?: string | null; parameter?: unknown } = {}): void {
    const key = name ? name : ListenerType.defaultNotification;
    const list = this.listeners.get(key);
    if (!list) return;
    for (const callback of [...list]) callback(parameter);
  }

  /** Empties the registry (sign-out). */
  removeAllListener(): void {
    this.listeners.clear();
  }
}
