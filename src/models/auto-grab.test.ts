/*
 * Follows an auto-grab rule from the list payload to the map circles, then through the editor:
 * filling the form, validating it, building the save body and previewing the range. The editor
 * works on two objects side by side, a form holding switches and texts and a rule holding the id
 * and coordinates, and the `apply…` functions change the form in place. Radii are kilometres in
 * the form and rule but metres on the map. Status 0 means on and 1 means off, the reverse of what
 * a truthy check would suggest.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPickedAddress,
  applyServerRule,
  applyStoredForm,
  buildRangeMapOperation,
  buildRuleMapOperation,
  buildSaveBody,
  defaultRuleForm,
  pickRuleToEdit,
  ruleIsOn,
  ruleName,
  rulesFromListPayload,
  validateRule,
  type AutoGrabRule,
} from './auto-grab'

/**
 * A rule with both circles drawable. The delivery centre lies 0.1 degrees from the pickup centre
 * on both axes, and the radii are deliberately a number and a text, so both forms are covered.
 */
const full = (id: number | undefined, lng: number, lat: number): AutoGrabRule => ({
  id,
  startAddress: 'A',
  startLongitude: lng,
  startLatitude: lat,
  startRadius: 2.5,
  endAddress: 'B',
  endLongitude: lng + 0.1,
  endLatitude: lat + 0.1,
  endRadius: '1',
  status: 0,
})

describe('rule list', () => {
  it.each([
    ['an array', [{ id: 1 }], [1]],
    ['rows', { rows: [{ id: 2 }] }, [2]],
    ['data', { data: [{ id: 3 }] }, [3]],
    ['list before data', { data: [{ id: 4 }], list: [{ id: 5 }] }, [5]],
    ['none of the four', { items: [{ id: 6 }] }, []],
    ['nothing', null, []],
  ])('reads the rules from %s', (_n, payload, ids) => {
    // `list` takes precedence over `data` when both are present, and a payload with no recognised
    // key gives an empty list rather than an error.
    expect(rulesFromListPayload(payload).map((r) => r.id)).toEqual(ids)
  })

  it.each([
    [{ startAddress: '  武林广场 ', endAddress: '' }, '武林广场'],
    [{ startAddress: 'A', endAddress: ' B ' }, 'A → B'],
    [{ startAddress: ' ', endAddress: null }, '未命名规则'],
  ])('names %o as %s', (rule, name) => {
    expect(ruleName(rule)).toBe(name)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
  ])('status %o is on: %s', (status, on) => {
    // `null` needs its own case: `Number(null)` is 0, so a plain numeric conversion would show a
    // rule without a status as switched on.
    expect(ruleIsOn({ status })).toBe(on)
  })

  it('two full rules give four circles in metres, pickup blue and delivery red, centred on the mean', () => {
    const op = buildRuleMapOperation([full(7, 120, 30), full(undefined, 121, 31)])
    // Kilometres become metres: 2.5 gives 2500 and the text "1" gives 1000. The second rule has no
    // id, so its circles are named by its index in the list, which keeps the ids distinct.
    expect(op.circles.map((c) => [c.id, c.radius, c.strokeColor, c.fillColor])).toEqual([
      ['7-start', 2500, '#1677FF', '#1677FF'],
      ['7-end', 1000, '#FF4D4F', '#FF4D4F'],
      ['idx-1-start', 2500, '#1677FF', '#1677FF'],
      ['idx-1-end', 1000, '#FF4D4F', '#FF4D4F'],
    ])
    // Mean of the four circle centres: (120 + 120.1 + 121 + 121.1) / 4 = 120.55.
    expect(op.centerLng).toBeCloseTo(120.55, 9)
    expect(op.centerLat).toBeCloseTo(30.55, 9)
  })

  // An empty text and `null` both convert to 0 in JavaScript, so without a check for missing
  // values they would put a circle at zero degrees and drag the centre away.
  it.each([
    ['a zero radius', { startRadius: 0 }],
    ['an empty longitude', { startLongitude: '' }],
    ['a null latitude', { startLatitude: null }],
    ['a missing longitude', { startLongitude: undefined }],
    ['a non-numeric radius', { startRadius: 'abc' }],
  ])('%s draws no pickup circle and does not move the centre', (_n, patch) => {
    const op = buildRuleMapOperation([{ ...full(1, 120, 30), ...patch }])
    expect(op.circles.map((c) => c.id)).toEqual(['1-end'])
    // With the pickup circle dropped, the centre is that of the delivery circle alone.
    expect([op.centerLng, op.centerLat]).toEqual([120.1, 30.1])
  })

  it('no circle centres the map on the default point', () => {
    expect(buildRuleMapOperation([{ id: 1 }])).toEqual({ centerLng: 126.6317, centerLat: 45.7732, circles: [] })
  })
})

