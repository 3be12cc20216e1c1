/*
 * Pins down the edge cases of the time, distance, text, merge and locking helpers, mostly as
 * tables of input and expected result. The helpers are called directly, and just the error line
 * and the locked action are observed through mocks. Expected clock times are written for the
 * Asia/Shanghai zone, so the date cases depend on the test run using it.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createActionLock,
  deepMerge,
  displayText,
  formatDuration,
  formatTime,
  metresToKm,
  minutesBetween,
  toImageDataUrl,
  tradeOrderSourceLabel,
} from './util'

describe('minutesBetween', () => {
  const t0 = 1700000000 // Unix seconds
  it.each([
    ['seconds one hour apart', t0, t0 + 3600, 60],
    ['swapped gives a negative count', t0 + 3600, t0, -60],
    ['rounds down, also below zero', t0, t0 - 30, -1],
    ['a 13-digit number is milliseconds', t0 * 1000, t0 * 1000 + 90_000, 1],
    ['date texts', '2024-05-01 10:00:00', '2024-05-01 10:45:59', 45],
    ['seconds against a date text', 1714528800, '2024-05-01 10:30:00', 30],
  ])('%s', (_name, start, end, expected) => {
    // Rounding goes down, not towards zero: 30 s backwards is -0.5 minutes and gives -1, while
    // 90,000 ms is 1.5 and gives 1. In the last row 1714528800 has 10 characters, so it is
    // multiplied by 1000 and reads as 10:00 local time.
    expect(minutesBetween(start, end)).toBe(expected)
  })

  it.each([
    ['a start that is no date', 'not a date', t0],
    ['a missing end', t0, undefined],
  ])('%s gives 0 and an error line', (_name, start, end) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(minutesBetween(start, end)).toBe(0)
    // The first argument is skipped because the logger puts something of its own before the
    // message.
    expect(error.mock.calls[0].slice(1)).toEqual(['Invalid date input:', start, end])
  })
})

it('minutesBetween gives digit text to the date parser instead of reading it as milliseconds', () => {
  const ms = 1700000000000
  expect(minutesBetween(ms, ms)).toBe(0)
  // The same 13 digits differ by type: the number is taken as epoch milliseconds, the text is
  // parsed as a written date.
  expect(minutesBetween(String(ms), ms)).not.toBe(0)
})

describe('metresToKm', () => {
  it.each([
    [1500, undefined, 1.5],
    [1234, undefined, 1.23],
    [0, undefined, 0],
    [999, undefined, 1],
    [1005, undefined, 1], // the double nearest 1.005 lies below it
    [2, 0, 0],
    [12345, 1, 12.3],
    ['2500', undefined, 2.5],
  ])('%s m with %s decimals → %s km', (m, d, km) => {
    // toFixed rounds and Number then drops the zeros: 999 m is 0.999, "1.00", then 1.
    expect(metresToKm(m, d)).toBe(km)
  })

  it.each([[undefined], [null], [''], ['abc']])('%s gives NaN', (m) => {
    // Number(null) and Number('') are both 0, so without the early check a missing distance would
    // read as 0 km.
    expect(metresToKm(m as never)).toBeNaN()
  })
})

describe('formatTime (TZ Asia/Shanghai)', () => {
  it.each([
    ['seconds as digit text', '1714528800', 'YYYY-MM-DD HH:mm', '2024-05-01 10:00'],
    ['milliseconds as digit text', '1714528800000', 'HH:mm', '10:00'],
    ['a number is milliseconds', 1714528800000, 'HH:mm', '10:00'],
    ['a local date text', '2024-05-01 08:05:00', 'HH:mm', '08:05'],
    ['slashes in the date', '2024/05/01 08:05', 'YYYY-MM-DD HH:mm', '2024-05-01 08:05'],
    ['not a date', 'soon', 'HH:mm', ''],
    ['missing', undefined, 'HH:mm', ''],
  ])('%s', (_name, value, pattern, text) => {
    // Digit text is judged by length: 10 characters are multiplied by 1000, 13 are used as they
    // stand.
    expect(formatTime(value, pattern)).toBe(text)
  })
})

describe('formatDuration', () => {
  it.each([
    [61, '1分1秒'],
    [3661, '1小时1分1秒'],
    [7200, '2小时0分0秒'],
    [0, '0分0秒'],
    [-5, '0分0秒'],
    ['59', '0分59秒'],
  ])('%s s → %s', (s, text) => {
    // This exact pattern takes the branch that skips pattern parsing; the next table covers the
    // general one.
    expect(formatDuration(s, 'H小时m分s秒')).toBe(text)
  })

  it.each([
    [3661, 'HH小时mm分ss秒', '01小时01分01秒'],
    [61, 'HH小时mm分ss秒', '01分01秒'],
    [3725, 'H:mm:ss', '1:02:05'],
  ])('%s s in %s → %s', (s, pattern, text) => {
    // 3725 s is 1 × 3600 + 2 × 60 + 5; a doubled letter pads to two digits, a single one does not.
    expect(formatDuration(s, pattern)).toBe(text)
  })
})

describe('toImageDataUrl and tradeOrderSourceLabel', () => {
  it.each([
    ['', undefined, ''],
    ['data:image/png;base64,AAAA', undefined, 'data:image/png;base64,AAAA'],
    ['AAAA', undefined, 'data:image/png;base64,AAAA'],
    ['AAAA', 'image/jpeg', 'data:image/jpeg;base64,AAAA'],
  ])('toImageDataUrl(%j, %s)', (text, type, out) => {
    expect(toImageDataUrl(text, type)).toBe(out)
  })

  it('an unknown source code still yields a text', () => {
    expect(tradeOrderSourceLabel('meituan')).toBe('美团')
    expect(tradeOrderSourceLabel('xyz')).toBe('xyz')
    expect(tradeOrderSourceLabel(7)).toBe('7')
    expect(tradeOrderSourceLabel(undefined)).toBe('')
  })
})

describe('deepMerge', () => {
  it('merges records key by key and replaces everything else', () => {
    const out = deepMerge({ a: { x: 1, y: 2 }, list: [1, 2], n: 1 }, { a: { y: 3 }, list: [9] }, { n: 'two' })
    expect(out).toEqual({ a: { x: 1, y: 3 }, list: [9], n: 'two' })
  })

  it('never aliases nested records of a source into the result', () => {
    const defaults = { header: { 'Content-Type': 'application/json' } }
    // The empty target makes deepMerge build a new header record, so the write to first.header
    // below must not reach the defaults.
    const first = deepMerge({} as { header?: Record<string, string> }, defaults, { header: { token: 'a' } })
    first.header!.extra = 'x'
    const second = deepMerge({} as { header?: Record<string, string> }, defaults)
    expect(defaults.header).toEqual({ 'Content-Type': 'application/json' })
    expect(second.header).toEqual({ 'Content-Type': 'application/json' })
    expect(second.header).not.toBe(defaults.header)
  })

  it('ignores a "__proto__" key from parsed input', () => {
    // JSON.parse makes "__proto__" an own key that Object.keys lists; an object literal would set
    // the prototype instead and miss the case.
    const out = deepMerge({}, JSON.parse('{"__proto__": {"polluted": true}}'))
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
  })
})

describe('createActionLock', () => {
  it('ignores a second call while the first runs, and unlocks when it settles either way', async () => {
    let finish!: (v: string) => void
    const action = vi.fn((_id: number) => new Promise<string>((r) => (finish = r)))
    const { isLock, lockFn } = createActionLock(action)

    const first = lockFn(1)
    // lockFn runs synchronously up to its first await, so the lock is already set here.
    expect(isLock.value).toBe(true)
    await expect(lockFn(2)).resolves.toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    finish('done')
    await expect(first).resolves.toBe('done')
    expect(isLock.value).toBe(false)

    const failing = createActionLock(() => Promise.reject(new Error('boom')))
    await expect(failing.lockFn()).rejects.toThrow('boom')
    expect(failing.isLock.value).toBe(false)
    // A second "boom" proves the action ran again; a lock left closed would resolve with
    // undefined.
    await expect(failing.lockFn()).rejects.toThrow('boom')
  })
})

describe('displayText', () => {
  it.each([
    ['text', 'text'],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [true, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(displayText(value)).toBe(shown)
  })
})
