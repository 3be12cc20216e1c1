/*
 * Checks that the AMap library is requested once per window, that each caller gets its own
 * plugins, and that views start after their delay or not at all. Script elements are caught on
 * their way into the document head and kept in a list. A test then answers one by hand, either by
 * installing the fake library and firing "load" or by firing "error". Tests that install the fake
 * first take the loader's other path, where no script is inserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AMAP_KEY, AMAP_SECURITY_CODE } from '@/config/env'
import { AMAP_VIEWS, loadAMap, startAMapView } from './loader'
import { installFakeAMap, uninstallFakeAMap, type FakeAMapHarness } from './testing/fake-amap'

// happy-dom does not run script files; the test plays the browser: it captures each inserted
// script and answers it by installing the stand-in library (load) or failing it (error).
interface Inserted {
  script: HTMLScriptElement
  /**
   * Copied at insertion, since reading it later could not show that the code was set before the
   * script.
   */
  securityCodeAtInsert: string | undefined
}
let inserted: Inserted[]
let fake: FakeAMapHarness | undefined

function pluginsOf(src: string): string[] {
  // The base only completes a relative address. "plugin=AMap.Scale,AMap.Geocoder" gives two names,
  // a missing parameter an empty list.
  const list = new URL(src, 'http://x').searchParams.get('plugin')
  return list ? list.split(',') : []
}

function answerLoad(i = 0) {
  const { script } = inserted[i]
  // The library must be on the window before the event fires, because the load listener looks for
  // it there and otherwise fails. It gets just the plugins named in the script address.
  fake = installFakeAMap(window, { plugins: pluginsOf(script.src) })
  script.dispatchEvent(new Event('load'))
}

function answerError(i = 0) {
  inserted[i].script.dispatchEvent(new Event('error'))
}

beforeEach(() => {
  // A library still on the window would make loadAMap skip the script altogether.
  uninstallFakeAMap()
  inserted = []
  fake = undefined
  // Taken before the spy replaces the method; otherwise the replacement would call itself for
  // other nodes.
  const append = document.head.appendChild.bind(document.head)
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLScriptElement) {
      inserted.push({ script: node, securityCodeAtInsert: window._AMapSecurityConfig?.securityJsCode })
      // The script is returned without being attached, so nothing but the test fires its events.
      return node
    }
    return append(node)
  })
})

afterEach(() => {
  vi.useRealTimers()
  uninstallFakeAMap()
})

describe('loadAMap', () => {
  it('sets the security code before inserting the script, whose query names the version, key and plugins', async () => {
    const loading = loadAMap(['AMap.Geocoder'])
    expect(inserted).toHaveLength(1)
    expect(inserted[0].securityCodeAtInsert).toBe(AMAP_SECURITY_CODE)
    const url = new URL(inserted[0].script.src, 'http://x')
    expect(url.pathname).toBe('/__amap/maps')
    expect(url.searchParams.get('v')).toBe('2.0')
    expect(url.searchParams.get('key')).toBe(AMAP_KEY)
    expect(url.searchParams.get('plugin')).toBe('AMap.Geocoder')
    answerLoad()
    const AMap = await loading
    expect(AMap.Geocoder).toBeTypeOf('function')
    // Empty because the plugin already came with the script.
    expect(fake?.pluginCalls).toEqual([])
  })

  it('leaves the plugin key out for a view without plugins', () => {
    // The script is never answered here, so the promise stays pending and only the address is
    // checked.
    void loadAMap([])
    expect(new URL(inserted[0].script.src, 'http://x').searchParams.has('plugin')).toBe(false)
  })

  it('inserts one script for two loads and fetches the second view’s own plugins', async () => {
    const first = loadAMap(AMAP_VIEWS.autoGrabRange.scriptPlugins)
    const second = loadAMap(AMAP_VIEWS.addressPick.scriptPlugins)
    // The script names only AMap.Scale, the first caller's plugin; AMap.Geocoder has to be fetched
    // after the load.
    expect(inserted).toHaveLength(1)
    answerLoad()
    const [a, b] = await Promise.all([first, second])
    expect(a).toBe(b)
    expect(b.Scale).toBeTypeOf('function')
    expect(b.Geocoder).toBeTypeOf('function')
    expect(fake?.pluginCalls).toEqual([['AMap.Geocoder']])
  })

  it('with the library present inserts nothing and loads only the missing plugins', async () => {
    const present = installFakeAMap(window, { plugins: ['AMap.Riding'] })
    const AMap = await loadAMap(['AMap.Riding', 'AMap.Geolocation'])
    expect(inserted).toHaveLength(0)
    expect(present.pluginCalls).toEqual([['AMap.Geolocation']])
    expect(AMap.Geolocation).toBeTypeOf('function')
    await loadAMap(['AMap.Riding', 'AMap.Geolocation'])
    // Still one call: both plugins are now present, so the second load asks for nothing.
    expect(present.pluginCalls).toHaveLength(1)
  })

  it('rejects every waiting view on a failed script, and a later view may try again', async () => {
    const first = loadAMap([])
    const second = loadAMap(['AMap.Geocoder'])
    answerError()
    await expect(first).rejects.toThrow()
    await expect(second).rejects.toThrow()
    expect(inserted[0].script.isConnected).toBe(false)

    // Works only because the failed promise was cleared from the window; otherwise this call would
    // get the old rejection back.
    const retry = loadAMap([])
    expect(inserted).toHaveLength(2)
    answerLoad(1)
    await expect(retry).resolves.toBe(window.AMap)
  })

  it('fails a script that loads without defining the library', async () => {
    const loading = loadAMap([])
    // No library is installed first, so the load event itself leads to the failure path.
    inserted[0].script.dispatchEvent(new Event('load'))
    await expect(loading).rejects.toThrow()
  })
})

describe('startAMapView', () => {
  it.each([
    ['autoGrabRules', 300],
    ['autoGrabRange', 300],
    ['routePlan', 500],
    ['orderRoute', 500],
  ] as const)('%s starts %i ms after mounting', async (view, delay) => {
    vi.useFakeTimers()
    installFakeAMap()
    const ready = vi.fn()
    startAMapView(view, ready)
    // One millisecond short of the delay, so a view that starts early is caught as well as one
    // that starts late.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(ready).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ready).toHaveBeenCalledWith(window.AMap)
  })

  it('the address pick view starts at once', async () => {
    installFakeAMap()
    const ready = vi.fn()
    startAMapView('addressPick', ready)
    // No timer is involved, but onReady still runs from a promise callback and cannot be checked
    // straight after the call.
    await vi.waitFor(() => expect(ready).toHaveBeenCalled())
    expect(window.AMap?.Geocoder).toBeTypeOf('function')
  })

  it('a stopped view is never started, and a failed load calls nothing and throws nothing', async () => {
    vi.useFakeTimers()
    const ready = vi.fn()
    const stop = startAMapView('autoGrabRules', ready)
    // Stopped before the 300 ms are over, which cancels the timer, so not even a script is
    // requested.
    stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(inserted).toHaveLength(0)

    startAMapView('autoGrabRules', ready)
    await vi.advanceTimersByTimeAsync(300)
    answerError()
    // Moves no time but lets the rejection reach its handler; ready is shared by both halves, so
    // the last check covers both.
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).not.toHaveBeenCalled()
  })
})
