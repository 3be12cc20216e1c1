/*
 * Pins the texts and the step that `cardView` derives from an order, across the four tabs and for
 * allowed and refused riders. One complete order serves as the base, and cases override single
 * fields of it. The remaining cases feed in the sample orders and unreadable values, which must
 * give empty or fixed texts.
 */
import { describe, expect, it } from 'vitest'
import { cardView, DELIVERY_NOTICE, PICKUP_NOTICE } from './card-view'
import { sampleList } from './order-hall-logic'

const order = {
  id: 4,
  orderId: 'KO4',
  orderStatus: 20,
  inPlaceFlag: 0,
  prebook: 0,
  business: 0,
  senderName: '湖畔小馆',
  senderAddressDetail: '文三路 88 号',
  recipientAddress: '古翠路 12 号',
  distance: 1530,
  deliveryDistance: 1500,
  totalWeight: 1500,
  totalVolume: 5000,
  riderDeliveryFee: '6.50',
  subsidyFee: 1.5,
  orderSequence: 12,
  tradeOrderSource: 'meituan',
  expectedDeliveryTime: '2024-06-01 12:45:00',
  orderRemark: '放门口',
}

describe('card texts', () => {
  it('an allowed rider sees the addresses, fee, tags, source and remark', () => {
    // Tab 0, not a business order, so the time text is a limit worked out from the 1500 delivery
    // distance instead of a countdown.
    const v = cardView(order, 0, true)
    expect(v).toMatchObject({
      prebook: '实时',
      timeText: '限时35分钟送达',
      fee: '¥ 6.50',
      subsidy: '含补贴金额:¥1.5',
      pickupDistance: '1.53km',
      pickupAddress: '[湖畔小馆]文三路 88 号',
      deliveryDistance: '1.5km',
      deliveryAddress: '古翠路 12 号',
      tags: ['其他', '1.5kg', '0.5m³'],
      source: '美团#12',
      remark: '备注：（期望送达时间：2024-06-01 12:45）放门口',
    })
  })

  it('a rider who may not work sees the audit notices instead of the addresses', () => {
    const v = cardView(order, 1, false)
    expect([v.pickupAddress, v.deliveryAddress]).toEqual([PICKUP_NOTICE, DELIVERY_NOTICE])
    expect(v.word).toBe('待取单')
    expect(v.deliverBy).toBe('12:45前送达')
  })

  it('status 20 offers a greyed arrival slide until inPlaceFlag is 1', () => {
    // `toMatchObject` compares only the listed fields, so other members of the step may change
    // freely.
    expect(cardView(order, 1, true).step).toMatchObject({ kind: 'arrive', enabled: false })
    expect(cardView({ ...order, inPlaceFlag: 1 }, 1, true).step).toMatchObject({ kind: 'arrive', enabled: true })
    expect(cardView({ ...order, orderStatus: 25, pickFlag: 1 }, 1, true).step).toMatchObject({ kind: 'pick', photo: 'take', enabled: true })
    expect(cardView({ ...order, orderStatus: 110, finishFlag: 1 }, 2, true)).toMatchObject({ word: '返还中', step: { kind: 'return', photo: 'fan' } })
    // The same order has a step on tab 1; tab 3 gives null whatever the status.
    expect(cardView(order, 3, true).step).toBeNull()
  })

  it.each([0, 1, 2, 3] as const)('the sample card of tab %s shows no fee, distance or NaN', (tab) => {
    const [sample] = sampleList(tab)
    const v = cardView(sample as never, tab, false)
    expect(v.fee).toBe('')
    expect(v.pickupDistance).toBe('')
    expect(v.deliveryDistance).toBe('')
    expect(v.orderId).toBeUndefined()
    // Searching the serialised card covers all its texts at once. A numeric NaN would serialise as
    // null, so this catches only NaN that was turned into text.
    expect(JSON.stringify(v)).not.toContain('NaN')
    // A time text needs a delivery distance to be present, so the sample carries one even though
    // its distance text is empty.
    if (tab === 0) expect(v.timeText).toBe('限时30分钟送达')
    // A missing step would give undefined and fail here, so this also proves that the sample has
    // one.
    if (tab === 1 || tab === 2) expect(v.step?.enabled).toBe(false)
  })

  it('missing distances and times show no NaN', () => {
    const v = cardView({ id: 1, orderId: 'X', orderStatus: 30, distance: 'far' as never, deliveryDistance: 'x', expectedDeliveryTime: 'soon' }, 2, true)
    expect(JSON.stringify(v)).not.toContain('NaN')
    expect(v.pickupDistance).toBe('')
  })

  it('a business order on new tasks counts down to the expected time', () => {
    // The unreadable time shows that the business branch was taken: the invalid-time text lands
    // between the usual prefix and suffix.
    const v = cardView({ ...order, business: 1, expectedDeliveryTime: 'not a time' }, 0, true)
    expect(v.business).toBe(true)
    expect(v.timeText).toBe('限时无效时间送达')
  })
})
