// How a row of today's ranking reads.
import { parseMoney } from '@/models/wallet'

const MEDALS = ['🥇', '🥈', '🥉']

/** The first three rows get a medal, the rest their position. */
export function rankLabel(index: number): string {
  return MEDALS[index] ?? String(index + 1)
}

/** "¥" and two decimals; anything that is not a number reads as 0. */
export function rankingAmountText(value: unknown): string {
  const amount = parseMoney(value)
  return '¥' + (Number.isFinite(amount) ? amount : 0).toFixed(2)
}

/** The rate as given, followed by "%". */
export function rankingRateText(value: unknown): string {
  const rate = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : ''
  return rate + '%'
}

export function rankingText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
