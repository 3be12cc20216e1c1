/*
 * Exercises the cache against a fake platform whose storage is a plain record, so tests can read
 * the stored text or plant broken entries directly. Platform and clock are set up afresh for each
 * test, with time frozen so that expiry seconds are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { cache } from './cache'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
  fake.restore()
})

/**
 * Rounded to whole seconds just as the cache does, from the same instant the fake clock is set to.
 */
const now = Math.round(new Date('2024-05-01T10:00:00+08:00').getTime() / 1000)

describe('cache', () => {
  it('stores exactly {"expire":"","value":…} under "app_" + key', () => {
    cache.set('userinfo', { realName: '林青禾' })
    expect(fake.storage.data).toEqual({ app_userinfo: '{"expire":"","value":{"realName":"林青禾"}}' })
    cache.set('token', 'Bearer a', 60)
    expect(fake.storage.data.app_token).toBe(`{"expire":${now + 60},"value":"Bearer a"}`)
    expect(cache.getKey('token')).toBe('app_token')
  })

  // Falsy values must not be taken for a missing entry; only an undefined value becomes null.
  it.each([
    ['false', false],
    ['0', 0],
    ['an empty list', []],
    ['text', 'resting'],
  ])('a cached %s reads back as itself', (_n, value) => {
    cache.set('k', value)
    expect(cache.get('k')).toEqual(value)
  })

  it.each([
    ['a missing key', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{oops'],
    ['an entry without a value', '{"expire":""}'],
  ])('%s reads as null', (_n, stored) => {
    // Written straight to storage, since cache.set would not produce these texts.
    if (stored !== undefined) fake.storage.data.app_k = stored
    expect(cache.get('k')).toBeNull()
  })

  it('an entry expiring this second is still returned; one second later it is removed', () => {
    cache.set('k', 'v', 5)
    // The comparison is strict: an entry expiring at now + 5 survives that second and is dropped
    // at now + 6.
    vi.setSystemTime((now + 5) * 1000)
    expect(cache.get('k')).toBe('v')
    vi.setSystemTime((now + 6) * 1000)
    expect(cache.get('k')).toBeNull()
    expect(fake.storage.data).not.toHaveProperty('app_k')
  })

  it('a storage that fails to write is ignored', () => {
    fake.storage.setItem = () => {
      throw new Error('quota')
    }
    expect(() => cache.set('k', 'v')).not.toThrow()
  })
})
