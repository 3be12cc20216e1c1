/*
 * Checks the order rules as pure functions: which step a status or list offers, how time values,
 * distances, weights and coordinates are read, and how goods text becomes lines. Most cases are
 * table rows that go into one function and are compared with an exact result. Records come from
 * one small builder, so a row states just the fields its rule reads. Many rows pass text, null or
 * absent values where the type says number, because the functions must turn such input into a
 * fallback rather than NaN.
 */
import { describe, expect, it } from 'vitest'
import {
  kmText,
  listStepOf,
  listWordOf,
  orderStepOf,
  parseGoodsDetails,
  parseTimeValue,
  prebookLabel,
  recipientPosition,
  senderPosition,
  timeLimitText,
  toDegrees,
  tradeOrderSourceLabel,
  volumeText,
  weightText,
  type OrderListKind,
  type OrderRecord,
} from './order'

/**
 * The given fields are spread last, so they replace the defaults, and an explicit undefined does
 * so too. Without an override the status is 10.
 */
function order(fields: Partial<OrderRecord>): OrderRecord {
  return { id: 1, orderId: 'A1', orderStatus: 10, ...fields }
}

describe('status and step table', () => {
  it.each([
    // status, flags, title, enabled, photo
    [10, {}, '抢单', true, null],
    [20, { inPlaceFlag: 1 }, '确认到位', true, null],
    [20, { inPlaceFlag: 0 }, '确认到位', false, null],
    [25, { pickFlag: 1 }, '拍照取货', true, 'take'],
    [25, { pickFlag: 0, inPlaceFlag: 1 }, '拍照取货', false, 'take'],
    [30, { finishFlag: 1 }, '拍照送达', true, 'send'],
    [30, { pickFlag: 1 }, '拍照送达', false, 'send'],
    [110, { finishFlag: 1 }, '拍照返单', true, 'fan'],
    [110, {}, '拍照返单', false, 'fan'],
  ] as const)('status %i with %o offers %s (enabled %s)', (orderStatus, flags, title, enabled, photo) => {
    // Each gated step reads its own flag: status 25 with pickFlag 0 and inPlaceFlag 1 stays
    // disabled, and status 30 ignores pickFlag because it waits for finishFlag. Status 10 has no
    // gate, so empty flags still give enabled.
    const step = orderStepOf(order({ orderStatus, ...flags }))
    expect(step).toMatchObject({ title, enabled, photo })
  })

  // Two routes lead to null: 50 and 99 are in the status table with a null step, while 0 and NaN
  // have no entry there at all.
  it.each([50, 99, 0, NaN])('status %s offers no step', (orderStatus) => {
    expect(orderStepOf(order({ orderStatus }))).toBeNull()
  })

  it('reads flags given as digit text, and nothing but 1 opens a gate', () => {
    expect(orderStepOf(order({ orderStatus: 20, inPlaceFlag: '1' as never }))?.enabled).toBe(true)
    // The gate compares with exactly 1, so a truthy 2 stays closed.
    expect(orderStepOf(order({ orderStatus: 20, inPlaceFlag: 2 }))?.enabled).toBe(false)
    expect(orderStepOf(order({ orderStatus: 20, inPlaceFlag: '' as never }))?.enabled).toBe(false)
  })

  it.each<[OrderListKind, number, string | null, string]>([
    ['new', 10, '抢单', '新任务'],
    ['waiting', 20, '确认到位', '待取单'],
    ['waiting', 25, '拍照取货', '待取单'],
    // the endpoint decides what a list holds: anything but 20 on the to-pick-up list is the pickup photo
    ['waiting', 30, '拍照取货', '待取单'],
    ['delivering', 30, '拍照送达', '配送中'],
    ['delivering', 110, '拍照返单', '返还中'],
    ['delivering', 25, '拍照送达', '配送中'],
    ['history', 99, null, ''],
    ['cancelled', 20, null, ''],
  ])('list %s, status %i: step %s, word %s', (list, orderStatus, title, word) => {
    // No flags are set, so gated steps come back disabled here; just the title and the word are
    // compared. Status 25 on the delivering list shows that the list overrides the status table,
    // which would give the pickup photo.
    const o = order({ orderStatus })
    expect(listStepOf(o, list)?.title ?? null).toBe(title)
    expect(listWordOf(o, list)).toBe(word)
  })

  it.each([
    [0, '实时'],
    [1, '预约'],
    [2, '预约'],
    [undefined, '预约'],
    [null, '预约'],
  ])('prebook %s shows %s', (prebook, label) => {
    // Null must be ruled out before the numeric comparison, since Number(null) is 0 and would turn
    // a missing value into a real-time order.
    expect(prebookLabel(order({ prebook: prebook as never }))).toBe(label)
  })
})

