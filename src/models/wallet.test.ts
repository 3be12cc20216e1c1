/*
 * Checks how wallet figures are shown and parsed, how card tails and ledger entries become text,
 * and how a ledger filter becomes query fields. Showing and parsing follow different rules:
 * display passes non-empty text through unchanged, while parsing accepts plain unsigned decimals
 * and answers NaN otherwise. Ledger rows run one entry through title, amount and tone together, so
 * the three must agree on its direction.
 */
import { describe, expect, it } from 'vitest'
import { formatCardTail, ledgerAmountText, ledgerQuery, ledgerTitle, ledgerTone, moneyText, parseMoney, yuanText, type LedgerEntry } from './wallet'

describe('money figures', () => {
  it.each<[string, unknown, string, string]>([
    ['absent', undefined, '0.00', '¥0.00'],
    ['null', null, '0', '¥0'],
    ['the number 0', 0, '0.00', '¥0.00'],
    ['empty text', '', '0', '¥0'],
    ['decimal text, unchanged', '268.50', '0.00', '¥268.50'],
    ['text "0.00", unchanged', '0.00', '0', '¥0.00'],
    ['a number, unchanged', 12.5, '0.00', '¥12.5'],
    ['NaN', NaN, '0.00', '¥0.00'],
    ['a malformed object', { a: 1 }, '0', '¥0'],
  ])('%s', (_label, value, fallback, shown) => {
    // The fallback replaces the number 0 but not the text "0.00", which is shown as sent even when
    // the fallback is "0". Numbers get no padding, so 12.5 stays "12.5".
    expect(yuanText(value, fallback)).toBe(shown)
    expect(moneyText(value, fallback)).toBe(shown.slice(1))
  })

  it.each<[unknown, number]>([
    ['300', 300],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['10.', 10],
    [268.5, 268.5],
  ])('reads %j as %d', (value, n) => {
    expect(parseMoney(value)).toBe(n)
  })

  // Number() would read '' as 0, '1e3' as 1000 and '0x10' as 16, so the pattern has to reject them
  // before conversion.
  it.each<unknown>(['', 'abc', '12abc', '1,000', '-5', '1e3', '0x10', null, undefined, Infinity, {}])('%j is no amount', (value) => {
    expect(parseMoney(value)).toBeNaN()
  })
})

describe('card tail', () => {
  // The 16-digit number is below 2^53 and keeps its digits exactly; the 19-digit one has to be
  // text or its tail could change. Fewer than four characters are shown whole.
  it.each<[unknown, string]>([
    ['6222000000000000017', '0017'],
    [6222000000001234, '1234'],
    ['12', '12'],
    ['', '****'],
    [null, '****'],
    [undefined, '****'],
  ])('%j gives %s', (cardId, tail) => expect(formatCardTail(cardId)).toBe(tail))
})

describe('ledger entries', () => {
  // Supplies an unsigned amount and no direction, so rows that leave both out expect "-6.50".
  const entry = (e: Partial<LedgerEntry>): LedgerEntry => ({ id: 1, changeAmount: '6.50', ...e })

  it.each<[string, Partial<LedgerEntry>, string, string, string]>([
    ['order income', { changeType: 1, businessType: 'order' }, '订单收入', '+6.50', 'income'],
    ['other expense', { changeType: 2, businessType: 'fine' }, '支出', '-6.50', 'expense'],
    ['income as text reads as income', { changeType: '1', businessType: 'order' }, '订单收入', '+6.50', 'income'],
    ['expense as text reads as expense', { changeType: '2' }, '支出', '-6.50', 'expense'],
    ['an expense that carries its minus sign shows one sign', { changeType: 2, changeAmount: '-5.00' }, '支出', '-5.00', 'expense'],
    ['an expense as text that carries its sign', { changeType: '2', changeAmount: -5 }, '支出', '-5', 'expense'],
    ['an income that carries its plus sign', { changeType: '1', changeAmount: '+5.00' }, '收入', '+5.00', 'income'],
    ['unknown direction keeps the amount\'s own sign', { changeType: 9, changeAmount: '+3.00', remark: '调整' }, '调整', '+3.00', ''],
    ['order without direction', { businessType: 'order', remark: 'x' }, '订单', '-6.50', ''],
    ['unknown: the remark', { changeType: 9, remark: '系统调整' }, '系统调整', '-6.50', ''],
    ['unknown without remark', { changeType: null, remark: '' }, '账户变动', '-6.50', ''],
  ])('%s', (_label, e, title, amount, tone) => {
    expect(ledgerTitle(entry(e))).toBe(title)
    // An amount's own sign is cut before the direction's sign is added: "-5.00" as an expense
    // becomes "5.00", then "-5.00". With unknown direction 9, "+3.00" keeps its plus, while
    // unsigned "6.50" gets a minus but no tone.
    expect(ledgerAmountText(entry(e))).toBe(amount)
    expect(ledgerTone(entry(e))).toBe(tone)
  })

  it('a missing amount shows no "undefined"', () => {
    // Built without the helper, which would fill in an amount.
    expect(ledgerAmountText({ id: 1, changeType: 1 })).toBe('+')
  })
})

describe('ledger query', () => {
  it('without a filter carries only the page fields', () => {
    // Null, '' and null are three ways of saying not set, and none of them may add a key.
    expect(ledgerQuery(2, 10, { entryType: null, direction: '', range: null })).toEqual({ pageNum: 2, pageSize: 10 })
  })

  it('an entry type wins over a direction, never both', () => {
    expect(ledgerQuery(1, 10, { entryType: 'withdraw_expense', direction: 2 })).toEqual({ pageNum: 1, pageSize: 10, detail_type: 'withdraw_expense' })
    expect(ledgerQuery(1, 10, { direction: 1 })).toEqual({ pageNum: 1, pageSize: 10, action: 1 })
  })

  it('a range gives padded local days', () => {
    // The times sit near midnight on purpose of the rule: days come from local getters, since a
    // UTC conversion could move 00:05 or 23:30 to a neighbouring day. Months 0 and 2 are January
    // and March.
    const q = ledgerQuery(1, 10, { range: { start: new Date(2025, 0, 5, 23, 30), end: new Date(2025, 2, 9, 0, 5) } })
    expect(q).toMatchObject({ start_date: '2025-01-05', end_date: '2025-03-09' })
  })
})
