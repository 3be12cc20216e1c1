// In-memory fakes of every platform service, for unit and component tests.
//
//   import { installFakePlatform } from '@/platform/fake'
//   let fake: FakePlatform
//   beforeEach(() => { fake = installFakePlatform() })   // fresh fakes for each test
//   afterEach(() => fake.restore())                      // optional: back to the real services
//
//   fake.storage.data.token = 'Bearer abc'           // preset storage
//   fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
//   fake.media.chooseAnswers.push([fakeImage()])     // the rider picks one photo
//   fake.push.receive({ title: 'x', content: 'y' })  // a push message arrives
//   fake.lifecycle.background(); fake.lifecycle.foreground(); fake.lifecycle.pressBack()
//   expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['抢单成功'])
//   expect(fake.feedback.loading).toBeNull()         // no loading indicator left showing
//   expect(fake.audio.played).toEqual(['static/sounds/qiangdanchenggong.mp3'])
//   expect(fake.browser.opened).toEqual(['https://...'])
//
// Every service records its calls in plain fields; see each create*Fake for the names.
import { platform, type Platform } from './index'
import { createFakeAlbum, type FakeAlbum } from './album'
import { createFakeAppLauncher, type FakeAppLauncher } from './app-launcher'
import { createFakeAppUpdate, type FakeAppUpdate } from './app-update'
import { createFakeAudio, type FakeAudio } from './audio'
import { createFakeBrowser, type FakeBrowser } from './browser'
import { createFakeClipboard, type FakeClipboard } from './clipboard'
import { createFakeFeedback, type FakeFeedback } from './feedback'
import { createFakeKeepAwake, type FakeKeepAwake } from './keep-awake'
import { createFakeLifecycle, type FakeLifecycle } from './lifecycle'
import { createFakeLocation, type FakeLocation } from './location'
import { createFakeMedia, type FakeMedia } from './media'
import { createFakePayment, type FakePayment } from './payment'
import { createFakePhone, type FakePhone } from './phone'
import { createFakePush, type FakePush } from './push'
import { createFakeSplash, type FakeSplash } from './splash'
import { createFakeStorage, type FakeStorage } from './storage'
import { createFakeSystem, type FakeSystem } from './system'

export { fakeImage } from './media'
export type {
  FakeAlbum, FakeAppLauncher, FakeAppUpdate, FakeAudio, FakeBrowser, FakeClipboard, FakeFeedback, FakeKeepAwake,
  FakeLifecycle, FakeLocation, FakeMedia, FakePayment, FakePhone, FakePush, FakeSplash, FakeStorage, FakeSystem,
}

export interface FakePlatform extends Platform {
  storage: FakeStorage
  feedback: FakeFeedback
  system: FakeSystem
  lifecycle: FakeLifecycle
  location: FakeLocation
  push: FakePush
  audio: FakeAudio
  media: FakeMedia
  clipboard: FakeClipboard
  phone: FakePhone
  browser: FakeBrowser
  keepAwake: FakeKeepAwake
  appUpdate: FakeAppUpdate
  album: FakeAlbum
  payment: FakePayment
  appLauncher: FakeAppLauncher
  splash: FakeSplash
  /** Puts back the services that were installed before this fake. */
  restore(): void
}

export interface FakePlatformOptions {
  /** Initial storage contents. */
  storage?: Record<string, string>
}

export function createFakePlatform(options: FakePlatformOptions = {}): Omit<FakePlatform, 'restore'> {
  return {
    storage: createFakeStorage(options.storage),
    feedback: createFakeFeedback(),
    system: createFakeSystem(),
    lifecycle: createFakeLifecycle(),
    location: createFakeLocation(),
    push: createFakePush(),
    audio: createFakeAudio(),
    media: createFakeMedia(),
    clipboard: createFakeClipboard(),
    phone: createFakePhone(),
    browser: createFakeBrowser(),
    keepAwake: createFakeKeepAwake(),
    appUpdate: createFakeAppUpdate(),
    album: createFakeAlbum(),
    payment: createFakePayment(),
    appLauncher: createFakeAppLauncher(),
    splash: createFakeSplash(),
  }
}

/** Replaces every service of `platform` with a fresh fake and returns the fakes. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const previous: Platform = { ...platform }
  const fakes = createFakePlatform(options)
  Object.assign(platform, fakes)
  return {
    ...fakes,
    restore() {
      Object.assign(platform, previous)
    },
  }
}
