/*
 * Mounts the group detail page over a stubbed API and checks the figures it renders, the requests
 * it sends and the order in which answers count. A test hands `open` a handler that answers each
 * request, then clicks or scrolls, flushes pending promises and reads either the DOM or the
 * recorded `calls`. The mounted page and the call list are shared between the helpers, so each
 * test opens its own page and the teardown unloads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import GroupDetailPage from './group-detail.vue'

/**
 * Overrides are spread last and win over the defaults. The id is padded to four digits, so ids 1
 * and 11 both give phone numbers of the same length.
 */
const member = (id: number, e: Record<string, unknown> = {}) => ({ userId: id, realName: '成员' + id, phonenumber: '1380000' + String(id).padStart(4, '0'), completed: 1, createTime: '2025-03-04 10:00:00', completedCount: 5, onTimeRate: 90, ...e })
/**
 * `total` defaults to the length of the list, which makes the answer a complete one; a test that
 * needs a further page passes a larger total. The rate 66.666 is there to exercise rounding.
 */
const answer = (list: unknown[], e: Record<string, unknown> = {}) => ok({ memberCount: 3, completedRiderCount: 2, completionRate: 66.666, onTimeRate: 90, total: list.length, list, ...e })

let page: MountedPage | undefined
let calls: ApiCall[]

async function open(handler: (c: ApiCall) => unknown) {
  calls = stubApi(handler)
  page = await mountPage(GroupDetailPage, { path: 'pages/mine/team/group-detail' })
  await flushPromises()
  return page
}
const names = (p: MountedPage) => p.wrapper.findAll('[data-testid="group-member"] .gd__name').map((n) => n.text())

beforeEach(() => {
  installFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unloading comes before the stubs are removed, so the page still ends against them. Clearing
  // the variable keeps a later test that fails before mounting from unloading this page again.
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('group detail', () => {
  it('shows the overview and each member: done with its rate, not done with "--"', async () => {
    // Member 2 still carries the default onTimeRate of 90, so the "--" below must come from
    // completed being 0 and not from a missing rate. Its null count has to read as 0.
    const p = await open(() => answer([member(1, { onTimeRate: 92.456 }), member(2, { completed: 0, completedCount: null })]))
    expect(p.wrapper.get('[data-testid="group-overview"]').text()).toMatch(/3\s*小组人数.*2\s*已完单骑手.*66\.7%\s*小组完单率.*90\.0%\s*平均准时率/)
    const cards = p.wrapper.findAll('[data-testid="group-member"]')
    expect(cards.map((c) => c.get('[data-testid="member-badge"]').text())).toEqual(['已完成', '未完单'])
    expect(cards.map((c) => c.get('[data-testid="member-stats"]').text().replace(/\s+/g, ' ').trim())).toEqual(['完单 5 | 准时率 92.5%', '完单 0 | 准时率 --'])
    expect(cards[0].text()).toContain('加入时间 2025-03-04')
    expect(p.wrapper.get('[data-testid="group-status"]').text()).toBe('没有更多了')
  })

  it('a tab sends its completedStatus with page 1; "全部" sends none; the same tab again does nothing', async () => {
    const p = await open(() => answer([]))
    expect(p.wrapper.get('[data-testid="group-empty"]').text()).toBe('暂无成员数据')
    await p.wrapper.get('[data-testid="group-tab-done"]').trigger('click')
    await flushPromises()
    // This tab is already active, so the click must add no request: three entries are expected
    // below, not four.
    await p.wrapper.get('[data-testid="group-tab-done"]').trigger('click')
    await p.wrapper.get('[data-testid="group-tab-all"]').trigger('click')
    await flushPromises()
    expect(calls.map((c) => c.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '1', pageSize: '10', completedStatus: '1' },
      { pageNum: '1', pageSize: '10' },
    ])
  })

  it('an answer overtaken by a later tab is dropped; loading lasts until the latest settles', async () => {
    // Holds the resolver of each pending request under its completedStatus, or "all" when none was
    // sent, so that the test decides the order of the answers.
    const gates: Record<string, (v: unknown) => void> = {}
    const p = await open((c) => {
      const key = c.query.completedStatus ?? 'all'
      return new Promise((resolve) => (gates[key] = resolve))
    })
    await p.wrapper.get('[data-testid="group-tab-todo"]').trigger('click')
    await p.wrapper.get('[data-testid="group-tab-done"]').trigger('click')
    // Three requests are open by now. The last one asked for is answered first, and the two older
    // answers arrive after it; if either were applied, 成员9 or 成员8 would replace 成员3.
    gates['1'](answer([member(3)]))
    await flushPromises()
    gates['0'](answer([member(9, { completed: 0 })]))
    gates.all(answer([member(8)]))
    await flushPromises()
    expect(names(p)).toEqual(['成员3'])
    expect(p.wrapper.get('[data-testid="group-tab-done"]').classes()).toContain('is-active')
    expect(p.wrapper.get('[data-testid="group-status"]').text()).toBe('没有更多了')
  })

  it('scrolling to the end asks for the next page of the tab and appends', async () => {
    // Ten members against a total of 11 leave exactly one more to fetch.
    const p = await open((c) =>
      c.query.pageNum === '1' ? answer(Array.from({ length: 10 }, (_, i) => member(i + 1)), { total: 11 }) : answer([member(11)], { total: 11 }),
    )
    const el = p.wrapper.get('[data-testid="group-scroll"]').element as HTMLElement
    // Scroll sizes are set by hand because the test DOM does no layout. With 900 high content in a
    // 600 high view, scrollTop 100 leaves 200 below the view and 230 leaves 70.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 900 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    el.scrollTop = 100 // far from the end: nothing
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = 230
    el.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(calls.map((c) => c.query.pageNum)).toEqual(['1', '2'])
    expect(names(p)).toHaveLength(11)
  })
})
