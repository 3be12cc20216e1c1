// Small guards of the platform layer: which addresses leave the app, what a dial string
// may hold, where app sounds resolve, and that the fakes swap in and out cleanly.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from './index'
import { installFakePlatform, fakeImage } from './fake'
import { allowedScheme, createWebBrowser } from './browser'
import { dialString } from './phone'
import { createWebAppLauncher } from './app-launcher'
import { createWebAudio, resolveAssetUrl } from './audio'
import { startIndex } from './media'

// Both logs live on `window` and outlast a test; without the delete, the exact `toEqual` checks
// below would also see entries from earlier tests.
afterEach(() => {
  delete window.__kestrovaOpenedUrls
  delete window.__kestrovaAudioLog
})

describe('opening a map app from the browser build', () => {
  const LINK = 'androidamap://viewMap?sourceApplication=appname&poiname=x&lat=1&lon=2&dev=0'
  it.each<[string, () => Window | null, boolean]>([
    ['a window opens', () => ({ opener: window }) as unknown as Window, true],
    ['the open is blocked', () => null, false],
    ['the open throws', () => {
      throw new Error('blocked')
    }, false],
  ])('%s: taken %s', async (_label, answer, taken) => {
    vi.spyOn(window, 'open').mockImplementation(answer)
    expect(await createWebAppLauncher().open(LINK)).toBe(taken)
    vi.restoreAllMocks()
  })

  // The launcher is stricter than `allowedScheme`: an https address passes there but is refused
  // here, and the refusal has to come before `window.open` is called.
  it.each(['https://example.com', 'javascript:alert(1)', 'intent://x#Intent;end'])('%s is no app link: nothing opens', async (url) => {
    const open = vi.spyOn(window, 'open')
    expect(await createWebAppLauncher().open(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})

describe('opening addresses outside the app', () => {
  // The result is the scheme in lower case with its colon, or null for a refusal. The row with
  // leading spaces and capitals shows that neither gets a script address through, and a relative
  // path is refused because it carries no scheme.
  it.each([
    ['https://pay.example.com/h5?o=1', 'https:'],
    ['http://example.com', 'http:'],
    ['androidamap://viewMap?sourceApplication=appname&poiname=x&lat=1&lon=2&dev=0', 'androidamap:'],
    ['iosamap://path?sourceApplication=appname&dlat=1&dlon=2&dev=0&t=3', 'iosamap:'],
    ['javascript:alert(1)', null],
    ['  JavaScript:alert(1)', null],
    ['intent://x#Intent;end', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/path', null],
    ['', null],
  ])('%s → %s', (url, scheme) => {
    expect(allowedScheme(url)).toBe(scheme)
  })

  it('the browser build opens allowed addresses, records them, and refuses the rest', async () => {
    // The mock returns null, yet the https `open` below must still resolve: here a null window
    // does not count as a failure, while the app launcher answers false for it.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const browser = createWebBrowser()
    await browser.open('https://insure.example.com/policy')
    // The refused address must reject before it is opened or recorded, which is why the count
    // stays at one and the log holds just the https entry.
    await expect(browser.open('javascript:alert(1)')).rejects.toThrow()
    expect(open).toHaveBeenCalledTimes(1)
    expect(window.__kestrovaOpenedUrls).toEqual(['https://insure.example.com/policy'])
  })
})

// Characters are dropped, not treated as an end, so the digits around them join up:
// `tel:10086?x=1` loses the letters and signs and becomes 10086 followed by 1, giving 100861.
// Full-width digits are outside 0-9 and vanish, and `- + -` survives the filter but holds no
// digit, so the result is empty.
it.each([
  ['138-0000-0001', '138-0000-0001'],
  ['+86 138 0000 0001', '+86 138 0000 0001'],
  ['  400 800  8000 ', '400 800 8000'],
  ['*21*13800000001#', '2113800000001'],
  ['**21*13800000001#', '2113800000001'],
  ['#31#13800000001', '3113800000001'],
  ['10086,1,2', '1008612'],
  ['10086;javascript:x', '10086'],
  ['tel:10086?x=1', '100861'],
  ['０１０-１２３４', ''],
  ['*#06#', '06'],
  ['*#', ''],
  ['- + -', ''],
  ['', ''],
])('the dial string of %j is %j', (number, dialled) => {
  expect(dialString(number)).toBe(dialled)
})

describe('audio', () => {
  it('resolves app resource sounds against the build base, leaves absolute ones', () => {
    // Just the path without a leading slash gets the base put in front; a rooted path stays as it
    // is even when the base is a subfolder.
    expect(resolveAssetUrl('static/sounds/qucanchaoshi.mp3', '/')).toBe('/static/sounds/qucanchaoshi.mp3')
    expect(resolveAssetUrl('static/sounds/a.mp3', '/kestrova-h5/')).toBe('/kestrova-h5/static/sounds/a.mp3')
    expect(resolveAssetUrl('/static/a.mp3', '/kestrova-h5/')).toBe('/static/a.mp3')
    expect(resolveAssetUrl('https://cdn.example.com/a.mp3')).toBe('https://cdn.example.com/a.mp3')
  })

  it('the browser build logs every src and reports a failed start as a rejection', async () => {
    // The mocked rejection stands for a browser that refuses to start playback. The source must be
    // in the log all the same, so the log shows what was asked for, not what was heard.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new Error('NotAllowedError')))
    const audio = createWebAudio()
    await expect(audio.play('static/sounds/qiangdanchenggong.mp3')).rejects.toThrow('NotAllowedError')
    expect(play).toHaveBeenCalled()
    expect(window.__kestrovaAudioLog).toEqual(['static/sounds/qiangdanchenggong.mp3'])
  })
})

it('preview starts at the given index or url, else the first', () => {
  const urls = ['a', 'b', 'c']
  // Index 9 lies past the three urls and falls back to 0; 'zz' is not found, so `indexOf` gives -1
  // and `Math.max` lifts it to 0.
  expect([startIndex(urls, 2), startIndex(urls, 'b'), startIndex(urls, 'zz'), startIndex(urls, 9), startIndex(urls, undefined)]).toEqual([2, 1, 0, 0, 0])
})

describe('installFakePlatform', () => {
  it('swaps every service of the shared platform object and restore puts them back', async () => {
    // Kept before the swap, so the end of the test can check by identity that `restore` returns
    // the very same object.
    const realStorage = platform.storage
    const fake = installFakePlatform({ storage: { token: 'Bearer t' } })
    expect(platform.storage).toBe(fake.storage)
    expect(platform.storage.getItem('token')).toBe('Bearer t')

    platform.feedback.showLoading('上传中...')
    // One answer is queued: the first `chooseImage` takes it, and the second finds the queue empty
    // and gets null, as if the rider had cancelled.
    fake.media.chooseAnswers.push([fakeImage('p.jpg')])
    const chosen = await platform.media.chooseImage({ count: 1, sourceType: ['camera'] })
    platform.feedback.toast({ title: '上传成功', icon: 'success' })
    platform.feedback.hideLoading()
    expect(chosen?.[0].name).toBe('p.jpg')
    expect(await platform.media.chooseImage()).toBeNull()
    // The call gave a title and an icon only; the fake records the toast with the defaults filled
    // in, duration 1500 and mask false.
    expect(fake.feedback.toasts).toEqual([{ title: '上传成功', icon: 'success', duration: 1500, mask: false }])
    expect(fake.feedback.loading).toBeNull()
    expect(await platform.feedback.modal({ content: 'x' })).toEqual({ confirm: true, cancel: false })

    // The `platform` object is shared, so the fakes would stay in place for later users without
    // this. The null token afterwards shows that the seeded value lived in the fake storage alone.
    fake.restore()
    expect(platform.storage).toBe(realStorage)
    expect(platform.storage.getItem('token')).toBeNull()
  })
})
