/*
 * Fixes the results of the order hall's plain helper functions, which take values and return
 * values without mounting anything. Most cases are tables that put normal input beside its edges:
 * numbers held as strings, blanks, missing fields and malformed answers. The groups follow the
 * hall's work, from who may take orders, through position reports, list answers and sorting, to
 * the daily popup and stored settings. Time-dependent cases pass the current time in, so no clock
 * is faked.
 */
import { describe, expect, it } from 'vitest'
import {
  auditActionText,
  deliveryDistanceText,
  emptyListText,
  isAllowedRider,
  isWebLink,
  listAnswerBody,
  listQueryText,
  locationQuery,
  normaliseOrderPage,
  ORDER_HALL_SORT_FLAGS,
  parseDistanceText,
  plainDecimal,
  popupImageUrl,
  sampleList,
  shouldOpenPopup,
  sortOrders,
  storedGrabSlide,
  type ListSortFlags,
} from './order-hall-logic'

describe('eligibility and audit text', () => {
  // A status of "1" counts the same as 1. Login, approval and a non-empty real name are all
  // required: each refused row lacks at least one.
  it.each([
    [true, { auditStatus: 1, realName: '林青禾' }, true],
    [true, { auditStatus: '1', realName: '林青禾' }, true],
    [false, { auditStatus: 1, realName: '林青禾' }, false],
    [true, { auditStatus: 0, realName: '周远山' }, false],
    [true, { auditStatus: 2, realName: '许明川' }, false],
    [true, { auditStatus: 1, realName: '' }, false],
    [true, { auditStatus: 1 }, false],
    [true, {}, false],
  ])('signed in %s, %o → %s', (isLogin, rider, allowed) => {
    expect(isAllowedRider(isLogin, rider)).toBe(allowed)
  })

  // The blank status must not be read as 0. `Number('')` is 0, so a bare conversion would show the
  // "under review" text for a rider with no status.
  it.each([
    [0, '审核中'],
    ['0', '审核中'],
    [2, '审核失败，请重新完善信息'],
    [1, '完善信息'],
    [undefined, '完善信息'],
    ['', '完善信息'],
  ])('audit status %s → %s', (status, text) => {
    expect(auditActionText(status)).toBe(text)
  })
})

describe('position report text', () => {
  it('iOS writes the shortest plain form, the native service six decimals', () => {
    expect(locationQuery(120.1, 30.25, 'shortest')).toBe('longitude=120.1&latitude=30.25')
    expect(locationQuery(120.1, 30.25, 'fixed6')).toBe('longitude=120.100000&latitude=30.250000')
    // Six decimals are rounded, not cut: 120.123456789 ends in 457. Short values are padded with
    // zeros.
    expect(locationQuery(120.123456789, -30.5, 'fixed6')).toBe('longitude=120.123457&latitude=-30.500000')
  })

  // JavaScript prints very small and very large numbers with an exponent, such as 1e-7 and 1e+21.
  // These rows require the digits written out in full.
  it.each([
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [120.16123456789012, '120.16123456789012'],
  ])('plainDecimal(%s) = %s and reads back', (n, text) => {
    expect(plainDecimal(n)).toBe(text)
    // Reading the text back must give the identical number, so expanding the exponent may not lose
    // precision.
    expect(Number(plainDecimal(n))).toBe(n)
  })

  // One bad coordinate voids the whole report. The numeric string "120.1" is refused too: only
  // real, finite numbers are accepted.
  it.each([
    [NaN, 30],
    [120, Infinity],
    [undefined, 30],
    ['120.1', 30],
  ])('a fix with %s, %s sends nothing', (lng, lat) => {
    expect(locationQuery(lng, lat, 'shortest')).toBeNull()
    expect(locationQuery(lng, lat, 'fixed6')).toBeNull()
  })
})

