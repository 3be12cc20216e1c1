/*
 * Checks the referral list page and the pure functions behind its masks and times. Each page test
 * sets the one answer that the stubbed API returns, opens the page and compares the rendered
 * texts; navigation back is counted instead of carried out. The last group calls the formatting
 * functions directly, without mounting anything. Helpers that read the page need open() to have
 * run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/router'
import { cache, CACHE_KEY_TOKEN } from '@/utils/cache'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { fail, ok, stubApi, type ApiCall } from '@/test-utils/fake-api'
import { maskReferralName, maskReferralPhone, referralTime, SAMPLE_REFERRALS } from './referral'
import ReferralListPage from './index.vue'
import { sampleProblems } from '@/test-utils/sample-rules'
import { pageList } from '@/router/pages'

let fake: FakePlatform
let page: MountedPage | undefined
let calls: ApiCall[]
/**
 * Read on each request through the closure in the setup, so replacing it before open() is enough
 * to change what the page receives.
 */
let answer: () => unknown
let errors: unknown[][]
let backs: number

/**
 * Builds a complete server record; extra is spread last, so its fields override the defaults.
 */
const record = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  referred_user_name: '陈北辰',
  referred_user_phone: '13800000201',
  reward_amount: '20.00',
  status,
  created_at: '2025-03-04T08:05:00+08:00',
  ...extra,
})

beforeEach(() => {
  fake = installFakePlatform()
  cache.set(CACHE_KEY_TOKEN, 'Bearer tok-approved')
  answer = () => ok({ referral_list: [], total_referrals: 0, total_reward: '0.00' })
  calls = stubApi(() => answer())
  errors = []
  backs = 0
  // The spy keeps the real router still and returns a resolved promise of the shape a navigation
  // gives, so callers can await it.
  vi.spyOn(router, 'navigateBack').mockImplementation(() => {
    backs++
    return Promise.resolve({ kind: 'navigateBack', path: '', query: {} })
  })
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args))
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  page = undefined
  vi.unstubAllGlobals()
  fake.restore()
  document.body.innerHTML = ''
})

async function open() {
  page = await mountPage(ReferralListPage, { path: 'pages/mine/referral-list/index' })
  await flushPromises()
  return page.wrapper
}
const el = (test: string) => page!.wrapper.find(`[data-test="${test}"]`)
const all = (test: string) => page!.wrapper.findAll(`[data-test="${test}"]`).map((w) => w.text())
const stats = () => [el('stat-total').text(), el('stat-reward').text(), el('stat-success').text()]

describe('referral list', () => {
  it('loads once with the token and shows totals; success counts only status "completed"', async () => {
    answer = () =>
      ok({
        referral_list: [record(1, 'completed'), record(2, 'pending'), record(3, 'COMPLETED')],
        total_referrals: 9,
        total_reward: '40.00',
      })
    await open()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/user/referral' })
    expect(calls[0].headers.token).toBe('Bearer tok-approved')
    expect(stats()).toEqual(['9', '¥40.00', '1'])
    expect(all('status')).toEqual(['已完成', '待完成首单', '未知'])
    // Times are shown in the zone of the running process, so this expectation holds where that
    // zone is UTC+8.
    expect(all('time')[0]).toBe('推荐时间：2025/03/04 08:05')
    expect(all('name')[0]).toBe('陈*辰')
    expect(all('phone')[0]).toBe('138****0201')
    expect(el('loading').exists()).toBe(false)
  })

  it('filters locally; "待完成" over only completed records shows its empty text and "立即推荐" goes back', async () => {
    answer = () => ok({ referral_list: [record(1, 'completed'), record(2, 'completed')], total_referrals: 2, total_reward: '40.00' })
    await open()
    await el('filter-pending').trigger('click')
    expect(all('record')).toHaveLength(0)
    expect(el('empty-text').text()).toBe('暂无待完成推荐')
    await el('filter-completed').trigger('click')
    expect(all('record')).toHaveLength(2)
    await el('filter-pending').trigger('click')
    await el('recommend').trigger('click')
    await el('back').trigger('click')
    // One step back from "立即推荐" and one from the header. The call count below shows that changing
    // the filter never asks the server again.
    expect(backs).toBe(2)
    expect(calls).toHaveLength(1)
  })

  it('an answer without a list shows the empty state for all', async () => {
    // With every field missing, summarize falls back to an empty list, a total of 0 and a reward
    // of "0.00"; the page adds the "¥".
    answer = () => ok({})
    await open()
    expect(stats()).toEqual(['0', '¥0.00', '0'])
    expect(el('empty-text').text()).toBe('暂无推荐记录')
  })

  it('a failed request logs and shows the five samples with zero totals, nothing of them real', async () => {
    answer = () => fail('服务异常')
    await open()
    expect(all('record')).toHaveLength(5)
    // Three of the five samples are completed, yet success stays 0, because sampleSummary sets the
    // totals itself instead of counting the samples.
    expect(stats()).toEqual(['0', '¥0.00', '0'])
    for (const record of all('record')) expect(record).toContain('示例')
    expect(sampleProblems(page!.wrapper.text())).toEqual([])
    expect(SAMPLE_REFERRALS.every((r) => r.id < 0)).toBe(true)
    expect(errors.some((args) => args.includes('加载推荐记录失败:'))).toBe(true)
    // The failure is only logged; the rider gets no toast.
    expect(fake.feedback.toasts).toEqual([])
  })

  it('draws one title bar: its own header, with the runtime bar left out', async () => {
    answer = () => ok({})
    await open()
    expect(page!.wrapper.findAll('[data-test="back"]')).toHaveLength(1)
    // The custom style in the page table is what keeps the runtime from drawing a second bar above
    // the page's own header.
    expect(pageList.find((e) => e.route === 'pages/mine/referral-list/index')!.meta.navigationBar?.style).toBe('custom')
  })
})

describe('masks and time', () => {
  // Two characters are the limit for showing a name whole. From three on, each inner character
  // becomes one star, so four characters give two stars.
  it.each([
    ['', ''],
    ['林', '林'],
    ['苏念', '苏念'],
    ['顾清扬', '顾*扬'],
    ['欧阳知远', '欧**远'],
  ])('name %j shows %j', (name, shown) => expect(maskReferralName(name)).toBe(shown))

  // Ten and twelve digits sit on either side of the only masked length, eleven, and both come back
  // unchanged.
  it.each([
    ['13800000201', '138****0201'],
    ['1380000020', '1380000020'],
    ['138000002011', '138000002011'],
  ])('phone %s shows %s', (phone, shown) => expect(maskReferralPhone(phone)).toBe(shown))

  it('shows local time and nothing for a value that is not a date', () => {
    // 00:30 UTC is 08:30 in UTC+8, so this case also depends on the zone of the test process.
    expect(referralTime('2025-03-04T00:30:00Z')).toBe('2025/03/04 08:30')
    expect(referralTime('soon')).toBe('')
  })
})