describe('time-value rule', () => {
  // Months count from 0, so 2 is March. Building the date from local parts keeps the "-" and "/"
  // rows valid in whatever zone the tests run.
  const local = new Date(2025, 2, 14, 9, 30, 15).getTime()

  it.each<[string, unknown, number | null]>([
    ['10-digit text as seconds', '1700000000', 1_700_000_000_000],
    ['13-digit text as milliseconds', '1700000000123', 1_700_000_000_123],
    ['short digit text as seconds', '60', 60_000],
    ['a 10-digit number as milliseconds', 1_700_000_000, 1_700_000_000],
    ['a 13-digit number as milliseconds', 1_700_000_000_123, 1_700_000_000_123],
    ['date text with "-" in local time', '2025-03-14 09:30:15', local],
    ['date text with "/" in local time', '2025/03/14 09:30:15', local],
    ['padded digit text', ' 1700000000 ', 1_700_000_000_000],
    ['empty text', '', null],
    ['absent', undefined, null],
    ['null', null, null],
    ['text that is no date', 'soon', null],
    ['NaN', NaN, null],
  ])('%s', (_label, value, expected) => {
    // The type matters as well as the length: 1700000000 as text is seconds and gets multiplied by
    // 1000, while the same digits as a number are already milliseconds.
    expect(parseTimeValue(value)).toBe(expected)
  })

  it('reads local date texts in the phone time zone (Asia/Shanghai in tests)', () => {
    // Midnight at UTC+8 is 16:00 UTC on the previous day. Unlike the rows above, this expectation
    // holds only when the test process runs in that zone.
    expect(new Date(parseTimeValue('2025-01-01 00:00:00')!).toISOString()).toBe('2024-12-31T16:00:00.000Z')
  })
})

describe('delivery time limit', () => {
  it.each<[unknown, string]>([
    [0, '限时30分钟送达'],
    [1000, '限时30分钟送达'],
    [1001, '限时35分钟送达'],
    [1500, '限时35分钟送达'],
    [2000, '限时35分钟送达'],
    [3000, '限时40分钟送达'],
    [4000, '限时45分钟送达'],
    [5000, '限时50分钟送达'],
    [5001, '限时55分钟送达'],
    ['2500', '限时40分钟送达'],
    [undefined, '限时30分钟送达'],
    ['1.2km', '限时30分钟送达'],
  ])('%s m gives %s', (metres, text) => {
    // Upper bounds are inclusive: 1000 stays at 30 minutes and 1001 moves to 35. Text "2500" falls
    // in the band up to 3000, giving 40, while "1.2km" is not a number, counts as 0 and gets the
    // shortest limit.
    expect(timeLimitText(metres)).toBe(text)
  })
})

describe('positions, distances and measures', () => {
  it('divides scaled coordinates by 1,000,000', () => {
    const o = order({ senderLng: 120_155_070, senderLat: 30_274_084, recipientLng: 120_210_000, recipientLat: 30_246_000 })
    expect(senderPosition(o)).toEqual({ longitude: 120.15507, latitude: 30.274084 })
    expect(recipientPosition(o)).toEqual({ longitude: 120.21, latitude: 30.246 })
  })

  it('gives no position when a coordinate is missing or not a number', () => {
    // Longitude alone is not enough; either half missing makes the whole position null.
    expect(senderPosition(order({ senderLng: 120_155_070 }))).toBeNull()
    expect(recipientPosition(order({ recipientLng: 'x' as never, recipientLat: 30_000_000 }))).toBeNull()
    // Zero is a real coordinate, so it must not be treated as missing.
    expect(toDegrees(0)).toBe(0)
  })

  it.each<[unknown, string]>([
    [1500, '1.5km'],
    [1234, '1.23km'],
    [999, '1km'],
    [0, '0km'],
    ['800', '0.8km'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['far', ''],
  ])('distance %s reads %s (never NaN)', (metres, text) => {
    // A distance of 0 is present and reads "0km", whereas empty text gives no label even though
    // Number('') is also 0.
    expect(kmText(metres)).toBe(text)
  })

  it.each<[unknown, string, string]>([
    [1500, '1.5kg', '0.15m³'],
    [250, '0.25kg', '0.025m³'],
    [0, '', ''],
    [undefined, '', ''],
  ])('weight and volume of %s', (value, weight, volume) => {
    // Here 0 means not set and gives empty text, unlike a distance. For 1500 the divisors 1000 and
    // 10,000 give 1.5 and 0.15, with trailing zeros dropped.
    expect(weightText(value)).toBe(weight)
    expect(volumeText(value)).toBe(volume)
  })

  it('labels known sources and shows an unknown code as itself', () => {
    expect(tradeOrderSourceLabel('meituan')).toBe('美团')
    expect(tradeOrderSourceLabel('zz9')).toBe('zz9')
    expect(tradeOrderSourceLabel(undefined)).toBe('')
  })
})

describe('goods lines', () => {
  it('splits a name at every "|" and reads counts and prices as numbers', () => {
    // The first piece stays the name and the rest become lines. Amount is price times count, 12.5
    // x 2 = 25; the unreadable count "x" and the null price both become 0, so the second amount is
    // 0.
    const lines = parseGoodsDetails(
      JSON.stringify([
        { name: '牛肉面|加辣|大份', unit: '碗', count: '2', price: '12.5' },
        { name: '可乐', count: 'x', price: null },
      ]),
    )
    expect(lines).toEqual([
      { name: '牛肉面', lines: ['加辣', '大份'], unit: '碗', count: 2, price: 12.5, amount: 25 },
      { name: '可乐', lines: [], unit: '', count: 0, price: 0, amount: 0 },
    ])
  })

  it('tells broken JSON (null) from a value that is not a list (no lines)', () => {
    expect(parseGoodsDetails('{oops')).toBeNull()
    expect(parseGoodsDetails('{"name":"x"}')).toEqual([])
    // Absent text is answered before any parsing; JSON.parse(undefined) would throw and be
    // reported as broken JSON.
    expect(parseGoodsDetails(undefined)).toEqual([])
  })
})