describe('list answers and queries', () => {
  it('puts business first and never encodes', () => {
    expect(listQueryText('BUSINESS', 1, 20)).toBe('business=1&pageNum=1&pageSize=20')
    expect(listQueryText('ALL', 2, 20)).toBe('pageNum=2&pageSize=20')
  })

  // `list` wins over `rows` when both exist, and `count` can stand in for `total`. A total is kept
  // only if it is a number, so "3" is dropped while 0 stays. Anything without a usable array gives
  // an empty list instead of throwing.
  it.each([
    ['an array', [{ id: 1 }], { list: [{ id: 1 }] }],
    ['rows and total', { rows: [{ id: 1 }], total: 7 }, { list: [{ id: 1 }], total: 7 }],
    ['list before rows', { list: [{ id: 1 }], rows: [{ id: 2 }] }, { list: [{ id: 1 }] }],
    ['records and count', { records: [{ id: 3 }], count: 1 }, { list: [{ id: 3 }], total: 1 }],
    ['a list key that is not an array', { rows: 'x', total: 0 }, { list: [], total: 0 }],
    ['a refusal body', { code: 500, msg: 'no' }, { list: [] }],
    ['a total that is no number', { rows: [], total: '3' }, { list: [] }],
    ['nothing', null, { list: [] }],
  ])('%s', (_, answer, page) => {
    expect(normaliseOrderPage(answer)).toEqual(page)
  })

  it('reads the data member of a whole response, else the answer itself', () => {
    const body = { code: 200, rows: [{ id: 1 }], total: 1 }
    expect(normaliseOrderPage(listAnswerBody({ statusCode: 200, data: body }))).toEqual({ list: [{ id: 1 }], total: 1 })
    expect(normaliseOrderPage(listAnswerBody([{ id: 2 }]))).toEqual({ list: [{ id: 2 }] })
  })

  // A failure takes precedence over an earlier success. Before any answer the text stays empty, so
  // the list does not claim there are no orders while still waiting.
  it.each([
    ['before the first answer', { loaded: false, failed: false }, 0, ''],
    ['after an empty answer', { loaded: true, failed: false }, 0, '暂无新订单'],
    ['after a failed first load', { loaded: false, failed: true }, 0, '加载失败，下拉重试'],
    ['after a failed reload', { loaded: true, failed: true }, 0, '加载失败，下拉重试'],
    ['with rows', { loaded: true, failed: false }, 3, ''],
  ])('what an empty list shows %s', (_when, state, rows, text) => {
    expect(emptyListText(state, rows)).toBe(text)
  })
})