describe('rule editor', () => {
  it('a stored form is laid over the defaults: booleans from their stored forms, texts as text', () => {
    const form = defaultRuleForm()
    // Covers the stored forms a switch can take ("1", "TRUE", 0), a number that must become text,
    // a `null` that must become an empty text, and an unknown key that must not reach the form.
    applyStoredForm(form, { enabled: '1', directGrab: 'TRUE', recommendPool: 0, pickupAddress: 'X', pickupAddressMax: 2, deliveryAddress: null, other: 'y' })
    expect(form).toMatchObject({ enabled: true, directGrab: true, recommendPool: false, pickupAddress: 'X', pickupAddressMax: '2', deliveryAddress: '' })
    expect(form).not.toHaveProperty('other')
  })

  it.each([
    ['the rule with the id', [{ id: 1 }, { id: 2 }], '2', 2],
    ['the first for an unknown id', [{ id: 1 }, { id: 2 }], '9', 1],
    ['the first for no id', { data: [{ id: 3 }] }, '', 3],
    ['from rows of data', { data: { rows: [{ id: 4 }, { id: 5 }] } }, '5', 5],
    ['from a config object', { config: { records: [{ id: 6 }] } }, '', 6],
    ['none from an empty answer', {}, '', undefined],
  ])('picks %s', (_n, payload, id, expected) => {
    // Ids are compared across types: the text "2" finds the rule with the number 2. An unknown or
    // empty id falls back to the first rule, so the result is undefined only when there are no
    // rules.
    expect(pickRuleToEdit(payload, id)?.id).toBe(expected)
  })

  it('the server rule wins over the stored switch and fills the addresses and radii', () => {
    const form = defaultRuleForm()
    applyStoredForm(form, { enabled: '1' })
    // Applied after the stored form, so the server's status 1 (off) overrides the stored "1" (on).
    // The address switches follow the same status.
    const rule = applyServerRule(form, { id: 8, status: 1, startAddress: 'S', endRadius: 4 })
    expect(form).toMatchObject({ enabled: false, pickupAddress: 'S', deliveryAddressMax: '4', pickupAddressEnabled: false })
    // The returned rule carries only the fields the server sent.
    expect(rule).toEqual({ id: 8, status: 1, startAddress: 'S', endRadius: 4 })

    applyServerRule(form, { status: '0', endRadius: 2 })
    expect(form).toMatchObject({ enabled: true, pickupAddressEnabled: true, deliveryAddressEnabled: true })
  })

  it('validates in order, and not at all while off', () => {
    const form = { ...defaultRuleForm(), enabled: true }
    const rule: AutoGrabRule = { id: '' }
    // The steps build on each other: each change mutates the shared `form` or `rule`, and the
    // expected message is the first check still failing. Reordering them would change the results.
    // The fifth step sets a latitude but an empty longitude, which still counts as missing.
    const steps: Array<[() => void, string | null]> = [
      [() => undefined, '取单地址不能为空'],
      [() => (form.pickupAddress = 'P'), '收单地址不能为空'],
      [() => (form.deliveryAddress = 'D'), '取单地址缺少经纬度，请重新选择'],
      [() => Object.assign(rule, { startLongitude: 120, startLatitude: 30 }), '收单地址缺少经纬度，请重新选择'],
      [() => Object.assign(rule, { endLongitude: '', endLatitude: 30 }), '收单地址缺少经纬度，请重新选择'],
      [() => Object.assign(rule, { endLongitude: 121 }), null],
    ]
    for (const [change, expected] of steps) {
      change()
      expect(validateRule(form, rule)).toBe(expected)
    }
    // Nothing is filled in here, yet there is no message because the default form is switched off.
    expect(validateRule(defaultRuleForm(), { id: '' })).toBeNull()
  })

  it('the save body carries kilometres, degrees and status 0 on / 1 off', () => {
    const form = { ...defaultRuleForm(), enabled: true, pickupAddress: 'P', deliveryAddress: 'D', pickupAddressMax: '', deliveryAddressMax: '2.5' }
    const body = buildSaveBody(form, { id: 5, startLongitude: 120.1, startLatitude: 30.2, endLongitude: 120.3, endLatitude: 30.4 })
    // An empty pickup radius is sent as 0, while "2.5" is sent as the number 2.5, still in
    // kilometres.
    expect(body).toEqual({
      id: 5, startAddress: 'P', endAddress: 'D', startLongitude: 120.1, startLatitude: 30.2, endLongitude: 120.3, endLatitude: 30.4,
      startRadius: 0, endRadius: 2.5, status: 0,
    })
    const off = buildSaveBody({ ...form, enabled: false, deliveryAddressMax: 'abc' }, {})
    // A radius that is not a number leaves `endRadius` without a value, unlike the empty text,
    // which gives 0. `toEqual` ignores undefined properties, so the coordinates the rule lacks
    // need no entry here.
    expect(off).toEqual({ id: '', startAddress: 'P', endAddress: 'D', startRadius: 0, status: 1 })
  })

  it('a picked place goes to its circle; one without a field is not taken', () => {
    const form = defaultRuleForm()
    const rule: AutoGrabRule = { id: '' }
    // The return value tells whether the place was taken. `field` decides which address and
    // coordinates are written, and the other side must stay untouched.
    expect(applyPickedAddress(form, rule, { field: 'delivery', value: '杭州东站', longitude: 120.2, latitude: 30.3 })).toBe(true)
    expect([form.deliveryAddress, rule.endLongitude, rule.endLatitude, form.pickupAddress]).toEqual(['杭州东站', 120.2, 30.3, ''])
    // A place without coordinates is still taken, but the start longitude stays undefined, a state
    // that validation reports while the rule is on.
    expect(applyPickedAddress(form, rule, { field: 'pickup', value: 'X' })).toBe(true)
    expect([form.pickupAddress, rule.startLongitude]).toEqual(['X', undefined])
    expect(applyPickedAddress(form, rule, { value: 'Y' })).toBe(false)
  })

  it.each([
    ['both centres: their midpoint and both radii', { startLongitude: 120, startLatitude: 30, endLongitude: 121, endLatitude: 31 }, '2.5',
      { centerLng: 120.5, centerLat: 30.5, pickupLng: 120, deliveryLng: 121, pickupRadius: 2500 }],
    ['a pickup centre alone', { startLongitude: 120, startLatitude: '30' }, '3',
      { centerLng: 120, centerLat: 30, deliveryLng: null, deliveryLat: null, pickupRadius: 3000 }],
    ['no centre and an empty radius', {}, '',
      { centerLng: 126.6317, centerLat: 45.7732, pickupLng: null, pickupRadius: 0 }],
  ])('the preview of %s', (_n, rule, radius, expected) => {
    // The map centres on the midpoint of both centres ((120 + 121) / 2 = 120.5), on the only one
    // present, or on the default point when there is none. `toMatchObject` compares just the
    // listed fields, so each case names the ones it is about.
    expect(buildRangeMapOperation({ ...defaultRuleForm(), pickupAddressMax: radius }, rule)).toMatchObject(expected)
  })
})
