/*
 * Runs the location bindings against a fake platform, so no phone is needed, and checks the
 * coordinate conversion directly. Fixes arrive through promises, so the tests must wait before
 * judging whether the callback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { checkLocationPermission, getOnceLocation, initLocationService } from './location'
import { toMapCoordinates } from './map-coordinates'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => fake.restore())

describe('location bindings', () => {
  it('toMapCoordinates shifts a WGS-84 fix in China to GCJ-02 by a few hundred metres', () => {
    // The expected shift is about 0.0062 degrees east and 0.0014 north. Three decimals tolerate
    // 0.0005, so an unconverted pair would fail.
    const [lng, lat] = toMapCoordinates(116.397428, 39.90923)
    expect(lng).toBeCloseTo(116.40367, 3)
    expect(lat).toBeCloseTo(39.91064, 3)
  })

  it('initialises with the given key, checks permission without rejecting, and gives one native fix to the callback', async () => {
    initLocationService('k'.repeat(32))
    expect(fake.location.initKeys).toEqual(['k'.repeat(32)])
    // The binding turns a rejection into false, so callers need no catch of their own.
    fake.location.checkPermission = () => Promise.reject(new Error('denied'))
    await expect(checkLocationPermission()).resolves.toBe(false)

    fake.location.nativeFix = { longitude: 120.1, latitude: 30.2 }
    const callback = vi.fn()
    getOnceLocation({}, callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1))
    expect(callback).toHaveBeenCalledWith({ longitude: 120.1, latitude: 30.2 })
    expect(fake.location.requests).toEqual(['native'])
  })

  it('a failed fix does not call the callback', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.location.fix = null
    const callback = vi.fn()
    getOnceLocation({}, callback)
    // The timer lets pending promise reactions run first; checked at once, the callback would look
    // uncalled even if it were about to run.
    await new Promise((r) => setTimeout(r, 0))
    expect(callback).not.toHaveBeenCalled()
  })
})
