// Push messages and local notifications.
// Phone app: the push-notifications plugin (its registration token is the client id)
// and local notifications. Development and test builds in a browser: the stand-in
// backend's event stream (DEV_PUSH_STREAM) delivers {kind, message} events. A browser
// build without that stream has no push module.
import { Capacitor } from '@capacitor/core'
import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import { DEV_PUSH_STREAM } from '@/config/env'
import { ListenerSet, type Unsubscribe } from './listeners'

/** A message as the push service hands it over; the payload may be a record or a text. */
export interface RawPushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushClientInfo {
  clientid: string
  clientId?: string
}

export interface LocalNotificationOptions {
  title: string
  content: string
  /** Text handed back as the message's payload when the notification is tapped. */
  payload: string
}

export interface PushService {
  readonly available: boolean
  /** Rejects with "Push module not available" when there is no push module. */
  getClientInfo(): Promise<PushClientInfo>
  /** A message arrives while the app runs. */
  onReceive(fn: (message: RawPushMessage) => void): Unsubscribe
  /** The rider taps a notification, remote or local. */
  onClick(fn: (message: RawPushMessage) => void): Unsubscribe
  createLocalNotification(options: LocalNotificationOptions): Promise<void>
}

export const PUSH_NOT_AVAILABLE = 'Push module not available'
export const PUSH_REGISTRATION_TIMEOUT_MS = 8000
export const DEV_PUSH_CLIENT_ID = 'dev-push-client'

declare global {
  interface Window {
    /** Local notifications raised by the browser build (read by browser tests). */
    __kestrovaNotifications?: LocalNotificationOptions[]
  }
}

export function createUnavailablePush(): PushService {
  const fail = () => Promise.reject(new Error(PUSH_NOT_AVAILABLE))
  return {
    available: false,
    getClientInfo: fail,
    onReceive: () => () => undefined,
    onClick: () => () => undefined,
    createLocalNotification: fail,
  }
}

/** The minimal EventSource shape used, so tests can pass their own. */
export interface EventSourceLike {
  onmessage: ((ev: { data: string }) => void) | null
  close(): void
}

function openEventSource(url: string): EventSourceLike {
  // Test environments without EventSource simply hear nothing.
  if (typeof EventSource === 'undefined') return { onmessage: null, close: () => undefined }
  return new EventSource(url) as unknown as EventSourceLike
}

export function createDevStreamPush(
  url: string,
  openStream: (url: string) => EventSourceLike = openEventSource,
): PushService {
  const receive = new ListenerSet<[RawPushMessage]>()
  const click = new ListenerSet<[RawPushMessage]>()
  let stream: EventSourceLike | null = null
  const connect = () => {
    if (stream) return
    stream = openStream(url)
    stream.onmessage = (ev) => {
      let event: { kind?: unknown; message?: unknown }
      try {
        event = JSON.parse(ev.data) as typeof event
      } catch {
        return
      }
      if (!event || typeof event !== 'object') return
      const message = (event.message && typeof event.message === 'object' ? event.message : {}) as RawPushMessage
      if (event.kind === 'receive') receive.emit(message)
      else if (event.kind === 'click') click.emit(message)
    }
  }
  return {
    available: true,
    getClientInfo: () => {
      connect()
      return Promise.resolve({ clientid: DEV_PUSH_CLIENT_ID })
    },
    onReceive: (fn) => (connect(), receive.add(fn)),
    onClick: (fn) => (connect(), click.add(fn)),
    createLocalNotification(options) {
      if (typeof window !== 'undefined') (window.__kestrovaNotifications ??= []).push({ ...options })
      return Promise.resolve()
    },
  }
}

function fromNativeData(title: string | undefined, body: string | undefined, data: unknown): RawPushMessage {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return { title, content: body, payload: 'payload' in d ? d.payload : data }
}

export function createNativePush(): PushService {
  if (!Capacitor.isPluginAvailable('PushNotifications')) return createUnavailablePush()
  const receive = new ListenerSet<[RawPushMessage]>()
  const click = new ListenerSet<[RawPushMessage]>()
  let token: Promise<string> | null = null
  let wired = false
  let nextId = 1
  const wire = () => {
    if (wired) return
    wired = true
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      receive.emit(fromNativeData(n.title, n.body, n.data)),
    )
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      click.emit(fromNativeData(a.notification.title, a.notification.body, a.notification.data)),
    )
    void LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
      click.emit({ title: a.notification.title, content: a.notification.body, payload: a.notification.extra?.payload }),
    )
  }
  const register = (): Promise<string> =>
    new Promise<string>((resolve, reject) => {
      // A phone without push credentials may never answer; sign-in must not wait for it forever.
      const timer = setTimeout(() => reject(new Error('Push registration timed out')), PUSH_REGISTRATION_TIMEOUT_MS)
      void PushNotifications.addListener('registration', (t) => (clearTimeout(timer), resolve(t.value)))
      void PushNotifications.addListener('registrationError', (e) => (clearTimeout(timer), reject(new Error(e.error))))
      PushNotifications.requestPermissions()
        .then((p) => {
          if (p.receive !== 'granted') throw new Error('Push permission denied')
          return PushNotifications.register()
        })
        .catch(reject)
    })
  return {
    available: true,
    getClientInfo() {
      wire()
      token ??= register()
      // A failed registration may be retried by the next call.
      token.catch(() => {
        token = null
      })
      return token.then((clientid) => ({ clientid }))
    },
    onReceive: (fn) => (wire(), receive.add(fn)),
    onClick: (fn) => (wire(), click.add(fn)),
    async createLocalNotification(options) {
      await LocalNotifications.schedule({
        notifications: [
          { id: nextId++, title: options.title, body: options.content, extra: { payload: options.payload } },
        ],
      })
    },
  }
}

export function createPush(): PushService {
  if (Capacitor.isNativePlatform()) return createNativePush()
  return DEV_PUSH_STREAM ? createDevStreamPush(DEV_PUSH_STREAM) : createUnavailablePush()
}

export interface FakePush extends PushService {
  available: boolean
  /** getClientInfo gives this; set `clientInfoError` to make it fail. */
  clientInfo: PushClientInfo
  clientInfoError: Error | null
  clientInfoCalls: number
  notifications: LocalNotificationOptions[]
  /** Delivers a message to the receive listeners. */
  receive(message: RawPushMessage): void
  click(message: RawPushMessage): void
  readonly listenerCounts: { receive: number; click: number }
}

export function createFakePush(): FakePush {
  const receive = new ListenerSet<[RawPushMessage]>()
  const click = new ListenerSet<[RawPushMessage]>()
  const fake: FakePush = {
    available: true,
    clientInfo: { clientid: 'fake-push-client' },
    clientInfoError: null,
    clientInfoCalls: 0,
    notifications: [],
    getClientInfo() {
      fake.clientInfoCalls++
      if (!fake.available) return Promise.reject(new Error(PUSH_NOT_AVAILABLE))
      return fake.clientInfoError ? Promise.reject(fake.clientInfoError) : Promise.resolve({ ...fake.clientInfo })
    },
    onReceive: (fn) => receive.add(fn),
    onClick: (fn) => click.add(fn),
    createLocalNotification(options) {
      fake.notifications.push({ ...options })
      return Promise.resolve()
    },
    receive: (m) => receive.emit(m),
    click: (m) => click.emit(m),
    get listenerCounts() {
      return { receive: receive.size, click: click.size }
    },
  }
  return fake
}
