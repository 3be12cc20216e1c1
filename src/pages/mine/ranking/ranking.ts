// How a row of today's ranking reads.
import { parseMoney } from '@/models/wallet'
import { displayText } from '@/utils/util'

export type RankMedal = 'gold' | 'silver' | 'bronze'

const MEDALS: readonly RankMedal[] = ['gold', 'silver', 'bronze']

/** The position shown in the rank cell (1, 2, ...). */
export function rankLabel(index: number): string {
  return String(index + 1)
}

/** The first three rows get a medal drawn around their position; the rest none. */
export function rankMedal(index: number): RankMedal | null {
  return MEDALS[index] ?? null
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
