// The recharge records: pages from 1 with the control's size, a failed page, a pull-to-refresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const { default: RecordPage } = await import('./index.vue')

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Called through a closure at each request, so a test can swap the answer after the page is open.
 */
let answer: (call: ApiCall) => unknown

/**
 * Builds `n` records with consecutive ids starting at `from`: `rows(3, 11)` gives 11, 12 and 13,
 * following on from the ten of the first page.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, tips: '账户充值', order_amount: '20.00', create_time: '2026-12-28 10:00:00' }))

beforeEach(() => {
  fake = installFakePlatform()
  // Ten rows fill a page of size 10, so the list asks on; the three of page 2 are fewer than that
  // and end it. That makes 13 records and two requests.
  answer = (c) => ok({ lists: c.query.page_no === '1' ? rows(10) : rows(3, 11) })
  calls = stubApi((c) => answer(c))
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
})

async function open() {
  page = await mountPage(RecordPage, { path: 'packages/pages/recharge_record/index' })
  await flushPromises()
  return page.wrapper
}
const records = () => page!.wrapper.findAll('[data-testid="recharge-record"]')

describe('recharge records', () => {
  it('asks pages from 1 until a short one, showing each record as tips, "+" amount and time', async () => {
    await open()
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/recharge/lists', { page_no: '1', page_size: '10' }],
      ['/recharge/lists', { page_no: '2', page_size: '10' }],
    ])
    expect(records()).toHaveLength(13)
    expect(page!.wrapper.text()).toContain('没有更多了')
    // `text()` joins the three parts without a separator, so the amount "+20.00" runs straight
    // into the year.
    expect(records()[0].text()).toBe('账户充值+20.002026-12-28 10:00:00')
  })

  it('a failed page shows the failed-page state; tapping it asks the same page again', async () => {
    answer = () => fail('系统繁忙')
    await open()
    expect(page!.wrapper.text()).toContain('请求失败，点击重新加载')
    answer = () => ok({ lists: rows(2) })
    await page!.wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // The failure must not advance the page number; a request for page 2 here would lose the first
    // ten records.
    expect(calls.map((c) => c.query.page_no)).toEqual(['1', '1'])
    expect(records()).toHaveLength(2)
  })

  it('an answer without lists is an empty last page', async () => {
    // A missing `lists` has to end the loading like an empty array, not as an error.
    answer = () => ok({})
    await open()
    expect(page!.wrapper.find('[data-testid="recharge-records-empty"]').exists()).toBe(true)
  })
})
