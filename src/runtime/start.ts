import { connectHistory } from './history'
import { runtime } from './instance'
import { connectPlatform } from './platform-bridge'
import type { NavigationResult } from './types'
import { afterNextPaint } from '@/utils/after-paint'

let firstScreenDrawn: () => void = () => undefined
const firstScreen = new Promise<void>((resolve) => (firstScreenDrawn = resolve))

/**
 * Resolves once the first screen has opened (or failed to) and a frame has been drawn since:
 * start-up work that screen does not need waits for it.
 */
export function afterFirstScreen(): Promise<void> {
  return firstScreen
}

export interface StartOptions {
  /** Sync the address bar (web build). */
  history?: boolean
  /** The page to open when the address names none. */
  entry: string
}

/**
 * Starts the runtime: platform events, URL sync, then the first page. A reload or a deep link
 * opens the page the address names, as the only page.
 */
export function startRuntime(options: StartOptions): Promise<NavigationResult> {
  connectPlatform(runtime)
  let target = options.entry
  if (options.history && typeof window !== 'undefined') {
    const { initialTarget } = connectHistory(runtime)
    if (initialTarget !== '/' && !initialTarget.startsWith('/?')) target = initialTarget
    else if (initialTarget.startsWith('/?')) target = options.entry + initialTarget.slice(1)
  }
  const launched = runtime.launch(target)
  void launched.finally(() => afterNextPaint(firstScreenDrawn)).catch(() => undefined)
  return launched
}
