/*
 * Runs the reading, filtering, countdown and card functions on plain objects, with nothing mounted
 * and no request made. The cases follow the data's own path: an answer is read by the map or the
 * list rules, filtered by tab, given a deadline and turned into card texts. The two screens' rules
 * are set side by side, since the same order or payload may give different results. Times are
 * offsets from one fixed moment, which is also passed to the card function as its clock, so the
 * countdowns do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { countdownTarget, filterRouteOrders, readRouteList, readRoutePlanning, routeCardView, type RouteOrder } from './route-planning'

/**
 * A and C are on the pickup side (20 and 25) and B is on the delivery side (30).
 */
const A = { id: 1, orderStatus: 20 }
const B = { id: 2, orderStatus: 30 }
const C = { id: 3, orderStatus: 25 }
const POINTS = [{ longitude: 120.1, latitude: 30.1, pointType: 'pickup' }]
const NOW = new Date('2025-06-01T12:00:00+08:00').getTime()
const at = (minutes: number) => NOW + minutes * 60_000

describe('reading the planning answer', () => {
  // Points fall back to the orders unless the route points are a non-empty array. `orders` is read
  // only when `orderedOrders` is null or undefined: the string 'x' is kept, found to be no array
  // and read as an empty list, with no second try at `orders`.
  it.each([
    { name: 'a bare array is the list and the points', payload: [A, B], orders: [A, B], points: [A, B] },
    { name: 'orderedOrders with empty route points draws the orders', payload: { orderedOrders: [B, A], optimizedRoutePoints: [] }, orders: [B, A], points: [B, A] },
    { name: 'route points are drawn when there are some', payload: { orderedOrders: [A], optimizedRoutePoints: POINTS }, orders: [A], points: POINTS },
    { name: 'a payload wrapped in data is unwrapped once', payload: { data: { orders: [A] } }, orders: [A], points: [A] },
    { name: 'orders is read when orderedOrders is null', payload: { orderedOrders: null, orders: [C] }, orders: [C], points: [C] },
    { name: 'a null data member is not unwrapped', payload: { data: null, orderedOrders: [A] }, orders: [A], points: [A] },
    { name: 'a list that is no array is empty', payload: { orderedOrders: 'x' }, orders: [], points: [] },
    { name: 'an empty answer', payload: null, orders: [], points: [] },
  ])('map screen: $name', ({ payload, orders, points }) => {
    expect(readRoutePlanning(payload)).toEqual({ orders, points })
  })

  // Without `orderedOrders` the payload itself is taken as the list, so an object holding just
  // `orders` or `data` is no array and gives nothing, where the map reading would find the orders.
  it.each([
    { name: 'a bare array in its own order', payload: [B, A], orders: [B, A] },
    { name: 'orderedOrders', payload: { orderedOrders: [A, C] }, orders: [A, C] },
    { name: 'only orders lists nothing', payload: { orders: [A] }, orders: [] },
    { name: 'data is not unwrapped', payload: { data: [A] }, orders: [] },
  ])('list screen: $name', ({ payload, orders }) => {
    expect(readRouteList(payload)).toEqual(orders)
  })

  it('tabs keep server order: 1 keeps 20 and 25, 2 keeps 30', () => {
    // B comes first although its id is higher, so a sort by id would show up. Status 110 belongs
    // to neither side and survives in tab 0 alone.
    const all = [B, A, C, { id: 4, orderStatus: 110 }]
    expect(filterRouteOrders(all, 0)).toEqual(all)
    // Tab 0 must hand back a new array too, so that the shown list and the loaded list never share
    // one.
    expect(filterRouteOrders(all, 0)).not.toBe(all)
    expect(filterRouteOrders(all, 1).map((o) => o.id)).toEqual([1, 3])
    expect(filterRouteOrders(all, 2).map((o) => o.id)).toEqual([2])
  })
})

