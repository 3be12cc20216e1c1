/* eslint-disable vue/one-component-per-file -- a bare page and its harness */
// Mounts the order hall's state and handlers in a bare component with a page entry, so tests
// can fire the page events themselves. Used only by the tests beside it.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { defineComponent } from 'vue'
import { PAGE_ENTRY_KEY, PageEntry, type PageMeta } from '@/runtime'
import { useUserStore } from '@/stores/user'
import { useOrderHall, type OrderHall } from './useOrderHall'

export const RIDERS = {
  approved: { userId: '1001', auditStatus: 1, realName: '林青禾', mobile: '13800000001', onlineStatus: 0 },
  review: { userId: '1002', auditStatus: 0, realName: '周远山', mobile: '13800000002', onlineStatus: 0 },
  rejected: { userId: '1003', auditStatus: 2, realName: '许明川', mobile: '13800000003', onlineStatus: 0 },
  noRealName: { userId: '1004', auditStatus: 1, realName: '', mobile: '13800000004', onlineStatus: 0 },
} as const

export type RiderKey = keyof typeof RIDERS

const mounted: Array<{ unmount(): void }> = []

/** Unmounts every harness, so no screen clock or timer outlives its test. */
export function unmountAll(): void {
  for (const w of mounted.splice(0)) {
    try {
      w.unmount()
    } catch {
      // Already unmounted by the test.
    }
  }
}

export function mountHall(rider: RiderKey | null, fields: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useUserStore()
  store.$patch({ token: rider ? 'Bearer tok-' + rider : '', userInfo: rider ? { ...RIDERS[rider], ...fields } : {} })
  // Tests replace the record refresh with their own answers; by default it changes nothing.
  vi.spyOn(store, 'getUser').mockResolvedValue({})
  const entry = new PageEntry('pages/index/index/index', {}, {} as PageMeta, defineComponent({ render: () => null }))
  let hall!: OrderHall
  const Harness = defineComponent({
    setup() {
      hall = useOrderHall()
      return () => null
    },
  })
  const wrapper = mount(Harness, { global: { plugins: [pinia], provide: { [PAGE_ENTRY_KEY as symbol]: entry } } })
  mounted.push(wrapper)
  const fire = async (kind: 'show' | 'hide' | 'unload') => {
    for (const h of [...entry.hooks[kind]]) h()
    await flushPromises()
    // What a show asks for besides the list goes out once the screen is drawn.
    if (kind === 'show') await afterPaint()
  }
  return {
    hall,
    store,
    wrapper,
    load: async () => {
      for (const h of [...entry.hooks.load]) h({})
      await flushPromises()
    },
    show: () => fire('show'),
    hide: () => fire('hide'),
    /** Load then show, as the runtime opens the page. */
    open: async () => {
      for (const h of [...entry.hooks.load]) h({})
      await fire('show')
    },
  }
}

/** A promise with its settle functions, for answers that arrive in a chosen order. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export const whole = (body: unknown, statusCode = 200) => ({ statusCode, data: body, header: {} })

/** Lets the work waiting for the next frame run (at most 100 ms). */
export async function afterPaint(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(100)
  else await new Promise((r) => setTimeout(r, 110))
  await flushPromises()
}
