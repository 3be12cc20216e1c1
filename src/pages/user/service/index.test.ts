// Customer service: the decorated page with id 3; only "customer-service" widgets draw.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const { default: ServicePage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Read when the request arrives, so a test sets it before calling open().
 */
let answer: unknown

/**
 * The script address in qrcode must never become an image; the other fields are ordinary widget
 * content.
 */
const service = { name: 'customer-service', content: { title: '在线客服', mobile: '13800000009', time: '09:00-21:00', qrcode: 'javascript:alert(1)' }, styles: {} }

beforeEach(() => {
  fake = installFakePlatform()
  calls = stubApi(() => answer)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
})

/**
 * The extra flush lets the record arrive and its widgets render before the wrapper is queried.
 */
async function open() {
  page = await mountPage(ServicePage, { path: 'pages/user/service/index' })
  await flushPromises()
  return page.wrapper
}

describe('customer service', () => {
  it('asks for record 3 and draws its customer-service widgets in order; the number can be called', async () => {
    // The record's data is itself a JSON string. The banner must be skipped, and the last entry
    // replaces the whole content, so it has a title but no phone or QR code.
    answer = ok({ data: JSON.stringify([{ name: 'banner', content: {} }, service, { ...service, content: { title: '投诉' } }]) })
    const w = await open()
    // Comparing the full list also proves that opening the page sends a single request.
    expect(calls.map((c) => [c.method, c.path, c.query])).toEqual([['GET', '/index/decorate', { id: '3' }]])
    const widgets = w.findAll('[data-testid="w-customer-service"]')
    expect(widgets.map((x) => x.find('.w-service__title').text())).toEqual(['在线客服', '投诉'])
    // A QR code address that is not a web address is not shown.
    expect(widgets[0].find('img').exists()).toBe(false)
    await widgets[0].find('[data-testid="service-phone"]').trigger('click')
    expect(fake.phone.calls).toEqual(['13800000009'])
  })

  // Each row stops at a different point: no matching name, text that cannot be parsed, an object
  // where a list is needed even though its name matches, and a refused request.
  it.each([
    ['other widget names only', ok({ data: JSON.stringify([{ name: 'banner' }, { name: 'search' }]) })],
    ['data that is not JSON', ok({ data: '[{oops' })],
    ['a JSON value that is not a list', ok({ data: '{"name":"customer-service"}' })],
    ['a refusal', fail('页面不存在')],
  ])('%s leaves the screen empty', async (_label, body) => {
    answer = body
    const w = await open()
    expect(w.findAll('[data-testid="w-customer-service"]')).toHaveLength(0)
  })
})
