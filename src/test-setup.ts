// Shared setup for unit and component tests: every test starts from empty storage.
import { beforeEach } from 'vitest'

beforeEach(() => {
  // Node-environment tests (the stand-in backend) have no storage.
  globalThis.localStorage?.clear()
})
