// The rider's local order-taking preferences, stored whole under "order_settings".
import type { StorageService } from '@/platform/storage'

export const ORDER_SETTINGS_KEY = 'order_settings'

export interface OrderSettings {
  /** Stored only. */
  auto_refresh: boolean
  /** New tasks are grabbed with a tap button. */
  tap_accept: boolean
  /** New tasks are grabbed with the slide control. */
  swipe_accept: boolean
  /** The grab-success sound plays. */
  order_grabbing_sound: boolean
  accept_confirm: boolean
  push_notify: boolean
  float_notify: boolean
  /** Keep the display on. */
  keep_screen_on: boolean
  delivery_confirm: boolean
  [field: string]: unknown
}

export const DEFAULT_ORDER_SETTINGS: Readonly<OrderSettings> = Object.freeze({
  auto_refresh: false,
  tap_accept: false,
  swipe_accept: true,
  order_grabbing_sound: true,
  accept_confirm: false,
  push_notify: false,
  float_notify: false,
  keep_screen_on: true,
  delivery_confirm: false,
})

/**
 * The stored record laid over the defaults; a record in which neither grab mode is on is
 * read as slide. Anything that is not a record gives the defaults.
 */
export function normaliseOrderSettings(stored: unknown): OrderSettings {
  const out: OrderSettings = { ...DEFAULT_ORDER_SETTINGS }
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) Object.assign(out, stored)
  if (out.tap_accept !== true && out.swipe_accept !== true) out.swipe_accept = true
  return out
}

export function readOrderSettings(storage: StorageService): OrderSettings {
  let stored: unknown = null
  try {
    stored = storage.getJSON(ORDER_SETTINGS_KEY)
  } catch {
    stored = null
  }
  return normaliseOrderSettings(stored)
}

export function writeOrderSettings(storage: StorageService, settings: OrderSettings): void {
  try {
    storage.setJSON(ORDER_SETTINGS_KEY, settings)
  } catch {
    // The screen keeps showing the new value; the next change writes again.
  }
}

/** The server's "order_grabbing_method" content for a grab mode: "0" slide, "1" tap. */
export function grabMethodContent(settings: Pick<OrderSettings, 'swipe_accept'>): '0' | '1' {
  return settings.swipe_accept ? '0' : '1'
}
