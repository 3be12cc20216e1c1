// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeTester } from '../testing'
import wallet from './wallet'

const LEDGER = '/takeaway/userAccountDetail/listByRider'

describe('wallet stand-in ledger', () => {
  it.each([
    ['as seeded', {}, 'number', false],
    ['changeType as text', { changeTypeAsText: true }, 'string', false],
    ['expenses with their sign', { signedAmounts: true }, 'number', true],
  ])('answers %s', async (_label, shape, typeOfChange, signed) => {
    const t = routeTester(wallet)
    // The shape is applied while answering, so it can be set after the ledger was seeded.
    t.state.wallet.ledgerShape = shape
    // The page size equals the number of seeded entries, so one page holds the whole ledger;
    // without it only ten rows would come back.
    const rows = (await t.get(LEDGER, { token: 'approved', query: { pageNum: '1', pageSize: '24' } })).body.data
    expect(rows).toHaveLength(24)
    expect(rows.every((e: { changeType: unknown }) => typeof e.changeType === typeOfChange)).toBe(true)
    // String() finds the expense whether changeType is answered as 2 or as '2'.
    const expense = rows.find((e: { changeType: unknown }) => String(e.changeType) === '2')
    expect(expense.changeAmount.startsWith('-')).toBe(signed)
    // The stored ledger keeps its own shape.
    expect(typeof t.state.wallet.ledger.approved[0].changeType).toBe('number')
  })
})