describe('distances', () => {
  // Input is in metres, as a number or numeric string, and is rounded to two decimals: 1234 gives
  // 1.23. Text that already has a unit is rejected, as are negatives, but 0 is a valid distance.
  it.each([
    [1500, '1.5km'],
    [1234, '1.23km'],
    ['2000', '2km'],
    [0, '0km'],
    ['1.6km', ''],
    [' 3 KM ', ''],
    [-5, ''],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('deliveryDistanceText(%s) = %s', (v, text) => {
    expect(deliveryDistanceText(v)).toBe(text)
    expect(deliveryDistanceText(v)).not.toContain('NaN')
  })

  // Goes the other way, from text to kilometres: 950m gives 0.95. A number without a unit counts
  // as 0, and leading text such as 约 is skipped.
  it.each([
    ['0.8km', 0.8],
    ['950m', 0.95],
    ['约1.2km', 1.2],
    ['12', 0],
    ['', 0],
  ])('parseDistanceText(%s) = %s', (t, km) => {
    expect(parseDistanceText(t)).toBe(km)
  })
})

describe('sortOrders', () => {
  // Starts with every flag off, so each case below switches on just the ones it names.
  const off: ListSortFlags = { ...ORDER_HALL_SORT_FLAGS, pickup_distance: false }
  // Rows 2 and 3 share a price to expose tie handling, and row 3 has no time limit. Distances mix
  // metres and kilometres, so comparing the raw text or bare digits would give a wrong order.
  const rows = [
    { id: 1, pickupDistance: '1.2km', price: '5', created_at: '2024-01-01T10:00:00', timeLimit: 30, deliveryDistance: '900m' },
    { id: 2, pickupDistance: '950m', price: '9.5', created_at: '2024-01-01T12:00:00', timeLimit: 20, deliveryDistance: '2km' },
    { id: 3, pickupDistance: '0.8km', price: '9.5', created_at: '2024-01-01T11:00:00', deliveryDistance: '1km' },
  ]
  const ids = (list: Array<{ id: number }> | null | undefined) => list?.map((o) => o.id)

  it('with only pickup_distance on: 0.8 km, 950 m, 1.2 km, input untouched', () => {
    expect(ids(sortOrders(rows, ORDER_HALL_SORT_FLAGS))).toEqual([3, 2, 1])
    // `Array.prototype.sort` works in place, so the function has to sort a copy to pass this.
    expect(ids(rows)).toEqual([1, 2, 3])
  })

  // Newest and dearest come first, nearest and least time first. On price alone the tied rows 2
  // and 3 keep their input order; adding pickup distance puts 3 (0.8 km) ahead of 2 (0.95 km). The
  // missing time limit sorts before 20 and 30. An unknown mode ignores the flags.
  it.each([
    ['new_task', { new_order: true }, [2, 3, 1]],
    ['new_task', { high_price: true }, [2, 3, 1]],
    ['new_task', { high_price: true, pickup_distance: true }, [3, 2, 1]],
    ['pending', { remaining_time: true }, [3, 2, 1]],
    ['pending', { pickup_location: true }, [3, 2, 1]],
    ['delivering', { delivery_location: true }, [1, 3, 2]],
    ['delivering', {}, [1, 2, 3]],
    ['unknown', { pickup_distance: true }, [1, 2, 3]],
  ])('mode %s with %o', (mode, flags, order) => {
    expect(ids(sortOrders(rows, { ...off, ...flags }, mode))).toEqual(order)
  })

  it('returns an empty or absent list unchanged', () => {
    const empty: never[] = []
    // `toBe` demands the same array back, not an equal copy.
    expect(sortOrders(empty, ORDER_HALL_SORT_FLAGS)).toBe(empty)
    expect(sortOrders(undefined, ORDER_HALL_SORT_FLAGS)).toBeUndefined()
  })

  it('gives each tab one sample order without an orderId', () => {
    for (const tab of [0, 1, 2, 3] as const) {
      const list = sampleList(tab)
      expect(list).toHaveLength(1)
      expect(list[0]).not.toHaveProperty('orderId')
    }
  })
})

describe('daily popup', () => {
  // Months count from 0, so this is 1 June in local time, matching the dates written in the table.
  const noon = new Date(2024, 5, 1, 12, 0, 0).getTime()
  // An unreadable bound is ignored instead of blocking the popup. The seen record works by day,
  // not by popup: id 2 stays closed because id 1 was seen today, while id 1 opens again if it was
  // last seen yesterday.
  it.each([
    ['a plain popup', { id: 1 }, null, true],
    ['nothing', null, null, false],
    ['switched off', { id: 1, isDisable: '1' }, null, false],
    ['before its begin', { id: 1, beginTime: '2024-06-01 13:00:00' }, null, false],
    ['after its end', { id: 1, endTime: '2024-06-01 11:59:59' }, null, false],
    ['inside its window', { id: 1, beginTime: '2024-06-01 00:00:00', endTime: '2024-06-02 00:00:00' }, null, true],
    ['a bound that is no time', { id: 1, beginTime: 'later' }, null, true],
    ['seen today, other id', { id: 2 }, { id: '1', date: '2024-06-01' }, false],
    ['seen yesterday', { id: 1 }, { id: '1', date: '2024-05-31' }, true],
  ])('%s', (_, popup, seen, open) => {
    expect(shouldOpenPopup(popup, seen, noon)).toBe(open)
  })

  // The two moments are 31 seconds apart, so the rule compares calendar dates and not a 24-hour
  // span.
  it('opens again after midnight when acknowledged at 23:59', () => {
    const seen = { id: '1', date: '2024-06-01' }
    expect(shouldOpenPopup({ id: 1 }, seen, new Date(2024, 5, 1, 23, 59, 30).getTime())).toBe(false)
    expect(shouldOpenPopup({ id: 1 }, seen, new Date(2024, 5, 2, 0, 0, 1).getTime())).toBe(true)
  })

  it('cleans the picture address', () => {
    expect(popupImageUrl({ photoIdUrl: ' `https://img.example/p.png` ' })).toBe('https://img.example/p.png')
  })
})

describe('grab mode from storage and safe links', () => {
  // A boolean `swipe_accept` decides by itself, so false gives false even beside a false
  // `tap_accept`. Without it the answer is the opposite of `tap_accept`. Null means the record
  // settles nothing.
  it.each([
    [{ swipe_accept: false, tap_accept: false }, false],
    [{ tap_accept: true }, false],
    [{ tap_accept: false }, true],
    [{ swipe_accept: 'yes' }, null],
    [null, null],
    ['text', null],
  ])('%o → %s', (record, slide) => {
    expect(storedGrabSlide(record)).toBe(slide)
  })

  it.each([
    ['https://ins.example/policy?id=1', true],
    ['http://ins.example', true],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['', false],
    [undefined, false],
  ])('isWebLink(%s) = %s', (url, ok) => {
    expect(isWebLink(url)).toBe(ok)
  })
})
