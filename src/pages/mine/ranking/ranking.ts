// How a row of today's ranking reads.
import { parseMoney } from '@/models/wallet'
import { displayText } from '@/utils/util'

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
  return displayText(value) + '%'
}

export const rankingText = displayText
