// Browser-test fixtures: each worker runs its own stand-in backend (serving dist/) on a free port;
// every test starts from a reset backend. Import `test` and `expect` from here instead of @playwright/test.
import { test as base, expect, type Page } from '@playwright/test'
import { createBackend, type Backend, type LoggedRequest, type ScriptedAnswer } from '../dev-backend/server'
import { toUserInfo } from '../dev-backend/seed/riders'
import type { State } from '../dev-backend/lib'
import { clockPinned, now as standinNow } from '../dev-backend/dates'

export type { LoggedRequest, ScriptedAnswer }

export type RequestFilter =
  | string
  | RegExp
  | { method?: string; path?: string | RegExp }
  | ((r: LoggedRequest) => boolean)

export interface BackendControl {
  /** Address of the backend (and of the app), e.g. "http://127.0.0.1:41234". */
  url: string
  /** The live state (same process); prefer `setState` for changes that read like a test step. */
  state: State
  /** Scripts one or more answers (refusal, HTTP status, delay, raw body, dropped connection). */
  script(answer: ScriptedAnswer | ScriptedAnswer[]): Promise<void>
  clearScripts(path?: string): Promise<void>
  /** The log of requests received, optionally filtered (a string is an exact path below "/prod-api"). */
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  /** Deep-merges a patch into the state (arrays replace). */
  setState(patch: Partial<State> | Record<string, unknown>): Promise<void>
  getState(): Promise<State>
  /** Sends a push message to the app; waits (up to 10 s) until the app listens on the push stream. */
  push(kind: 'receive' | 'click', message: unknown): Promise<void>
  /** Puts the rider's token and record into the cache before the app starts (call before page.goto). */
  signIn(page: Page, riderKey: string): Promise<void>
  reset(): Promise<void>
}

const stripApi = (p: string) => (p.startsWith('/prod-api/') ? p.slice('/prod-api'.length) : p)

export function matchesFilter(r: LoggedRequest, filter?: RequestFilter): boolean {
  if (filter === undefined) return true
  if (typeof filter === 'string') return r.path === stripApi(filter)
  if (filter instanceof RegExp) return filter.test(r.path)
  if (typeof filter === 'function') return filter(r)
  if (filter.method && filter.method.toUpperCase() !== r.method) return false
  if (filter.path === undefined) return true
  return typeof filter.path === 'string' ? r.path === stripApi(filter.path) : filter.path.test(r.path)
}

function control(server: Backend): BackendControl {
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(server.url + '/__control' + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`control ${method} ${path}: HTTP ${res.status} ${await res.text()}`)
    return res.json()
  }
  return {
    url: server.url,
    state: server.state,
    script: async (answer) => void (await call('POST', '/script', answer)),
    clearScripts: async (path) => void (await call('DELETE', '/script', path ? { path } : undefined)),
    requests: async (filter) => ((await call('GET', '/requests')) as LoggedRequest[]).filter((r) => matchesFilter(r, filter)),
    clearRequests: async () => void (await call('DELETE', '/requests')),
    setState: async (patch) => void (await call('POST', '/state', patch)),
    getState: async () => (await call('GET', '/state')) as State,
    push: async (kind, message) => {
      const deadline = Date.now() + 10_000
      while (((await call('GET', '/push/clients')) as { clients: number }).clients === 0) {
        if (Date.now() > deadline) throw new Error('the app is not listening on the push stream')
        await new Promise((r) => setTimeout(r, 100))
      }
      await call('POST', '/push', { kind, message })
    },
    signIn: async (page, riderKey) => {
      const rider = server.state.riders[riderKey]
      if (!rider) throw new Error(`no sample rider "${riderKey}" (have: ${Object.keys(server.state.riders).join(', ')})`)
      // The cache's stored form: JSON text of { expire, value } under "app_" + key.
      const entries = {
        app_token: JSON.stringify({ expire: '', value: 'Bearer ' + rider.token }),
        app_userinfo: JSON.stringify({ expire: '', value: toUserInfo(rider) }),
      }
      // Once per tab: a reload keeps whatever the app did since (e.g. a sign-out).
      await page.addInitScript((e: Record<string, string>) => {
        if (sessionStorage.getItem('__e2e_signed_in')) return
        for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
        sessionStorage.setItem('__e2e_signed_in', '1')
      }, entries)
    },
    reset: async () => void (await call('POST', '/reset')),
  }
}

export const test = base.extend<{ backend: BackendControl; consoleErrors: string[] }, { backendServer: Backend }>({
  backendServer: [
    // Playwright needs the empty pattern: this fixture depends on no other.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // E2E_DIST points the tests at another build than dist/ (several builds can then be tested side by side).
      const server = await createBackend({ host: '127.0.0.1', verbose: false, distDir: process.env.E2E_DIST || undefined })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  backend: [
    async ({ backendServer }, use) => {
      const c = control(backendServer)
      await c.reset()
      await use(c)
    },
    { auto: true },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  // With STANDIN_NOW set, the page's clock starts where the stand-in's is (also when a test installs
  // its own clock without a time), so both read the same day at any hour of the run.
  page: async ({ page }, use) => {
    if (clockPinned) {
      const install = page.clock.install.bind(page.clock)
      await install({ time: standinNow() })
      page.clock.install = (options) => install({ time: standinNow(), ...options })
    }
    await use(page)
  },
  // Console errors and uncaught page errors of the test's page, in order.
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
    await use(errors)
  },
})

/** The stand-in build's router handle (see src/test-handle.ts): open screens the way the app does. */
export const app = {
  async ready(page: Page): Promise<void> {
    await page.waitForFunction(() => '__kestrova' in window)
  },
  async navigateTo(page: Page, url: string): Promise<void> {
    await app.ready(page)
    await page.evaluate((u) => (window as any).__kestrova.navigateTo(u), url)
  },
  async pressBack(page: Page): Promise<void> {
    await app.ready(page)
    await page.evaluate(() => (window as any).__kestrova.pressBack())
  },
  async stack(page: Page): Promise<string[]> {
    await app.ready(page)
    return page.evaluate(() => (window as any).__kestrova.stack())
  },
}

export { expect }
