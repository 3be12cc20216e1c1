// The device services the app uses. Screens call `platform.<service>.<op>()` and never
// touch browser or device APIs themselves; tests swap every service for an in-memory
// fake with installFakePlatform() from '@/platform/fake'.
import { Capacitor } from '@capacitor/core'
import { createAlbum, type AlbumService } from './album'
import { createAppLauncher, type AppLauncherService } from './app-launcher'
import { createAppUpdate, type AppUpdateService } from './app-update'
import { createWebAudio, type AudioService } from './audio'
import { createBrowser, type BrowserService } from './browser'
import { createClipboard, type ClipboardService } from './clipboard'
import type { FeedbackService } from './feedback'
import { createWebFeedback } from './feedback-web'
import { createKeepAwake, type KeepAwakeService } from './keep-awake'
import { createLifecycle, type LifecycleService } from './lifecycle'
import { createLocation, type LocationService } from './location'
import { createMedia, type MediaService } from './media'
import { createPayment, type PaymentService } from './payment'
import { createPhone, type PhoneService } from './phone'
import { createPush, type PushService } from './push'
import { createSplash, type SplashService } from './splash'
import { createWebStorage, type StorageService } from './storage'
import { createSystemService, type SystemService } from './system'

export interface Platform {
  storage: StorageService
  feedback: FeedbackService
  system: SystemService
  lifecycle: LifecycleService
  location: LocationService
  push: PushService
  audio: AudioService
  media: MediaService
  clipboard: ClipboardService
  phone: PhoneService
  browser: BrowserService
  keepAwake: KeepAwakeService
  appUpdate: AppUpdateService
  album: AlbumService
  payment: PaymentService
  appLauncher: AppLauncherService
  splash: SplashService
}

// Device services a screen needs only once the rider does something (take a photo, copy, pay,
// save a picture, open a map app): each is created on first use, not at start.
type LazyServices = Pick<Platform, 'media' | 'clipboard' | 'payment' | 'album' | 'appLauncher'>
const LAZY: { [K in keyof LazyServices]: () => LazyServices[K] } = {
  media: createMedia,
  clipboard: createClipboard,
  payment: createPayment,
  album: createAlbum,
  appLauncher: createAppLauncher,
}

export function createDefaultPlatform(): Platform {
  const p = {
    storage: createWebStorage(),
    feedback: createWebFeedback(),
    lifecycle: createLifecycle(),
    location: createLocation(),
    push: createPush(),
    audio: createWebAudio(),
    phone: createPhone(),
    browser: createBrowser(),
    keepAwake: createKeepAwake(),
    appUpdate: createAppUpdate(),
    splash: createSplash(),
  } as Platform
  for (const key of Object.keys(LAZY) as Array<keyof LazyServices>) {
    let made: LazyServices[typeof key] | undefined
    Object.defineProperty(p, key, {
      enumerable: true,
      configurable: true,
      get: () => (made ??= LAZY[key]()),
      // A swapped-in service (tests) replaces the lazy one.
      set: (v: LazyServices[typeof key]) => (made = v),
    })
  }
  // Read through `platform` at call time, so a swapped-in service is what the flags describe.
  p.system = createSystemService(() => ({
    nativeLocation: platform.location.nativeAvailable,
    push: platform.push.available,
    packageInstall: platform.appUpdate.canInstall,
  }))
  return p
}

/** True inside the phone app (Capacitor), false in a browser. */
export const isNativeApp = (): boolean => Capacitor.isNativePlatform()

export const platform: Platform = createDefaultPlatform()

/** Replaces services of `platform` in place (the object itself stays, so imports keep working). */
export function setPlatformServices(services: Partial<Platform>): void {
  Object.assign(platform, services)
}

export type { StorageService } from './storage'
export type { FeedbackService, LoadingHandle, ToastOptions, ToastIcon, ModalOptions, ModalResult, ActionSheetOptions } from './feedback'
export type { SystemService, SystemInfo, SystemCapabilities } from './system'
export type { LifecycleService, Unsubscribe } from './lifecycle'
export type { LocationService, GeoPoint } from './location'
export type { PushService, RawPushMessage, PushClientInfo, LocalNotificationOptions } from './push'
export { PUSH_NOT_AVAILABLE, DEV_PUSH_CLIENT_ID } from './push'
export type { AudioService } from './audio'
export type { MediaService, ChooseImageOptions, ChosenImage, ImageSource, ImageSize } from './media'
export type { ClipboardService } from './clipboard'
export type { PhoneService } from './phone'
export type { BrowserService } from './browser'
export type { AppLauncherService } from './app-launcher'
export type { KeepAwakeService } from './keep-awake'
export type { AppUpdateService, AppVersion, DownloadResult } from './app-update'
export type { AlbumService } from './album'
export type { PaymentService, PaymentOutcome } from './payment'
export { PAYMENT_UNAVAILABLE } from './payment'
export type { SplashService } from './splash'
