/*
 * Checks the pure functions of team.ts that turn API records into the texts and figures of the
 * team screens. Most cases feed absent, null or non-numeric values, since those must end as a kept
 * figure, a zero or a placeholder. The date cases pass a fixed NOW, so their results do not depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { applyTeamSummary, isYesterdayRecord, memberRow, rateText, rewardDateText, rewardRow, sampleTeamFigures } from './team'

const NOW = new Date(2025, 9, 9, 8, 30) // 9 Oct 2025, local time

// Figures of an earlier answer, so that a replacement by 0 shows.
const EARLIER = { ...sampleTeamFigures(), yesterdayReward: '1.23', totalTeamReward: '9.99', weekNew: 5 }

describe('team summary figures', () => {
  it('start at zero', () => {
    const money = ['yesterdayReward', 'perOrderReward', 'totalTeamReward']
    // Comparing pairs puts the field's name into the failure message.
    for (const [field, value] of Object.entries(sampleTeamFigures())) expect([field, value]).toEqual([field, money.includes(field) ? '0.00' : 0])
  })

  it.each([
    ['0 replaces the figure', { totalReward: 0 }, 'totalTeamReward', '0.00'],
    ['null keeps it', { totalReward: null }, 'totalTeamReward', '9.99'],
    ['a number gets two decimals', { rewardPerOrder: 0.1 }, 'perOrderReward', '0.10'],
    ['numeric text too', { rewardPerOrder: '0.1' }, 'perOrderReward', '0.10'],
    ['words keep the figure (no NaN)', { yesterdayReward: 'abc' }, 'yesterdayReward', '1.23'],
    ['a count replaces unchanged', { weekNewCount: 0 }, 'weekNew', 0],
  ] as const)('%s', (_name, summary, field, expected) => {
    // EARLIER can serve all the cases because applyTeamSummary changes a copy.
    expect(applyTeamSummary(EARLIER, summary)[field]).toBe(expected)
  })
})

describe('reward rows', () => {
  // With NOW on 9 October only the 8th is yesterday. Calendar days are compared, not elapsed
  // hours, so 23:59:59 on the 8th counts too.
  it.each([
    ['2025-10-08', '10月8日', true],
    ['2025-10-08 23:59:59', '10月8日', true],
    ['2025-10-09', '10月9日', false],
    ['2025-10-07', '10月7日', false],
    ['not-a-date-at-all', 'not-a-date', false], // unreadable: its first 10 characters
    ['', '', false],
  ])('%s shows %s (yesterday %s)', (statDate, text, yesterday) => {
    expect(rewardDateText(statDate)).toBe(text)
    expect(isYesterdayRecord(statDate, NOW)).toBe(yesterday)
  })

  it('works out a missing amount from orders and standard; a present amount shows as given', () => {
    expect(rewardRow({ statDate: '2025-10-01', validOrderCount: 12, rewardStandard: 0.1 }, NOW)).toMatchObject({ amount: '1.20', standard: '0.10', validOrders: 12 })
    // A present amount is only turned into a string, so 3 stays "3" and does not become "3.00" or
    // the computed 1.20.
    expect(rewardRow({ statDate: '2025-10-01', validOrderCount: 12, rewardStandard: 0.1, rewardAmount: 3 }, NOW).amount).toBe('3')
    // Null orders and a standard of "x" both count as 0, which keeps NaN out of the product.
    expect(rewardRow({ statDate: '2025-10-01', validOrderCount: null, rewardStandard: 'x', rewardAmount: null }, NOW)).toMatchObject({ amount: '0.00', standard: '0.00', validOrders: 0 })
  })
})

describe('member rows', () => {
  it('rates one decimal; a member without a completed order shows "--"', () => {
    expect(rateText(85)).toBe('85.0%')
    expect(rateText(null)).toBe('0.0%')
    expect(rateText('abc')).toBe('0.0%')
    expect(memberRow({ userId: 1, completed: 1, onTimeRate: 92.456, completedCount: 4 }, 0)).toMatchObject({ done: true, rate: '92.5%', completedCount: 4, name: '', phone: '' })
    // The rate of 92 is ignored because completed is not 1.
    expect(memberRow({ userId: 2, completed: 0, onTimeRate: 92 }, 1)).toMatchObject({ done: false, rate: '--', completedCount: 0 })
    // Without a userId the key falls back to "i" plus the row index, here 3.
    expect(memberRow({ createTime: '2025-03-04 10:00:00' }, 3)).toMatchObject({ joined: '2025-03-04', key: 'i3' })
  })
})
