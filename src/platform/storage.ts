// Synchronous key-value storage. The web view's localStorage serves both the browser
// and the phone build, so one implementation over a small backend covers every case.

export interface StorageService {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
  /** The stored JSON value; null when the key is missing or its text is not JSON. */
  getJSON<T = unknown>(key: string): T | null
  /** Stores the JSON text of the value; undefined removes the key (JSON has no text for it). */
  setJSON(key: string, value: unknown): void
}

/** The raw store underneath: localStorage, or a plain record in tests. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export function createStorageService(backend: StorageBackend): StorageService {
  return {
    getItem: (key) => backend.getItem(key),
    setItem: (key, value) => backend.setItem(key, String(value)),
    removeItem: (key) => backend.removeItem(key),
    clear: () => backend.clear(),
    keys: () => backend.keys(),
    getJSON<T = unknown>(key: string): T | null {
      const text = backend.getItem(key)
      if (text === null || text === '') return null
      try {
        return JSON.parse(text) as T
      } catch {
        return null
      }
    },
    setJSON(key, value) {
      if (value === undefined) {
        backend.removeItem(key)
        return
      }
      backend.setItem(key, JSON.stringify(value))
    },
  }
}

function localStorageBackend(): StorageBackend {
  const store = (): Storage => window.localStorage
  return {
    getItem(key) {
      try {
        return store().getItem(key)
      } catch {
        // Storage denied (private mode, quota): read as missing.
        return null
      }
    },
    setItem: (key, value) => store().setItem(key, value),
    removeItem: (key) => store().removeItem(key),
    clear: () => store().clear(),
    keys() {
      const s = store()
      const out: string[] = []
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}

export function createWebStorage(): StorageService {
  return createStorageService(localStorageBackend())
}

export interface FakeStorage extends StorageService {
  /** Everything stored, by key; tests may read and preset it. */
  data: Record<string, string>
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const data: Record<string, string> = { ...initial }
  const service = createStorageService({
    getItem: (key) => (Object.prototype.hasOwnProperty.call(data, key) ? data[key] : null),
    setItem: (key, value) => {
      data[key] = value
    },
    removeItem: (key) => {
      delete data[key]
    },
    clear: () => {
      for (const k of Object.keys(data)) delete data[k]
    },
    keys: () => Object.keys(data),
  })
  return Object.assign(service, { data })
}
