/** The app-wide event channel. */

export const CHANGE_STATUSBAR_STYLE = 'CHANGE_STATUSBAR_STYLE';

/** 1: light content; 2: the platform's default style. */
export type StatusBarStyleIndex = 1 | 2;

export interface AppEventMap {
  [CHANGE_STATUSBAR_STYLE]: StatusBarStyleIndex;
}

type Listener<K extends keyof AppEventMap> = (value: AppEventMap[K]) => void;

export interface AppEvents {
  emit<K extends keyof AppEventMap>(name: K, value: AppEventMap[K]): void;
  /** Returns the function that removes the registration. */
  on<K extends keyof AppEventMap>(name: K, listener: Listener<K>): () => void;
}

/** How many of the latest events a channel keeps in `sent` unless told otherwise. */
export const KEPT_EVENTS = 100;

/**
 * A channel. `sent` holds the latest `keep` events it carried, oldest first, for tests to read;
 * the running client's channel keeps none, so nothing grows for the life of the client.
 */
export function createAppEvents(keep = KEPT_EVENTS): AppEvents & { sent: [string, unknown][] } {
  const listeners = new Map<string, Set<(value: never) => void>>();
  const sent: [string, unknown][] = [];
  return {
    sent,
    emit(name, value) {
      if (keep > 0) {
        sent.push([name, value]);
        if (sent.length > keep) sent.splice(0, sent.length - keep);
      }
      for (const listener of listeners.get(name) ?? []) (listener as Listener<typeof name>)(value);
    },
    on(name, listener) {
      const set = listeners.get(name) ?? new Set();
      set.add(listener as (value: never) => void);
      listeners.set(name, set);
      return () => set.delete(listener as (value: never) => void);
    },
  };
}

/** The one channel of the running client: it records nothing. */
export const appEvents: AppEvents = createAppEvents(0);
