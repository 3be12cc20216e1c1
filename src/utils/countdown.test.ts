/*
 * Checks the countdown texts against a frozen clock, which is passed in as the second argument so
 * that no row depends on the real time. Deadlines are built as offsets from the whole second of
 * that clock.
 */
import { describe, expect, it } from 'vitest'
import { formatCountdown } from './countdown'

/**
 * Months count from zero, so 5 is June, and both this and the date-time rows are read as local
 * time. The 700 ms test the flooring: an unfloored clock would leave 4.3 s of the "5 s ahead" row
 * and show 4秒.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0, 700).getTime()
const nowS = Math.floor(NOW / 1000)

describe('formatCountdown', () => {
  it.each([
    ['1 h 2 min 5 s ahead (seconds text)', String(nowS + 3725), '1小时2分5秒'],
    ['2 min 5 s ahead (milliseconds number)', (nowS + 125) * 1000, '2分5秒'],
    ['5 s ahead (milliseconds text)', String((nowS + 5) * 1000), '5秒'],
    ['exactly an hour: minutes and seconds are 0', String(nowS + 3600), '1小时0分0秒'],
    ['a passed deadline', String(nowS - 10), '0小时0分0秒'],
    ['the current second', String(nowS), '0小时0分0秒'],
    ['a local date-time text', '2024-06-01 13:00:30', '1小时0分30秒'],
    ['slashes in the date', '2024/06/01 12:01:00', '1分0秒'],
    ['text that is no time', 'soon', '无效时间'],
    ['an empty text', '', '无效时间'],
    ['absent', undefined, '无效时间'],
    ['null', null, '无效时间'],
  ])('%s', (_, deadline, text) => {
    expect(formatCountdown(deadline, NOW)).toBe(text)
  })

  it('reads a 10-digit number as milliseconds, not seconds', () => {
    // 1,700,000,000 ms lies in January 1970: long passed.
    expect(formatCountdown(1700000000, NOW)).toBe('0小时0分0秒')
  })

  it('drops the fraction of the current second only', () => {
    // Deadline 0.5 s into the next whole second: r = 0.5 > 0 gives "0秒".
    expect(formatCountdown(nowS * 1000 + 500, nowS * 1000 + 999)).toBe('0秒')
  })
})