describe('countdown targets', () => {
  // Three different times (40, 10 and 30 minutes), so each result shows which field was chosen.
  const business = { business: 1, expectedDeliveryTime: at(40), predictPickOrderTime: at(10), predictDeliveryTime: at(30) }
  // The prediction for the order's side decides whether anything is counted at all; only then may
  // the map swap in the expected time for a business order. That is why an empty pickup prediction
  // gives undefined even with the expected time at(40) set.
  it.each([
    { name: 'map, business waiting for pickup', order: { ...business, orderStatus: 25 }, mode: 'map', target: at(40) },
    { name: 'map, business delivering', order: { ...business, orderStatus: 30 }, mode: 'map', target: at(40) },
    { name: 'list, business waiting for pickup', order: { ...business, orderStatus: 25 }, mode: 'list', target: at(10) },
    { name: 'list, business delivering', order: { ...business, orderStatus: 30 }, mode: 'list', target: at(30) },
    { name: 'map, business without expected time', order: { ...business, expectedDeliveryTime: undefined, orderStatus: 20 }, mode: 'map', target: at(10) },
    { name: 'no pickup prediction counts nothing', order: { ...business, predictPickOrderTime: '', orderStatus: 20 }, mode: 'map', target: undefined },
    { name: 'status 110 counts nothing', order: { ...business, orderStatus: 110 }, mode: 'list', target: undefined },
  ] as const)('$name', ({ order, mode, target }) => {
    // The target is the field's raw value, passed on unformatted, so `toBe` compares the
    // timestamps themselves.
    expect(countdownTarget(order as RouteOrder, mode)).toBe(target)
  })
})

