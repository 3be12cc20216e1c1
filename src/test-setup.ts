// Shared setup for unit and component tests: every test starts from empty storage.
import { afterAll, beforeEach } from 'vitest'
import { drawEveryRow } from '@/components/virtual-rows/layout'

// The test DOM lays nothing out: long lists draw all their rows.
drawEveryRow()

beforeEach(() => {
  // Node-environment tests (the stand-in backend) have no storage.
  globalThis.localStorage?.clear()
})

afterAll(async () => {
  // Vant's bars measure themselves on timers up to 300 ms after mounting and don't clear them on
  // unmount; let them run while the DOM still exists, or they fail once the file's window is gone.
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 350))
})
