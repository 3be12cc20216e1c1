import { logger } from '@/utils/logger'

export type Unsubscribe = () => void

/** A set of listeners; each add returns its own remover. */
export class ListenerSet<A extends unknown[] = []> {
  private items = new Set<(...args: A) => void>()
  add(fn: (...args: A) => void): Unsubscribe {
    // A wrapper so that one function added twice is called twice and removed once.
    const entry = (...args: A) => fn(...args)
    this.items.add(entry)
    return () => {
      this.items.delete(entry)
    }
  }
  /** Calls every listener; one that throws does not stop the others. */
  emit(...args: A): void {
    for (const fn of [...this.items]) {
      try {
        fn(...args)
      } catch (e) {
        logger.error('listener failed:', e)
      }
    }
  }
  get size(): number {
    return this.items.size
  }
}
