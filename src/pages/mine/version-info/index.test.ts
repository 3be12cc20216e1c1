/*
 * Mounts the version info page with a chosen user record and reads its rows back as label and
 * value pairs. The version and phone model come from the fake platform set up before each test,
 * the rider from the user store, and the date from a faked clock that a test sets before opening
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const { default: VersionInfoPage } = await import('./index.vue')
const { useUserStore } = await import('@/stores/user')

let fake: FakePlatform
let page: MountedPage | undefined

/**
 * The Pinia instance is made active before the store is filled and is also handed to the mount, so
 * the page reads the same user record.
 */
async function open(user: Record<string, unknown>): Promise<MountedPage> {
  const { createPinia, setActivePinia } = await import('pinia')
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userInfo = user as never
  page = await mountPage(VersionInfoPage, { path: 'pages/mine/version-info/index', pinia })
  return page
}

function rows(p: MountedPage): Record<string, string> {
  // Keyed by label, so comparing the whole object also catches a missing or an extra label.
  return Object.fromEntries(
    p.wrapper.findAll('.version__row').map((r) => [r.get('.version__label').text(), r.get('.version__value').text()]),
  )
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.appUpdate.version = { name: '1.0.4', code: 47 }
  fake.system.current.model = 'KS-Phone 8'
  vi.useFakeTimers({ toFake: ['Date'] })
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('version info', () => {
  it('shows the rider, the opening time with leading zeros, the installed version and the model', async () => {
    vi.setSystemTime(new Date(2025, 0, 5, 7, 8, 9))
    const p = await open({ realName: '林青禾', userName: '13800000001' })
    expect(rows(p)).toEqual({
      骑手名字: '林青禾',
      骑手手机号: '13800000001',
      当前日期: '2025-01-05 07:08:09',
      版本号: '1.0.4',
      手机型号: 'KS-Phone 8',
    })
  })

  it('the date does not tick while the screen stays open', async () => {
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 58))
    const p = await open({ realName: '林青禾', userName: '13800000001' })
    // Moves the clock past midnight and forces a render; a date read during rendering would now
    // show 2026.
    vi.setSystemTime(new Date(2026, 0, 1, 0, 1, 0))
    await p.wrapper.vm.$forceUpdate()
    expect(rows(p)['当前日期']).toBe('2025-12-31 23:59:58')
  })

  it('a rider record without name or phone shows empty values', async () => {
    const p = await open({})
    expect(rows(p)['骑手名字']).toBe('')
    expect(rows(p)['骑手手机号']).toBe('')
    expect(p.wrapper.text()).not.toMatch(/undefined|null/)
  })
})
