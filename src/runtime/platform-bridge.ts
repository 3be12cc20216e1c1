/*
 * Passes the platform's foreground, background and back-button events to a page runtime and lends
 * it the platform's exit; the returned function ends the three subscriptions.
 */
import { platform } from '@/platform'
import type { PageRuntime } from './runtime'

/** Feeds the platform's foreground/background/back-key events into the runtime. */
export function connectPlatform(rt: PageRuntime): () => void {
  rt.options.exit = () => platform.lifecycle.exit()
  const offs = [
    platform.lifecycle.onForeground(() => rt.appShow()),
    platform.lifecycle.onBackground(() => rt.appHide()),
    platform.lifecycle.onBackButton(() => void rt.pressBack()),
  ]
  return () => offs.forEach((off) => off())
}
