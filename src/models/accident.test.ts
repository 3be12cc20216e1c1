/*
 * Pins the texts, badges and counts that accident reports are shown with, including the fallbacks
 * for missing or unreadable data. Day texts are measured against a fixed `NOW`, so they don't
 * depend on the clock. The dates and times expected here hold only when the tests run in a UTC+8
 * time zone, since the formatting uses local time.
 */
import { describe, expect, it } from 'vitest'
import { accidentSeverityBadge, accidentStatusBadge, formatAccidentDateTime, formatRelativeDay, reportsOf, statusCount } from './accident'

const HOUR = 3_600_000
// 2025-03-20 10:00 in Asia/Shanghai.
const NOW = Date.parse('2025-03-20T02:00:00.000Z')
/**
 * Negative hours give a time ahead of `NOW`.
 */
const ago = (hours: number) => new Date(NOW - hours * HOUR).toISOString()

describe('formatRelativeDay', () => {
  it.each([
    ['just now', ago(0), '今天'],
    ['23 hours ago', ago(23), '今天'],
    ['30 hours ago', ago(30), '昨天'],
    ['2 days ago', ago(48), '2天前'],
    ['6 days 23 hours ago', ago(6 * 24 + 23), '6天前'],
    ['exactly 7 days ago', ago(7 * 24), '3月13日'],
    ['months ago, no year', '2024-11-02T16:30:00.000Z', '11月3日'],
    ['an hour ahead of the phone', ago(-1), '今天'],
    ['days ahead of the phone', ago(-72), '3月23日'],
    ['unreadable', 'not a time', ''],
    ['missing', undefined, ''],
  ])('%s', (_name, value, text) => {
    // Days are elapsed 24-hour spans rounded down: 30 hours is 1.25, so 1 and "昨天"; 167 hours is
    // 6.96, so 6. One hour ahead gives -1, still "今天", while 72 hours ahead gives -3 and falls
    // through to the date.
    expect(formatRelativeDay(value, NOW)).toBe(text)
  })
})

describe('labels and counts', () => {
  it.each([
    ['draft', '草稿', 'plain'],
    ['submitted', '已提交', 'blue'],
    ['processing', '处理中', 'orange'],
    ['resolved', '已解决', 'green'],
    ['closed', '已关闭', 'plain'],
    ['archived', '未知', 'plain'],
    [undefined, '未知', 'plain'],
    ['toString', '未知', 'plain'],
  ])('status %s reads %s', (word, label, tone) => {
    // "toString" exists on every plain object by inheritance, so a bare table lookup would return
    // a function; only own keys may count as known states.
    expect(accidentStatusBadge(word)).toEqual({ label, tone })
  })

  it.each([
    ['low', '轻微', 'green'],
    ['medium', '一般', 'orange'],
    ['high', '严重', 'red'],
    ['critical', '紧急', 'pink'],
    ['', '未知', 'plain'],
  ])('severity %s reads %s', (word, label, tone) => {
    expect(accidentSeverityBadge(word)).toEqual({ label, tone })
  })

  it('counts missing states and lists missing data as nothing', () => {
    expect(statusCount({ total: 3, by_status: { resolved: 2 } }, 'resolved')).toBe(2)
    // A missing count converts to NaN, which must come out as 0.
    expect(statusCount({ total: 3, by_status: {} }, 'processing')).toBe(0)
    expect(statusCount(null, 'processing')).toBe(0)
    expect(reportsOf({})).toEqual([])
    expect(reportsOf(null)).toEqual([])
    expect(reportsOf({ data: 'x' })).toEqual([])
  })

  it('writes a date-time as four-digit year, two-digit parts, 24-hour clock, local time', () => {
    expect(formatAccidentDateTime('2025-03-07T01:05:00.000Z')).toBe('2025/03/07 09:05')
    expect(formatAccidentDateTime('2025-03-07T14:05:00.000Z')).toBe('2025/03/07 22:05')
    expect(formatAccidentDateTime('')).toBe('')
  })
})
