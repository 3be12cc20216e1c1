/**
 * Types the Chromium lookup, whose two functions return undefined for opposite outcomes.
 */
type Env = Record<string, string | undefined>
export function findChromium(env?: Env): string | undefined
export function chromiumMissing(env?: Env): string | undefined
