// Keeps the screen on while the rider works.
import { Capacitor } from '@capacitor/core'
import { KeepAwake } from '@capacitor-community/keep-awake'

export interface KeepAwakeService {
  set(on: boolean): Promise<void>
}

interface WakeLockLike {
  release(): Promise<void>
}

export function createWebKeepAwake(): KeepAwakeService {
  let lock: WakeLockLike | null = null
  let wanted = false
  const acquire = async () => {
    const api = (navigator as unknown as { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } }).wakeLock
    if (!api || lock) return
    // A refused request is swallowed and leaves `lock` null, so `set(true)` still resolves and the
    // caller cannot tell that the screen may go dark.
    try {
      lock = await api.request('screen')
    } catch {
      lock = null
    }
  }
  return {
    async set(on) {
      wanted = on
      if (on) {
        await acquire()
        // The browser drops the lock when the page is hidden; take it again on return.
        document.addEventListener('visibilitychange', () => {
          if (wanted && document.visibilityState === 'visible') {
            lock = null
            void acquire()
          }
        }, { once: true })
      } else if (lock) {
        // The shared field is cleared before the wait, so an `acquire` that runs while the old
        // lock is being released requests a new one instead of stopping at a lock that is on its
        // way out. A failed release is ignored.
        const l = lock
        lock = null
        await l.release().catch(() => undefined)
      }
    },
  }
}

export function createNativeKeepAwake(): KeepAwakeService {
  return {
    set: async (on) => {
      // Unlike the browser variant, a plugin failure is not caught here and rejects the promise
      // returned to the caller.
      await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep())
    },
  }
}

export function createKeepAwake(): KeepAwakeService {
  return Capacitor.isNativePlatform() ? createNativeKeepAwake() : createWebKeepAwake()
}

export interface FakeKeepAwake extends KeepAwakeService {
  on: boolean
  calls: boolean[]
}

export function createFakeKeepAwake(): FakeKeepAwake {
  const fake: FakeKeepAwake = {
    on: false,
    calls: [],
    set(on) {
      fake.calls.push(on)
      fake.on = on
      return Promise.resolve()
    },
  }
  return fake
}
