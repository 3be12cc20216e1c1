/*
 * Checks readAmount through two tables, one of accepted inputs with their normalised text and
 * number, one of refusals with the exact reason. Text and value are checked apart because trailing
 * zeros survive only in the text: "007.50" loses its leading zeros to give "7.50", while the value
 * is 7.5.
 */
import { describe, expect, it } from 'vitest'
import { readAmount, type AmountLimits, type AmountRefusal } from './amount'

describe('the amount rule', () => {
  it.each<[unknown, string, number]>([
    ['12', '12', 12],
    ['12.5', '12.5', 12.5],
    ['12.50', '12.50', 12.5],
    [' 12.34 ', '12.34', 12.34],
    ['007', '7', 7],
    ['007.50', '7.50', 7.5],
    ['0.5', '0.5', 0.5],
    ['.5', '0.5', 0.5],
    ['10.', '10', 10],
    ['0', '0', 0],
    ['000', '0', 0],
    [268.5, '268.5', 268.5],
    ['999999999.99', '999999999.99', 999999999.99],
  ])('%j is read as %s', (typed, text, value) => {
    expect(readAmount(typed)).toEqual({ ok: true, text, value })
  })

  // The reason depends on the order of the checks: shape, decimals, digit count, zero, then
  // limits. Ten digits are refused by length before any conversion, and a numeric Infinity or NaN
  // is first turned into a text that fails the shape.
  it.each<[unknown, AmountLimits, AmountRefusal]>([
    ['', {}, 'empty'],
    ['   ', {}, 'empty'],
    [undefined, {}, 'empty'],
    ['12.345', {}, 'decimals'],
    ['0.001', {}, 'decimals'],
    ['1'.repeat(10000), {}, 'tooLarge'],
    ['1234567890', {}, 'tooLarge'],
    ['1e3', {}, 'format'],
    ['-5', {}, 'format'],
    ['+5', {}, 'format'],
    ['1,000', {}, 'format'],
    ['1 000', {}, 'format'],
    ['12abc', {}, 'format'],
    ['.', {}, 'format'],
    ['1.2.3', {}, 'format'],
    ['０１', {}, 'format'],
    ['Infinity', {}, 'format'],
    [Infinity, {}, 'format'],
    [NaN, {}, 'format'],
    ['0', { positive: true }, 'zero'],
    ['0.00', { positive: true }, 'zero'],
    ['5', { min: 10 }, 'belowMin'],
    ['300.01', { max: 300 }, 'aboveMax'],
  ])('%j with %j is refused: %s', (typed, limits, reason) => {
    expect(readAmount(typed, limits)).toEqual({ ok: false, reason })
  })

  it('limits are inclusive', () => {
    expect(readAmount('10', { min: 10, max: 10 })).toMatchObject({ ok: true, value: 10 })
  })
})
