/*
 * Checks the helpers that turn raw rider fields into display text and a link, above all with
 * missing values, which must come out empty.
 */
import { describe, expect, it } from 'vitest'
import { emergencyContactUrl, maskIdNumber, sexLabel } from './rider-info'

describe('maskIdNumber', () => {
  // The edge lies at 10 characters: 10 - 10 gives no star, so the text is unchanged, while 11
  // characters give one star.
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['123456789', '123456789'],
    ['1234567890', '1234567890'],
    ['12345678901', '123456*8901'],
    ['330100199001010011', '330100********0011'],
    ['33010019900101001X', '330100********001X'],
  ])('%s shows %s', (value, shown) => {
    expect(maskIdNumber(value)).toBe(shown)
  })
})

describe('sexLabel', () => {
  // Numbers and their text forms must give the same label; an unlisted code such as 3 passes
  // through as text.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    ['未知', '未知'],
    [3, '3'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s shows "%s"', (value, shown) => {
    expect(sexLabel(value)).toBe(shown)
  })
})

describe('emergencyContactUrl', () => {
  it('encodes both values and passes absent ones as empty values', () => {
    expect(emergencyContactUrl('林 小&雨%', '13900000001')).toBe('/pages/user/emergency-contact/index?name=%E6%9E%97%20%E5%B0%8F%26%E9%9B%A8%25&phone=13900000001')
    expect(emergencyContactUrl(undefined, null)).toBe('/pages/user/emergency-contact/index?name=&phone=')
  })
})
