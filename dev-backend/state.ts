import type { State } from './lib'
import { seedRiders } from './seed/riders'

export type Seed = () => Partial<State>

/** A fresh state: the core riders, then every area's seed merged over it in order. */
export function seedState(seeds: Seed[] = []): State {
  // The areas' slices (declared on State by each route module) come from their seeds.
  const state = { riders: seedRiders() } as State
  for (const seed of seeds) deepMerge(state, structuredClone(seed()))
  return state
}

function isPlainObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v)
}

/**
 * Merges `patch` into `target` in place: plain objects merge key by key, anything else
 * (arrays included) replaces; `undefined` values are skipped, `null` is kept.
 */
export function deepMerge<T extends Record<string, any>>(target: T, patch: Record<string, any>): T {
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) continue
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
    const cur = (target as any)[k]
    if (isPlainObject(v) && isPlainObject(cur)) deepMerge(cur, v)
    else (target as any)[k] = isPlainObject(v) ? deepMerge({}, v) : v
  }
  return target
}

/** Replaces the contents of `target` with `fresh`, keeping the object's identity. */
export function replaceState(target: State, fresh: State): void {
  for (const k of Object.keys(target)) delete target[k]
  Object.assign(target, fresh)
}
