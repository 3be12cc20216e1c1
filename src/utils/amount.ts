// The one rule for a typed money amount, used by every amount field before anything is sent:
// plain digits with at most two decimals, finite, within the field's limits. What is sent is the
// normalised text (trimmed, no leading zeros), never the raw typing.

/** Whole yuan digits an amount may have: keeps every amount a finite, exact number. */
export const AMOUNT_MAX_INTEGER_DIGITS = 9

export interface AmountLimits {
  /** Lowest amount allowed (inclusive). */
  min?: number
  /** Highest amount allowed (inclusive). */
  max?: number
  /** Refuse 0 (and 0.00). */
  positive?: boolean
}

export type AmountRefusal = 'empty' | 'format' | 'decimals' | 'tooLarge' | 'zero' | 'belowMin' | 'aboveMax'

export type AmountReading =
  | { ok: true; /** normalised text, e.g. "7.5" from " 007.5 " */ text: string; value: number }
  | { ok: false; reason: AmountRefusal }

const SHAPE = /^(\d*)(?:\.(\d*))?$/

/**
 * Reads a typed amount. " 007.50 " gives "7.50", ".5" gives "0.5", "10." gives "10"; "12.345",
 * "1e3", "-5", "1,000" and digit strings too long for an exact number are refused.
 */
export function readAmount(typed: unknown, limits: AmountLimits = {}): AmountReading {
  const raw = typeof typed === 'number' ? (Number.isFinite(typed) ? String(typed) : 'x') : typeof typed === 'string' ? typed : ''
  const trimmed = raw.trim()
  if (trimmed === '') return { ok: false, reason: 'empty' }
  const match = SHAPE.exec(trimmed)
  if (!match || (match[1] === '' && !match[2])) return { ok: false, reason: 'format' }
  const decimals = match[2] ?? ''
  if (decimals.length > 2) return { ok: false, reason: 'decimals' }
  const whole = match[1].replace(/^0+(?=\d)/, '') || '0'
  if (whole.length > AMOUNT_MAX_INTEGER_DIGITS) return { ok: false, reason: 'tooLarge' }
  const text = decimals === '' ? whole : whole + '.' + decimals
  const value = Number(text)
  if (!Number.isFinite(value)) return { ok: false, reason: 'tooLarge' }
  if (limits.positive && value === 0) return { ok: false, reason: 'zero' }
  if (limits.min !== undefined && Number.isFinite(limits.min) && value < limits.min) return { ok: false, reason: 'belowMin' }
  if (limits.max !== undefined && Number.isFinite(limits.max) && value > limits.max) return { ok: false, reason: 'aboveMax' }
  return { ok: true, text, value }
}