describe('order cards', () => {
  // The expected time (12:45) and the delivery prediction (12:30) differ, so the deliver-by line
  // tells the map from the list. The three distances differ for the same reason.
  const base: RouteOrder = {
    id: 9,
    orderStatus: 20,
    expectedDeliveryTime: at(45),
    predictPickOrderTime: at(10),
    predictDeliveryTime: at(30),
    senderName: '湖畔小馆',
    senderAddressDetail: '文三路 88 号',
    recipientAddress: '古翠路 12 号',
    distance: 1500,
    deliveryDistance: 2300,
    receiveDistance: 3100,
  }
  // The position is fixed at 2. A field given as undefined in `o` still overrides the base value,
  // which is how the cases below make a field missing.
  const card = (o: Partial<RouteOrder>, mode: 'map' | 'list' = 'map', tab: 0 | 1 | 2 = 0, tickerText?: string) =>
    routeCardView({ ...base, ...o }, 2, tab, mode, { nowMs: NOW, tickerText })

  // Overdue seconds come before the other pickup texts on both screens: 3725 is 3600 + 2 × 60 + 5,
  // hence 1小时2分5秒. The deliver-by line stays beside them. With no time at all, the countdown reads
  // 无效时间 while the deliver-by line is left empty.
  it.each([
    { name: 'overdue pickup', o: { pickupOverdueTime: 5 }, mode: 'map', text: '超时0分5秒', by: '12:45前送达' },
    { name: 'overdue in hours', o: { orderStatus: 25, pickupOverdueTime: 3725 }, mode: 'list', text: '超时1小时2分5秒', by: '12:30前送达' },
    { name: 'business on the map counts to the expected time', o: { orderStatus: 25, business: 1 }, mode: 'map', text: '限时45分0秒送达', by: '12:45前送达' },
    { name: 'business on the list counts to the pickup prediction', o: { orderStatus: 25, business: 1 }, mode: 'list', text: '10分0秒', by: '12:30前送达' },
    { name: 'map before the first tick', o: {}, mode: 'map', text: '45分0秒', by: '12:45前送达' },
    { name: 'delivering on the list', o: { orderStatus: 30 }, mode: 'list', text: '30分0秒', by: '12:30前送达' },
    { name: 'a missing time shows no deliver-by line', o: { orderStatus: 30, expectedDeliveryTime: undefined }, mode: 'map', text: '无效时间', by: '' },
  ] as const)('countdown: $name', ({ o, mode, text, by }) => {
    const v = card(o, mode)
    expect([v.countdownText, v.deliverBy]).toEqual([text, by])
  })

  it('the ticker text wins once written, except for overdue and map business cards', () => {
    expect(card({}, 'map', 0, '9分9秒').countdownText).toBe('9分9秒')
    // Overdue is checked before the ticker text, so the text passed in is ignored.
    expect(card({ pickupOverdueTime: 7 }, 'list', 0, '9分9秒').countdownText).toBe('超时0分7秒')
    // The business rule applies to the map alone; on the list a business card takes the ticker
    // text like the others.
    expect(card({ business: 1 }, 'list', 0, '9分9秒').countdownText).toBe('9分9秒')
  })

  it('head, labels and the step by status; other statuses have neither countdown nor step', () => {
    const pick = card({ orderStatus: 25 })
    expect([pick.badge, pick.word, pick.ordinal, pick.countdownLabel, pick.step]).toEqual(['顺序：2实时', '待取单', '第2单', '取单倒计时：', 'pick'])
    const deliver = card({ orderStatus: 30 })
    expect([deliver.word, deliver.countdownLabel, deliver.step]).toEqual(['待送达', '送达倒计时：', 'deliver'])
    // The flag has no say here: status 20 by itself gives the arrival step.
    expect(card({ orderStatus: 20, inPlaceFlag: 0 }).step).toBe('arrive')
    const other = card({ orderStatus: 110 })
    expect([other.countdownLabel, other.step]).toEqual(['', null])
  })

  // The rider's distance (3100) is used in tab 2 or for status 30 in any tab, otherwise the
  // pickup-to-delivery one (2300). The pickup stop and the route button depend on the tab alone,
  // so a delivering order in tab 0 shows neither.
  it.each([
    { name: 'tab 0 shows no pickup stop and the pickup-to-delivery distance', o: {}, tab: 0, pickup: false, delivery: '2.3km', route: false },
    { name: 'tab 1 shows the pickup stop and the route button', o: {}, tab: 1, pickup: true, delivery: '2.3km', route: true },
    { name: 'tab 2 shows the rider-to-delivery distance', o: {}, tab: 2, pickup: true, delivery: '3.1km', route: true },
    { name: 'a delivering order shows the rider-to-delivery distance in tab 0', o: { orderStatus: 30 }, tab: 0, pickup: false, delivery: '3.1km', route: false },
    { name: 'a missing distance reads 0km', o: { deliveryDistance: undefined }, tab: 0, pickup: false, delivery: '0km', route: false },
    { name: 'an unreadable distance reads 0km', o: { deliveryDistance: 'n/a' }, tab: 0, pickup: false, delivery: '0km', route: false },
  ] as const)('stops: $name', ({ o, tab, pickup, delivery, route }) => {
    const v = card(o, 'map', tab)
    expect([v.showPickup, v.deliveryDistance, v.showRouteButton]).toEqual([pickup, delivery, route])
  })

  // Empty and undefined fields are treated alike. Without a sender name the brackets go too, and
  // the placeholder appears only when both name and detail are missing.
  it.each([
    { o: {}, pickup: '[湖畔小馆]文三路 88 号', delivery: '古翠路 12 号' },
    { o: { senderName: '' }, pickup: '文三路 88 号', delivery: '古翠路 12 号' },
    { o: { senderName: undefined, senderAddressDetail: undefined, recipientAddress: '' }, pickup: '取货地址待定', delivery: '收货地址待定' },
  ])('addresses $pickup / $delivery', ({ o, pickup, delivery }) => {
    const v = card(o, 'map', 1)
    expect([v.pickupAddress, v.deliveryAddress, v.pickupDistance]).toEqual([pickup, delivery, '1.5km'])
  })

  it('tags, source with price and the remark', () => {
    const v = card({ totalWeight: 1500, totalVolume: 5000, orderSequence: 12, tradeOrderSource: 'meituan', riderDeliveryFee: '6.50', orderRemark: '放门口' })
    // 其他 always leads, and weight and volume follow only when they have a text.
    expect(v.tags).toEqual(['其他', '1.5kg', '0.5m³'])
    expect([v.source, v.price]).toEqual(['美团#12', '¥ 6.50'])
    // The expected time is written in front of the rider's remark, inside the same line.
    expect(v.remark).toBe('备注：（期望送达时间：2025-06-01 12:45）放门口')
    // Price needs both a sequence and a fee, so sequence 3 without a fee shows none. The remark
    // line hangs on the expected time and is empty without it.
    const bare = card({ expectedDeliveryTime: undefined, orderSequence: 3, riderDeliveryFee: undefined })
    expect([bare.tags, bare.price, bare.remark]).toEqual([['其他'], '', ''])
  })
})
