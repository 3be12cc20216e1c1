// App foreground/background, the hardware back key and leaving the app.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

import { ListenerSet, type Unsubscribe } from './listeners'

type Listener = () => void
export type { Unsubscribe }

export interface LifecycleService {
  onForeground(fn: Listener): Unsubscribe
  onBackground(fn: Listener): Unsubscribe
  /**
   * The hardware back key (Android app). A browser has none: the page runtime reads
   * the browser's own back from the history instead.
   */
  onBackButton(fn: Listener): Unsubscribe
  exit(): void
}

export function createWebLifecycle(): LifecycleService {
  const fg = new ListenerSet()
  const bg = new ListenerSet()
  const back = new ListenerSet()
  let wired = false
  // Runs on the first foreground or background subscription; the flag keeps later ones from
  // attaching a second document listener, which would emit each change twice. Without a document
  // the flag stays false and subscriptions are merely stored. Unsubscribing empties the sets but
  // leaves the document listener attached.
  const wire = () => {
    if (wired || typeof document === 'undefined') return
    wired = true
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') bg.emit()
      else fg.emit()
    })
  }
  return {
    onForeground: (fn) => (wire(), fg.add(fn)),
    onBackground: (fn) => (wire(), bg.add(fn)),
    // No `wire()` here, because no browser event feeds this set; callers still get a working
    // remover and need no platform check.
    onBackButton: (fn) => back.add(fn),
    exit() {
      // A browser tab cannot be closed by the page it shows; nothing to do.
    },
  }
}

export function createNativeLifecycle(): LifecycleService {
  const fg = new ListenerSet()
  const bg = new ListenerSet()
  const back = new ListenerSet()
  let wired = false
  // One flag covers both plugin events, so subscribing to any of the three kinds also registers
  // `backButton`. In Capacitor that registration turns off the default back behaviour, so from
  // then on the `back` listeners have to do the navigating.
  const wire = () => {
    if (wired) return
    wired = true
    void App.addListener('appStateChange', ({ isActive }) => (isActive ? fg.emit() : bg.emit()))
    void App.addListener('backButton', () => back.emit())
  }
  return {
    onForeground: (fn) => (wire(), fg.add(fn)),
    onBackground: (fn) => (wire(), bg.add(fn)),
    onBackButton: (fn) => (wire(), back.add(fn)),
    exit: () => void App.exitApp(),
  }
}

export function createLifecycle(): LifecycleService {
  return Capacitor.isNativePlatform() ? createNativeLifecycle() : createWebLifecycle()
}

export interface FakeLifecycle extends LifecycleService {
  /** Fires the foreground listeners. */
  foreground(): void
  background(): void
  pressBack(): void
  exitCalls: number
  readonly listenerCounts: { foreground: number; background: number; back: number }
}

export function createFakeLifecycle(): FakeLifecycle {
  const fg = new ListenerSet()
  const bg = new ListenerSet()
  const back = new ListenerSet()
  const fake: FakeLifecycle = {
    exitCalls: 0,
    onForeground: (fn) => fg.add(fn),
    onBackground: (fn) => bg.add(fn),
    onBackButton: (fn) => back.add(fn),
    exit: () => {
      fake.exitCalls++
    },
    foreground: () => fg.emit(),
    background: () => bg.emit(),
    pressBack: () => back.emit(),
    // A getter, so each read gives the current sizes: one `onBackButton` call makes `back` 1, and
    // its remover brings it back to 0.
    get listenerCounts() {
      return { foreground: fg.size, background: bg.size, back: back.size }
    },
  }
  return fake
}
