// A small app-wide event bus for hand-overs between screens that do not hold each other
// (the avatar cropping screen hands its picture to whoever opened it).

export type EventListener = (...args: any[]) => void

export interface EventBus {
  /** Adds a listener; returns the function that removes exactly this one. */
  on(name: string, listener: EventListener): () => void
  /** Removes one listener, or every listener of the event when none is given. */
  off(name: string, listener?: EventListener): void
  emit(name: string, ...args: unknown[]): void
  /** How many listeners the event has. */
  count(name: string): number
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, EventListener[]>()
  const bus: EventBus = {
    on(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener])
      return () => bus.off(name, listener)
    },
    off(name, listener) {
      if (!listener) {
        listeners.delete(name)
        return
      }
      const rest = (listeners.get(name) ?? []).filter((l) => l !== listener)
      if (rest.length) listeners.set(name, rest)
      else listeners.delete(name)
    },
    emit(name, ...args) {
      // A listener may add or remove listeners while the event is delivered.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
    },
    count: (name) => listeners.get(name)?.length ?? 0,
  }
  return bus
}

/** The app's one bus. */
export const appEvents: EventBus = createEventBus()

/** The avatar cropping screen hands the cropped picture's path over by this event. */
export const AVATAR_CROPPER_EVENT = 'uAvatarCropper'
